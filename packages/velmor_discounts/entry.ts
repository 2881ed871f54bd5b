// The feature's light entry: the values that choose what it opens with, and its controller,
// whose code loads on first use.
export {
  DiscountsScreenAction,
  type DiscountsScreenType,
} from "./src/domain/discounts_screen_options.ts";

/** The feature's controller class, loaded on demand. */
export async function loadDiscountsController() {
  const module = await import("./discounts_controller.tsx");
  return module.DiscountsController;
}
