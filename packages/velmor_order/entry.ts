// What a caller holds of the charging flow before its code has loaded (see LazyController). The
// flow's pages live on its own navigator, so it offers the app no route entries.
export const loadOrderController = () =>
  import("./order_controller.tsx").then((module) => module.OrderController);
export type { OrderController } from "./order_controller.tsx";

/** The receipt body the app shows for a finished charge, loaded with its first receipt. */
export const loadChargingReceipt = () =>
  import("./charging_receipt.tsx").then((module) => module.ChargingReceipt);
export type { ChargingReceipt } from "./charging_receipt.tsx";
