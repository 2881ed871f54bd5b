export { RefillController } from "./refill_controller.tsx";
export { RefillConfig } from "./src/domain/refill_config.ts";
export type { RefillPaymentController } from "./src/domain/refill_payment.ts";
export { RefillManager } from "./src/domain/refill_manager.ts";
export { PreferencesManager } from "./src/domain/preferences_manager.ts";
export { FillingBloc } from "./src/ui/filling/filling_bloc.ts";
