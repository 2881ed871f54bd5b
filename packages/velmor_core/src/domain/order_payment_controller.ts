import type { Payment } from "../dto/order/payment.ts";
import type { OrderKind } from "../enums/order_kind.ts";

/** The host's payment-method dialog. */
export interface OrderPaymentController {
  /** The payment method the user chose for an order of that kind at that station, or null. */
  presentSelectPayment(stationId: string, orderKind: OrderKind): Promise<Payment | null>;
}

/**
 * The balance of the driver-work card. Nothing in the module asks it anything yet; features that
 * declare it are given none.
 */
export type KernoCardBalanceProvider = object;
