// The payment-methods screen: the user's means of payment, as a page and as the checkout's dialog.
export { PaymentMethodsController } from "./payment_methods_controller.tsx";
export type { PaymentMethodsConfiguration } from "./src/models/payment_methods_configuration.ts";
export {
  PaymentMethodsScreenState,
  PaymentMethodsState,
} from "./src/models/payment_methods_state.ts";
export { PaymentSystemData } from "./src/models/payment_system_data.ts";
export { PaymentMethodsBloc } from "./src/ui/payment_methods_bloc.ts";
export { PaymentMethodsWidget } from "./src/ui/payment_methods_widget.tsx";
