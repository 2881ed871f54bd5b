// What a paying flow holds of the payment step before its code has loaded (see LazyController);
// the controller itself loads the page's code only when a payment is opened. The page is pushed
// by its caller, so it offers no route entries.
export const loadPaymentController = () =>
  import("./payment_controller.tsx").then((module) => module.PaymentController);
export type { PaymentController } from "./payment_controller.tsx";
export {
  PaymentApiVersion,
  PaymentProductType,
  PaymentSettings,
  refillPaymentSettings,
} from "./src/domain/models/payment_settings.ts";
// The records a paying flow hands the page and gets back from it.
export { PaymentData } from "./src/domain/models/payment_data.ts";
export { PaymentResult } from "./src/domain/models/payment_result.ts";
