// What a caller holds of the payment-methods page before its code has loaded (see
// LazyController). The page is opened by its caller's routes, so it offers no route entries.
export const loadPaymentMethodsController = () =>
  import("./payment_methods_controller.tsx").then((module) => module.PaymentMethodsController);
export type { PaymentMethodsController } from "./payment_methods_controller.tsx";
export type { PaymentMethodsConfiguration } from "./src/models/payment_methods_configuration.ts";
