// The discounts feature: its controller, its choices and its wire records.
export { DiscountsController } from "./discounts_controller.tsx";
export {
  DiscountsScreenAction,
  type DiscountsScreenType,
} from "./src/domain/discounts_screen_options.ts";
export { Discount, promoCodeDiscountId } from "./src/models/discount.ts";
export { DiscountGroup } from "./src/models/discount_group.ts";
export { PromoCodeContent } from "./src/models/promo_code_content.ts";
export { DiscountsBloc, type DiscountsState } from "./src/ui/list/discounts_bloc.ts";
export { DiscountsScreenReporter } from "./src/domain/discounts_reporters.ts";
