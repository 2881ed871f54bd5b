export { RefillController } from "./refill_controller.tsx";
export { RefillConfig } from "./src/domain/refill_config.ts";
export {
  PaymentData,
  type OrderPaymentData,
  type PaymentController,
  type PaymentResult,
} from "./src/domain/payment_hand_off.ts";
