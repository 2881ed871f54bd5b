/*
 * Turns each requested move into a route on the fragment manager's card stack. Moves that start a
 * new stage replace the whole stack, while the others push a card on top and, where an answer is
 * expected, wait until it is popped. A card popped without a value counts as dismissed, which
 * callers see as null, or as false for the addresses. `dialogRoute` and `screenRoute` build the
 * two kinds of route, and `back` and `close` take cards off again. The payment goes to the page
 * navigator instead, so `setPage` has to come before it.
 */
import type { ReactNode } from "react";
import type { NavigatorState } from "varnel";
import type { GeoObject } from "varnel_ombrix_cartix";
import type { CompletedOrder, ContactDetails, LatLon } from "velmor_core";
import { PageRouteWithoutAnim } from "velmor_navigation";
import type { EvacuatorPaymentData, PaymentController, PaymentResult } from "velmor_payment";
import {
  VelmorCardKey,
  VelmorDialogCompositeRoute,
  VelmorFragmentDialogRoute,
  type VelmorCardModel,
  type VelmorFragmentManager,
} from "velmor_ui";
import type { CarType } from "../api/car_types_dto.ts";
import type { OrderCompletionController } from "velmor_order_completion/entry";
import { ActiveOrderDetailsCard } from "../ui/cards/active_order_details_card.tsx";
import { AddressesCard } from "../ui/cards/addresses_card.tsx";
import { CarTypeCard } from "../ui/cards/car_type_card.tsx";
import { CommentCard } from "../ui/cards/comment_card.tsx";
import { EvacuatorDialogCard } from "../ui/cards/evacuator_dialog_card.tsx";
import { InitialCard } from "../ui/cards/initial_card.tsx";
import { LandingCard } from "../ui/cards/landing_card.tsx";
import { MapAddressPickerCard } from "../ui/cards/map_address_picker_card.tsx";
import {
  CardExpansion,
  OrderCheckoutCard,
  OrderCheckoutTop,
} from "../ui/cards/order_checkout_card.tsx";
import { OrderStatusCard } from "../ui/cards/order_status_card.tsx";
import { PhoneCard } from "../ui/cards/phone_card.tsx";
import type {
  EvacuatorDialogButton,
  EvacuatorNavigator,
  FocusedInput,
  OrderStatusDetailsResult,
} from "./evacuator_navigator.ts";

/** A card described by its content and how it closes. */
function dialogRoute<T>(
  content: () => ReactNode,
  options: {
    /**
     * Asked again on every attempt, so its answer may change while the card is open. It serves
     * both the card's own collapsing and the route's back press, which therefore agree.
     */
    readonly canCollapse?: () => boolean;
    /**
     * Puts the overlay colour behind the card; without it no overlay colour is passed.
     */
    readonly halfScrim?: boolean;
    readonly onExpanded?: () => void;
    /** Drawn above the card. */
    readonly top?: () => ReactNode;
  } = {},
): VelmorFragmentDialogRoute<T> {
  // `content` is a function and runs on each build. State that must outlive a rebuild has to be
  // created by the caller, outside that function.
  return new VelmorFragmentDialogRoute<T>({
    cardBuilder: {
      build: (): VelmorCardModel => ({
        contentBuilder: () => content(),
        backgroundColor: "background",
        overlayColor: options.halfScrim === true ? "overlay" : undefined,
        initialState: "expanded",
        canCollapse: options.canCollapse,
        onExpanded: options.onExpanded,
        useBottomSafeArea: true,
        ...(options.top === undefined ? {} : { topWidgetBuilder: options.top }),
      }),
    },
    onWillPop: options.canCollapse,
  });
}

/** A card screen: a view over the map that holds its own bottom card under `cardKey`. */
function screenRoute<T>(
  view: (cardKey: VelmorCardKey, route: VelmorDialogCompositeRoute<T>) => ReactNode,
): VelmorDialogCompositeRoute<T> {
  // Created once per route and outside the builder, so the view and the route share one key and a
  // rebuild does not swap it.
  const cardKey = new VelmorCardKey("tow truck card");
  // The builder refers to `route` itself, so it may run only after the constructor has returned;
  // earlier the constant would not be assigned yet.
  const route: VelmorDialogCompositeRoute<T> = new VelmorDialogCompositeRoute<T>({
    builder: () => view(cardKey, route),
    cardKey,
  });
  return route;
}

/**
 * The tow truck's moves on the page's card stack. The payment alone leaves the page: it is a page
 * pushed over it on the app's navigator, which the page hands in when it is first built.
 */
export class EvacuatorNavigatorImpl implements EvacuatorNavigator {
  /**
   * Null until `setPage` is called. Until then `toPayment` and `toContactDetails` answer null and
   * open nothing.
   */
  #page: NavigatorState | null = null;

  constructor(
    readonly fragmentManager: VelmorFragmentManager,
    private readonly payments: Pick<PaymentController, "createPaymentScreen">,
    private readonly receipts: Pick<OrderCompletionController, "getOrderCompletionScreen">,
  ) {}

  /** The page navigator of the tow-truck page now shown; replaced by every new page. */
  setPage(page: NavigatorState): void {
    this.#page = page;
  }

  /**
   * An arrow property keeps its `this`, so it can be passed on as a bare callback. Without a
   * result the pop gets an empty object, with no `result` key at all.
   */
  readonly back = (result?: unknown): void => {
    void this.fragmentManager.pop(result === undefined ? {} : { result });
  };

  close(): void {
    void this.fragmentManager.popAll();
  }

  toInitialScreen(): void {
    void this.fragmentManager.replaceAll(
      screenRoute((key, route) => <InitialCard cardKey={key} route={route} />),
    );
  }

