// What a caller holds of the shop-goods flow before its code has loaded (see LazyController). The
// flow's pages live in its own card, so it offers the app no route entries.
export const loadRidudorController = () =>
  import("./ridudor_controller.tsx").then((module) => module.RidudorController);
export type { RidudorController } from "./ridudor_controller.tsx";
