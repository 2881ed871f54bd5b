/*
 * Drives a checkout screen from three sources: the order draft, the kept holder and a cancellable
 * stream of tariff answers. Input handlers update the draft or the holder, several of them after
 * awaiting a navigator page, and then either reload the tariffs (points, car type, blocked wheels)
 * or redraw the rows at hand (contact, comment, chosen tariff). Both ways end in `#emit`, which
 * saves the tariff list in the holder and then builds the state from draft and holder, so these
 * must be updated before it runs. Lifecycle events stop the load on pause and start it anew on
 * resume.
 */
import { logger as appLogger } from "qv_logger";
import type { Subscription } from "rxjs";
import { Cubit } from "varnel";
import {
  VelmorAppLifecycleState,
  type NamedLocationPoint,
  type ScreenErrorLog,
  type VelmorAppLifecycleStateHolder,
} from "velmor_core";
import { latestCall } from "velmor_network";
import { PaymentData, PaymentResult } from "velmor_payment/entry";
import type { VelmorStringsProvider } from "velmor_strings";
import { VelmorUuidGenerator } from "velmor_utils";
import type { OrderCheckoutDTO } from "../../api/order_checkout_dto.ts";
import type { EvacuatorManager } from "../../domain/managers/evacuator_manager.ts";
import type { OrderCheckoutReporter } from "../../domain/reporters/evacuator_reporters.ts";
import type {
  OrderCheckoutWidgetStateHolder,
  TariffItem,
} from "../../domain/state_holders/order_checkout_widget_state_holder.ts";
import type { OrderStateHolder } from "../../domain/state_holders/order_state_holder.ts";
import type { EvacuatorNavigator, FocusedInput } from "../../navigator/evacuator_navigator.ts";
import { evacuatorErrorText } from "../../utils/evacuator_error_text.ts";
import {
  maxBlockedWheels,
  TariffsState,
  type OrderCheckoutScreenState,
} from "./order_checkout_state.ts";

/**
 * `orderState` and `kept` are written to by the bloc, not just read. `newOrderId` and `log` may be
 * left out: the UUID generator and the app logger then take their place.
 */
export interface OrderCheckoutBlocDependencies {
  readonly orderState: OrderStateHolder;
  readonly navigator: EvacuatorNavigator;
  readonly manager: EvacuatorManager;
  readonly kept: OrderCheckoutWidgetStateHolder;
  readonly reporter: OrderCheckoutReporter;
  readonly strings: VelmorStringsProvider;
  readonly lifecycle: VelmorAppLifecycleStateHolder;
  readonly newOrderId?: () => string;
  readonly log?: ScreenErrorLog;
}

/**
 * Compares coordinates and ignores names, so a point that was merely renamed counts as the same
 * and asks for no new tariffs. Two nulls are equal; a null and a point are not.
 */
const samePoint = (a: NamedLocationPoint | null, b: NamedLocationPoint | null) =>
  a === b ||
  (a !== null && b !== null && a.point.lat === b.point.lat && a.point.lon === b.point.lon);

/**
 * The checkout card: shows the order's inputs, loads its tariffs and keeps them fresh (120 s
 * after each answer; a failure is shown and asked again every 4 s), and pays the chosen tariff
 * under a new order id per tap. The draft lives in `OrderStateHolder`; what must outlive this
 * card lives in `OrderCheckoutWidgetStateHolder`.
 */
export class OrderCheckoutBloc extends Cubit<OrderCheckoutScreenState> {
  readonly #deps: OrderCheckoutBlocDependencies;
  readonly #log: ScreenErrorLog;
  /**
   * Holds the one running load: `#startLoad` cancels the former before following a new one, and
   * `#stopLoad` cancels without a successor.
   */
  readonly #load = latestCall();
  #lifecycle: Subscription | null = null;
  /** The inputs are incomplete: Pay leads to the first missing one instead of paying. */
  #inputsMissing = false;

