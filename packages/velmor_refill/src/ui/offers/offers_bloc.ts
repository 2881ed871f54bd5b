/*
 * Builds the list of fuels or wash services for the chosen source and acts on the one tapped. The
 * offers are made once, on start, from the station and the draft, so the source must be chosen
 * before this screen opens. A tap writes the choice into the shared draft and then navigates, and
 * the later steps work from that draft.
 */
import { Cubit } from "varnel";
import type { CarWashPrice, ProductPriceItem, StationInfo } from "velmor_core";
import { VelmorFormats, type VelmorStringsProvider } from "velmor_strings";
import { paymentDataOf, type RefillDraftHolder } from "../../domain/refill_draft.ts";
import type { RefillNavigation } from "../../domain/refill_navigation.ts";
import { filledModelOf, gaveWayToRunningOrder, successOf } from "../../domain/refill_payment.ts";

/** A fuel the column dispenses, with the station's price text. */
export interface FuelOfferModel {
  readonly kind: "fuel";
  readonly title: string;
  readonly price: string | null;
  readonly item: ProductPriceItem;
}

/** A service of the car wash, with its fixed price when it has one. */
export interface WashOfferModel {
  readonly kind: "wash";
  readonly title: string;
  readonly price: string | null;
  readonly washPrice: CarWashPrice;
}

/**
 * The kind field tells the two apart and lets onOfferTap narrow to item or washPrice.
 */
export type OfferModel = FuelOfferModel | WashOfferModel;

export interface OffersScreenModel {
  readonly title: string;
  readonly subtitle: string;
  readonly offers: readonly OfferModel[];
}

const emptyModel: OffersScreenModel = { title: "", subtitle: "", offers: [] };

/**
 * The fuel (or wash service) choice. A fuel leads on to the quantity; a wash service is paid at
 * its fixed price, and a successful payment follows the order to the receipt like a fuel order.
 */
export class OffersBloc extends Cubit<OffersScreenModel> {
  #paying = false;

  constructor(
    readonly station: StationInfo,
    readonly draftHolder: RefillDraftHolder,
    readonly navigator: RefillNavigation,
    readonly strings: VelmorStringsProvider,
  ) {
    super(emptyModel);
  }

  /**
   * Wash prices take precedence over the column's fuels. With neither, nothing is emitted and the
   * empty model stays.
   */
  protected override onStart(): void {
    const washPrices = [...(this.station.carWash?.prices.values() ?? [])];
    const source = this.draftHolder.state.source;
    const column = source === null ? undefined : this.station.columns.get(source);
    // Filtering the station's price list by this set keeps that list's order, and drops fuels
    // without an id or not sold at the column.
    const fuelIds = new Set(column?.fuels ?? []);
    if (washPrices.length > 0) this.#emitOffers(washPrices.map((price) => this.#washOffer(price)));
    else if (fuelIds.size > 0)
      this.#emitOffers(
        this.station.price
          .filter((item) => item.fuel.id !== null && fuelIds.has(item.fuel.id))
          .map((item) => ({
            kind: "fuel" as const,
            title: item.fuel.fullName,
            price: item.costValue,
            item,
          })),
      );
  }

  async onOfferTap(offer: OfferModel): Promise<void> {
    if (offer.kind === "fuel") {
      const fuel = offer.item.fuel;
      // The draft needs a product id. Offers built on start have one, so this guards against an
      // offer made elsewhere.
      if (fuel.id === null) throw new Error(`The fuel ${fuel.fullName} has no id`);
      this.draftHolder.chooseFuel({
        productId: fuel.id,
        productName: fuel.fullName,
        productUnit: fuel.unit,
        price: offer.item.cost,
      });
      this.navigator.toQuantitySelection();
      return;
    }
    // A service without a fixed price stays in the list, but tapping it does nothing.
    const cost = offer.washPrice.cost;
    // One payment at a time: a second tap while the checkout is open pays nothing again.
    if (cost === null || this.#paying) return;
    this.draftHolder.chooseWashService(cost);
    // Read after the cost is chosen, so that the payment includes it. The same draft later
    // describes the order on the filling page.
    const draft = this.draftHolder.state;
    this.#paying = true;
    try {
      const result = await this.navigator.toPayment(paymentDataOf(draft, this.station));
      const success = successOf(result);
      // The checkout may outlast this screen; once closed, it must not navigate.
      if (this.isClosed) return;
      // With any other result the driver stays on the list and can tap again.
      if (success !== null) this.navigator.toFilling(filledModelOf(success, draft));
      else if (gaveWayToRunningOrder(result)) this.navigator.toInitialize();
    } finally {
      // Also reached when the payment throws or the bloc has closed, so a failure does not block
      // later taps.
      this.#paying = false;
    }
  }

  #washOffer(price: CarWashPrice): WashOfferModel {
    return {
      kind: "wash",
      title: price.description ?? "",
      price:
        price.cost === null
          ? null
          : VelmorFormats.of(this.strings.locale).money(
              price.cost,
              this.station.currencySymbol,
              "trimmed",
            ),
      washPrice: price,
    };
  }

  #emitOffers(offers: OfferModel[]): void {
    this.emit({
      title: this.#title(),
      subtitle:
        this.station.carWash === null
          ? this.strings.strings.refillOffersSelectFuel
          : this.strings.strings.refillOffersSelectService,
      offers,
    });
  }

  /**
   * With fewer than two columns the station's name is enough; otherwise the title names the chosen
   * column or box.
   */
  #title(): string {
    if (this.station.columns.size < 2) return this.station.station.name;
    const source = this.draftHolder.state.source ?? 0;
    const carWash = this.station.carWash;
    if (carWash === null) return this.strings.stringsWith([source]).refillColumnTitle;
    // Sources count from 1 and boxes from 0: source 2 reads boxes[1]. If there is no such box, the
    // source number itself is shown.
    return this.strings.stringsWith([carWash.boxes[source - 1]?.number ?? String(source)])
      .refillBoxTitle;
  }
}
