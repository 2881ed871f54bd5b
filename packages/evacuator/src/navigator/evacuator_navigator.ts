import type { ContactDetails, CompletedOrder } from "velmor_core";
import type { EvacuatorPaymentData, PaymentResult } from "velmor_payment";
import type { GeoObject } from "varnel_ombrix_cartix";
import type { LatLon } from "velmor_core";
import type { CarType } from "../api/car_types_dto.ts";

/** Which address input the addresses card opens with. */
export type FocusedInput = "pickUpFrom" | "deliverTo";

/** A button of a dialog that ends with a result of type `R`. */
export interface EvacuatorDialogButton<R = void> {
  readonly text: string;
  /** "alert" draws the button in the error colour (a confirmation that cannot be undone). */
  readonly kind: "basic" | "alert";
  /**
   * Runs on tap; `close` ends the dialog with its result. While a returned promise runs, the
   * button shows its progress and nothing closes the dialog: no button, back press or tap beside.
   */
  readonly onTap: (close: (result: R) => void) => void | Promise<void>;
}

/** What the details card answers: the order was cancelled; anything else is no answer. */
export type OrderStatusDetailsResult = "canceled";

/**
 * The tow truck's routes between its cards. Cards wait for the card they open and read its
 * answer; null means it was dismissed.
 */
export interface EvacuatorNavigator {
  /** Pops the top card, which answers `result` to the card that opened it. */
  back(result?: unknown): void;
  /** Pops every card, and so the page. */
  close(): void;
  toInitialScreen(): void;
  toRestoreOrder(): void;
  toOrderStatus(orderId: string): void;
  /** Opens the addresses card; true when it closed itself with both points of the order set. */
  toSetPoints(focus: FocusedInput): Promise<boolean>;
  toOrderCheckout(): void;
  /**
   * Opens the map picker from `start`: the place confirmed there, the address line the driver
   * tapped to type it instead, or null when the picker was closed.
   */
  toSelectPickUpAddress(start: LatLon | null): Promise<GeoObject | string | null>;
  toSelectDeliverAddress(start: LatLon | null): Promise<GeoObject | string | null>;
  toCarTypeSelection(current: CarType | null): Promise<CarType | null>;
  toContactDetails(current: ContactDetails | null): Promise<ContactDetails | null>;
  toComment(current: string | null): Promise<string | null>;
  toLanding(url: string): Promise<void>;
  toPayment(data: EvacuatorPaymentData): Promise<PaymentResult | null>;
  toOrderStatusDetailsScreen(orderId: string): Promise<OrderStatusDetailsResult | null>;
  toOrderCompletion(order: CompletedOrder): void;
  /** Opens a dialog; its result, or null when the driver dismissed it. */
  showDialog<R>(
    title: string | null,
    text: string | null,
    buttons: readonly EvacuatorDialogButton<R>[],
  ): Promise<R | null>;
}
