// What a caller holds of the discounts feature before its code has loaded (see LazyController):
// the values that choose what it opens with, and the lazy import of its controller. The feature's
// pages live on its own navigator, so it offers the app no route entries.
export {
  DiscountsScreenAction,
  type DiscountsScreenType,
} from "./src/domain/discounts_screen_options.ts";
export const loadDiscountsController = () =>
  import("./discounts_controller.tsx").then((module) => module.DiscountsController);
export type { DiscountsController } from "./discounts_controller.tsx";
