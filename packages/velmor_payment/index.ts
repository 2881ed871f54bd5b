// The payment page every paying feature shares: checkout, order creation and status, 3-D Secure.
export { PaymentController } from "./payment_controller.tsx";
export {
  PaymentApiVersion,
  PaymentProductType,
  PaymentProductTypeExtension,
  PaymentSettings,
  refillPaymentSettings,
} from "./src/domain/models/payment_settings.ts";
export {
  PaymentData,
  PaymentDataExtension,
  type EvacuatorPaymentData,
  type OrderPaymentData,
  type PaymentDataHandlers,
  type TollPassPaymentData,
} from "./src/domain/models/payment_data.ts";
export { PaymentProcessingData } from "./src/domain/models/payment_processing_data.ts";
export {
  PaymentResult,
  type PaymentResultHandlers,
  type PaymentSuccess,
} from "./src/domain/models/payment_result.ts";
export { CreateOrderError } from "./src/domain/exceptions/create_order_error.ts";
export { OrderPaymentManager } from "./src/domain/managers/order_payment_manager.ts";
export { OldPaymentApi } from "./src/domain/api/payment_api.ts";
export { PaymentProcessingReporter } from "./src/domain/reporters/payment_processing_reporter.ts";
export { PaymentProcessingBloc } from "./src/ui/processing/payment_processing_bloc.ts";
export { PaymentState } from "./src/ui/processing/processing_screen_state.ts";
