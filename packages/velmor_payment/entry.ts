// What a paying flow holds of the payment step before its code has loaded (see LazyController);
// the controller itself loads the page's code only when a payment is opened. The page is pushed
// by its caller, so it offers no route entries.
export const loadPaymentController = () =>
  import("./payment_controller.tsx").then((module) => module.PaymentController);
export type { PaymentController } from "./payment_controller.tsx";
export { PaymentSettings, refillPaymentSettings } from "./src/domain/models/payment_settings.ts";
