// What a caller holds of the receipt before its code has loaded (see LazyController). The
// receipt is a page of its caller's navigator, so it offers the app no route entries.
export const loadOrderCompletionController = () =>
  import("./order_completion_controller.tsx").then((module) => module.OrderCompletionController);
export type { OrderCompletionController } from "./order_completion_controller.tsx";
