import { KernoAccountInfo } from "../../../dto/order/kerno_account_info.ts";
import { PaymentsMethods } from "../../../dto/order/payments_methods.ts";

/** The records of the payment methods' and the driver-work account's answers. */
export const paymentAnswers = { PaymentsMethods, KernoAccountInfo } as const;
