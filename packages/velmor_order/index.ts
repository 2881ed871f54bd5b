export { RefillManager, type OrderLog } from "./src/domain/refill_manager.ts";
export { PreferencesManager } from "./src/domain/preferences_manager.ts";
export {
  OrderState,
  RestoreOrderException,
  StationFormatException,
} from "./src/domain/order_state.ts";
export type { PolledStatus } from "./src/domain/order_status_stream.ts";
