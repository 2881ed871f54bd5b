import type { ContactDetails, CompletedOrder } from "velmor_core";
import type { EvacuatorPaymentData, PaymentResult } from "velmor_payment";
import type { CarType } from "../api/car_types_dto.ts";

/** Which address input the addresses card opens with. */
export type FocusedInput = "pickUpFrom" | "deliverTo";

/** A button of the end-of-order dialog. */
export interface EvacuatorDialogButton {
  readonly text: string;
  readonly onTap: () => void;
}

/** What the details card answers: the order was cancelled; anything else is no answer. */
export type OrderStatusDetailsResult = "canceled";

/**
 * The tow truck's routes between its cards. Cards wait for the card they open and read its
 * answer; null means it was dismissed.
 */
export interface EvacuatorNavigator {
  /** Pops the top card. */
  back(): void;
  /** Pops every card, and so the page. */
  close(): void;
  toInitialScreen(): void;
  toRestoreOrder(): void;
  toOrderStatus(orderId: string): void;
  toSetPoints(focus: FocusedInput): Promise<void>;
  toCarTypeSelection(current: CarType | null): Promise<CarType | null>;
  toContactDetails(current: ContactDetails | null): Promise<ContactDetails | null>;
  toComment(current: string | null): Promise<string | null>;
  toLanding(url: string): Promise<void>;
  toPayment(data: EvacuatorPaymentData): Promise<PaymentResult | null>;
  toOrderStatusDetailsScreen(orderId: string): Promise<OrderStatusDetailsResult | null>;
  toOrderCompletion(order: CompletedOrder): void;
  /** Opens the dialog; resolves once it is closed, however that happened. */
  showDialog(
    title: string | null,
    text: string | null,
    buttons: readonly EvacuatorDialogButton[],
  ): Promise<void>;
}