  toRestoreOrder(): void {
    // A fresh object for each opening, made outside the builder: rebuilds of this card receive the
    // same `visit`, while the next opening receives a different one. The other methods that pass a
    // `visit` follow the same rule.
    const visit = {};
    void this.fragmentManager.replaceAll(
      screenRoute((key) => <OrderStatusCard cardKey={key} orderId={null} visit={visit} />),
    );
  }

  toOrderStatus(orderId: string): void {
    const visit = {};
    void this.fragmentManager.replaceAll(
      screenRoute((key) => <OrderStatusCard cardKey={key} orderId={orderId} visit={visit} />),
    );
  }

  async toSetPoints(focus: FocusedInput): Promise<boolean> {
    const visit = {};
    const result = await this.fragmentManager.push(
      dialogRoute<boolean>(() => <AddressesCard focus={focus} visit={visit} />),
      { hidePrevious: true },
    );
    // Only an explicit true counts as both points set; a card popped without a result gives
    // undefined and so false.
    return result === true;
  }

  toOrderCheckout(): void {
    const visit = {};
    // Shared between route and card: the route calls `reached` on it when the card is expanded,
    // and the card gets the same object as a prop.
    const expanded = new CardExpansion();
    void this.fragmentManager.push(
      dialogRoute<void>(() => <OrderCheckoutCard visit={visit} expanded={expanded} />, {
        // A back press cannot close the checkout. It leaves the stack through a `back`, `close` or
        // replacing call.
        canCollapse: () => false,
        onExpanded: () => expanded.reached(),
        top: () => <OrderCheckoutTop visit={visit} />,
      }),
      { hidePrevious: true },
    );
  }

  toSelectPickUpAddress(start: LatLon | null): Promise<GeoObject | string | null> {
    return this.#picker("pickUpFrom", start);
  }

  toSelectDeliverAddress(start: LatLon | null): Promise<GeoObject | string | null> {
    return this.#picker("deliverTo", start);
  }

  /**
   * Both address pickers come through here and differ only in `type`, which is handed on to the
   * card.
   */
  async #picker(type: FocusedInput, start: LatLon | null): Promise<GeoObject | string | null> {
    const visit = {};
    const result = await this.fragmentManager.push(
      screenRoute<GeoObject | string>((key, route) => (
        <MapAddressPickerCard cardKey={key} route={route} type={type} start={start} visit={visit} />
      )),
      { hidePrevious: true },
    );
    return result ?? null;
  }

  async toCarTypeSelection(current: CarType | null): Promise<CarType | null> {
    const visit = {};
    const result = await this.fragmentManager.push(
      dialogRoute<CarType>(() => <CarTypeCard current={current} visit={visit} />, {
        halfScrim: true,
      }),
    );
    return result ?? null;
  }

  async toContactDetails(current: ContactDetails | null): Promise<ContactDetails | null> {
    // The check comes before the push, so without a page no phone card appears and the caller sees
    // the same null as after a dismissal.
    if (this.#page === null) return null;
    const result = await this.fragmentManager.push(
      dialogRoute<ContactDetails>(() => <PhoneCard phone={current?.phoneNumber ?? null} />, {
        halfScrim: true,
      }),
    );
    return result ?? null;
  }

  async toComment(current: string | null): Promise<string | null> {
    const result = await this.fragmentManager.push(
      dialogRoute<string>(() => <CommentCard comment={current} />, { halfScrim: true }),
    );
    return result ?? null;
  }

  async toLanding(url: string): Promise<void> {
    await this.fragmentManager.push(dialogRoute<void>(() => <LandingCard url={url} />));
  }

  async toPayment(data: EvacuatorPaymentData): Promise<PaymentResult | null> {
    const page = this.#page;
    if (page === null) return null;
    // Created once, before the route, so that every build of the route returns the same element
    // and does not ask for a new payment screen.
    const screen = this.payments.createPaymentScreen(data);
    const result = await page.push(
      new PageRouteWithoutAnim<PaymentResult>(() => screen, { opaque: false }),
    );
    return result ?? null;
  }

  async toOrderStatusDetailsScreen(orderId: string): Promise<OrderStatusDetailsResult | null> {
    const visit = {};
    const result = await this.fragmentManager.push(
      dialogRoute<OrderStatusDetailsResult>(
        () => <ActiveOrderDetailsCard orderId={orderId} visit={visit} />,
        { halfScrim: true },
      ),
    );
    return result ?? null;
  }

  toOrderCompletion(order: CompletedOrder): void {
    // The receipt is likewise created once for the route. Its close callback runs `close`, which
    // empties the stack; a back press is refused, so the receipt has to be left through that
    // callback or another navigator call.
    const receipt = this.receipts.getOrderCompletionScreen(order, () => this.close());
    void this.fragmentManager.replaceAll(
      dialogRoute<void>(() => receipt, { canCollapse: () => false }),
    );
  }

  async showDialog<R>(
    title: string | null,
    text: string | null,
    buttons: readonly EvacuatorDialogButton<R>[],
  ): Promise<R | null> {
    // Links the card with its route: the card sets it through `onBusy`, and `canCollapse` reads it
    // at each attempt. While a button's work runs it is true and a back press is refused; once the
    // card reports false the dialog can be dismissed again. Each call has its own flag, so two
    // dialogs do not block each other.
    let busy = false;
    const result = await this.fragmentManager.push(
      dialogRoute<R>(
        () => (
          <EvacuatorDialogCard
            title={title}
            text={text}
            buttons={buttons}
            onBusy={(value) => (busy = value)}
            close={(answer) => void this.fragmentManager.pop({ result: answer })}
          />
        ),
        { halfScrim: true, canCollapse: () => !busy },
      ),
    );
    return result ?? null;
  }
}