  /**
   * Rows kept from an earlier card are shown at once instead of a loading area. `#stateOf` is
   * static and takes `deps` because `this` can't be used before `super` returns. Pay starts
   * disabled until `onStart` runs the first reload.
   */
  constructor(deps: OrderCheckoutBlocDependencies) {
    const kept = deps.kept.tariffs;
    super(
      OrderCheckoutBloc.#stateOf(
        deps,
        kept === null ? TariffsState.loading() : TariffsState.success(kept),
        null,
        false,
      ),
    );
    this.#deps = deps;
    this.#log = deps.log ?? appLogger;
  }

  protected override onStart(): void {
    this.#deps.reporter.screenOpened();
    this.#lifecycle = this.#deps.lifecycle.stateStream.subscribe((state) => {
      // Coming back runs a full reload, so inputs are checked again and old rows show as loading
      // until a new answer. Lifecycle states other than these two change nothing.
      if (state === VelmorAppLifecycleState.resumed) this.#reload();
      else if (state === VelmorAppLifecycleState.paused) this.#stopLoad();
    });
    this.#reload();
  }

  protected override onClose(): void {
    this.#stopLoad();
    this.#lifecycle?.unsubscribe();
    this.#lifecycle = null;
  }

  onBackTap(): void {
    this.#deps.reporter.onGoBack();
    this.#deps.navigator.back();
  }

  onPickUpAddressTap(): Promise<void> {
    this.#deps.reporter.fromClick();
    return this.#editPoints("pickUpFrom");
  }

  onDeliverAddressTap(): Promise<void> {
    this.#deps.reporter.whereClick();
    return this.#editPoints("deliverTo");
  }

  /**
   * `report` is false when `onExpanded` opens the page, so an automatic opening isn't counted as a
   * click.
   */
  async onCarTypeTap(report = true): Promise<void> {
    if (report) this.#deps.reporter.carTypeClick();
    const { orderState, navigator } = this.#deps;
    const carType = await navigator.toCarTypeSelection(orderState.state.vehicle?.type ?? null);
    // Null means nothing was picked, so the draft stays. The card may also have closed during the
    // await, and then neither the draft nor the state may be touched.
    if (carType === null || this.isClosed) return;
    orderState.setSelectedCarType(carType);
    this.#reload();
  }

  async onContactNumberTap(): Promise<void> {
    this.#deps.reporter.phoneNumberClick();
    const { orderState, navigator } = this.#deps;
    const contact = await navigator.toContactDetails(orderState.state.userContact);
    if (contact === null || this.isClosed) return;
    orderState.setUserContact(contact);
    // The contact isn't part of the tariff request, so the rows are redrawn without a new load.
    this.#emitWithKeptTariffs(null);
  }

  async onCommentTap(): Promise<void> {
    this.#deps.reporter.commentClick();
    const { orderState, navigator } = this.#deps;
    const comment = await navigator.toComment(orderState.state.comment);
    if (comment === null || this.isClosed) return;
    orderState.setComment(comment);
    this.#emitWithKeptTariffs(null);
  }

  onBlockedWheelsIncreaseTap(): void {
    this.#changeBlockedWheels(+1);
  }

  onBlockedWheelsDecreaseTap(): void {
    this.#changeBlockedWheels(-1);
  }

  /** Chooses a loaded tariff; a row that is still loading chooses nothing. */
  onTariffTap(tariffId: string): void {
    const { kept, reporter } = this.#deps;
    // Rows being asked again have `loaded` false, so a tap on one finds nothing and the earlier
    // choice stands.
    const item = kept.tariffs?.find((entry) => entry.loaded && entry.tariff.id === tariffId);
    if (item === undefined) return;
    reporter.tariffSelected(tariffId);
    kept.choice = { kind: "chosen", id: tariffId };
    this.#emitWithKeptTariffs(null);
  }

  onRetryTap(): void {
    this.#reload();
  }

  onOfferLinkTap(url: string): Promise<void> {
    this.#deps.reporter.termsClick();
    return this.#deps.navigator.toLanding(url);
  }

  /** The card reached full extent: without a car type, its card opens by itself, once. */
  onExpanded(): void {
    const { kept, orderState } = this.#deps;
    if (orderState.state.vehicle !== null || kept.isCarTypeAutoOpened) return;
    // Set before the page opens, so a second expansion while it is still open doesn't open
    // another. The flag sits in the holder and therefore outlasts this bloc.
    kept.isCarTypeAutoOpened = true;
    void this.onCarTypeTap(false);
  }

  async onPayTap(): Promise<void> {
    const { orderState, navigator, kept, reporter } = this.#deps;
    reporter.payClick();
    const draft = orderState.state;
    // Checks run in a fixed order and the first gap wins: with both the pick-up point and the car
    // type missing, the tap opens the pick-up page and ends there. Only a missing phone lets the
    // same tap go on to payment once it is filled in.
    if (draft.pickUpPoint === null) return this.onPickUpAddressTap();
    if (draft.deliveryPoint === null) return this.onDeliverAddressTap();
    if (draft.vehicle === null) return this.onCarTypeTap();
    if (!hasPhone(draft.userContact?.phoneNumber)) await this.onContactNumberTap();
    // Read again because the contact page may have changed the draft during the await. The null
    // checks below repeat for the same reason, and they narrow the types for the payment data.
    const order = orderState.state;
    const contact = order.userContact;
    if (this.isClosed || contact === null || !hasPhone(contact.phoneNumber)) return;
    const tariff = kept.selectedTariff;
    if (tariff === null || order.pickUpPoint === null || order.deliveryPoint === null) return;
    if (order.vehicle === null) return;
    // The same id goes to the payment and then to the status page, so the page opened after
    // success follows the order just paid for.
    const orderId = (this.#deps.newOrderId ?? VelmorUuidGenerator.generateUuid)();
    const result = await navigator.toPayment(
      PaymentData.evacuator({
        tariffId: tariff.id,
        orderId,
        useBonvo: false,
        pickUpAddress: order.pickUpPoint.name,
        deliveryAddress: order.deliveryPoint.name,
        modelId: order.vehicle.type.id,
        userContact: contact,
        comment: order.comment,
      }),
    );
    if (result === null) return;
    // Success is the one outcome that leaves this card; after a failure or a cancel it stays, and
    // another tap starts over with a fresh id.
    PaymentResult.when(result, {
      success: () => navigator.toOrderStatus(orderId),
      failure: () => undefined,
      cancel: () => undefined,
    });
  }

  /**
   * The page returns no result of its own: what was edited is found by comparing the draft's
   * points before and after it.
   */
  async #editPoints(focus: FocusedInput): Promise<void> {
    const { orderState, navigator } = this.#deps;
    const before = orderState.state;
    await navigator.toSetPoints(focus);
    if (this.isClosed) return;
    const after = orderState.state;
    // New points ask for new tariffs; otherwise only the rows are drawn again.
    if (
      !samePoint(before.pickUpPoint, after.pickUpPoint) ||
      !samePoint(before.deliveryPoint, after.deliveryPoint)
    )
      this.#reload();
    else this.#emitWithKeptTariffs(null);
  }

  #changeBlockedWheels(step: 1 | -1): void {
    const { orderState, reporter } = this.#deps;
    const count = orderState.state.blockedWheels + step;
    // Out-of-range steps end here without a report or a reload: with 4 wheels, +1 gives 5, above
    // `maxBlockedWheels`; with 0, -1 gives -1.
    if (count < 0 || count > maxBlockedWheels) return;
    orderState.setBlockedWheelsNumber(count);
    reporter.blockedWheelsChanged(count);
    this.#reload();
  }

  #reload(): void {
    const { orderState, kept } = this.#deps;
    const { pickUpPoint, deliveryPoint, vehicle, blockedWheels } = orderState.state;
    const keptList = kept.tariffs ?? [];
    if (pickUpPoint === null || deliveryPoint === null || vehicle === null) {
      // A load begun for the former inputs must not answer now, or its tariffs would appear beside
      // an incomplete order.
      this.#stopLoad();
      this.#inputsMissing = true;
      this.#emit(TariffsState.success(keptList), null);
      return;
    }
    this.#inputsMissing = false;
    // Rows stay visible while being asked again, as frozen copies marked not loaded; the kept
    // objects aren't changed in place, and rows already marked are reused.
    const reloading = keptList.map((item): TariffItem =>
      item.loaded ? Object.freeze({ ...item, loaded: false }) : item,
    );
    // Drawn before the load starts, so the loading rows can't overwrite an answer.
    this.#emit(
      reloading.length > 0 ? TariffsState.success(reloading) : TariffsState.loading(),
      null,
    );
    this.#startLoad(pickUpPoint, deliveryPoint, vehicle.type.id, blockedWheels);
  }

  #startLoad(
    pickUp: NamedLocationPoint,
    delivery: NamedLocationPoint,
    modelId: string,
    wheels: number,
  ): void {
    const { manager, reporter } = this.#deps;
    this.#load.cancel();
    // Reported once per started load, while `detailsLoaded` is reported for every answer the
    // periodic stream brings.
    reporter.detailsLoadingStarted();
    this.#load.follow(
      (token) =>
        manager.getOrderCheckoutPeriodically(pickUp.point, delivery.point, modelId, wheels, token),
      {
        // A failure may come as an event of the stream or as an error of the call itself; both
        // reach the same handler.
        onValue: (event) => {
          if (event.kind === "checkout") this.#onCheckout(event.checkout);
          else this.#onCheckoutError(event.error);
        },
        onError: (error) => this.#onCheckoutError(error),
      },
    );
  }

  #stopLoad(): void {
    this.#load.cancel();
  }

  #onCheckout(answer: OrderCheckoutDTO): void {
    const { orderState, kept, reporter } = this.#deps;
    reporter.detailsLoaded();
    // Fills in the contact only when the draft has none, so periodic answers don't replace one the
    // driver entered.
    if (orderState.state.userContact === null && answer.userContact !== null)
      orderState.setUserContact(answer.userContact);
    kept.offerMarkdown = answer.offerMarkdown;
    // The holder takes in the answer first and `kept.tariffs` is read afterwards, so what is drawn
    // is the holder's list, not the raw answer.
    kept.takeAnswer(answer.tariffs);
    this.#emit(TariffsState.success(kept.tariffs ?? []), null);
  }

  #onCheckoutError(error: unknown): void {
    const message = evacuatorErrorText(error, this.#deps.strings, this.#log);
    this.#deps.reporter.detailsLoadingFailed(message);
    this.#emitWithKeptTariffs(message);
  }

  #emitWithKeptTariffs(errorMsg: string | null): void {
    const keptList = this.#deps.kept.tariffs ?? [];
    // Nothing kept: a failure leaves the area loading for the retry, anything else empty.
    if (keptList.length > 0 || errorMsg === null)
      this.#emit(TariffsState.success(keptList), errorMsg);
    else this.#emit(TariffsState.loading(), errorMsg);
  }

  #emit(tariffs: TariffsState, errorMsg: string | null): void {
    const { kept } = this.#deps;
    // Loading and an empty list are both stored as null, so a list saved here has at least one
    // row. The write comes before `#payable` and `#stateOf`, which read the selection from the
    // holder.
    kept.tariffs = tariffs.kind === "success" && tariffs.data.length > 0 ? tariffs.data : null;
    this.emit(
      OrderCheckoutBloc.#stateOf(this.#deps, tariffs, errorMsg, this.#payable(tariffs, errorMsg)),
    );
  }

  /**
   * Pay works while the inputs are incomplete (it opens the missing one) and once a loaded tariff
   * is chosen; never while a load runs or failed, nor for an answer without tariffs.
   */
  #payable(tariffs: TariffsState, errorMsg: string | null): boolean {
    if (errorMsg !== null && errorMsg !== "") return false;
    // With inputs missing no selection is needed, since the tap leads to a page and not to
    // payment.
    if (this.#inputsMissing) return tariffs.kind === "success";
    return tariffs.kind === "success" && this.#deps.kept.selectedTariff !== null;
  }

  /**
   * Builds the whole frozen state anew from draft and holder on each call. The wheel buttons
   * follow the same limits as `#changeBlockedWheels`: 0 can't decrease, 4 can't increase.
   */
  static #stateOf(
    deps: OrderCheckoutBlocDependencies,
    tariffs: TariffsState,
    errorMsg: string | null,
    isPayButtonEnabled: boolean,
  ): OrderCheckoutScreenState {
    const draft = deps.orderState.state;
    return Object.freeze({
      isPayButtonEnabled,
      pickUpAddress: draft.pickUpPoint?.name ?? null,
      deliveryAddress: draft.deliveryPoint?.name ?? null,
      carTypeName: draft.vehicle?.type.name ?? null,
      contactPhone: draft.userContact?.phoneNumber ?? null,
      blockedWheels: draft.blockedWheels,
      canIncreaseBlockedWheels: draft.blockedWheels < maxBlockedWheels,
      canDecreaseBlockedWheels: draft.blockedWheels >= 1,
      tariffs,
      selectedTariffId: deps.kept.selectedTariffId,
      comment: draft.comment,
      offerMarkdown: deps.kept.offerMarkdown,
      errorMsg,
    });
  }
}

/**
 * Checks presence, not the number's format, and narrows the type to string for the caller.
 */
function hasPhone(phone: string | null | undefined): phone is string {
  return phone !== null && phone !== undefined && phone !== "";
}
