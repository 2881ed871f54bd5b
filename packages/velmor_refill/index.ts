export { RefillController } from "./refill_controller.tsx";
export { RefillConfig } from "./src/domain/refill_config.ts";
export type { RefillPaymentController } from "./src/domain/refill_payment.ts";
