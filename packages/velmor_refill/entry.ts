// What a caller holds of the refill flow before its code has loaded (see LazyController). The
// flow's pages live on its own navigator, so it offers the app no route entries.
export const loadRefillController = () =>
  import("./refill_controller.tsx").then((module) => module.RefillController);
export { RefillConfig } from "./src/domain/refill_config.ts";
export type { RefillController } from "./refill_controller.tsx";
export type { RefillPaymentController } from "./src/domain/refill_payment.ts";
