/** Which list the discounts feature shows: its request, its analytics group and its title. */
export type DiscountsScreenType = "promos" | "promosAndLoyalties" | "loyalties";

/** What the feature opens right after its list: a discount by id, or the promo-code entry. */
export type DiscountsScreenAction =
  | { readonly kind: "openDiscount"; readonly id: string }
  | { readonly kind: "openPromoCode"; readonly preFilled: string | null };

export const DiscountsScreenAction = {
  openDiscount: (id: string): DiscountsScreenAction => Object.freeze({ kind: "openDiscount", id }),
  openPromoCode: (preFilled: string | null = null): DiscountsScreenAction =>
    Object.freeze({ kind: "openPromoCode", preFilled }),
} as const;

/** The last segment of the list request's path "/user/loyalty/…". */
export function listSegmentOf(type: DiscountsScreenType): string {
  switch (type) {
    case "promos":
      return "discounts";
    case "loyalties":
      return "v4";
    case "promosAndLoyalties":
      return "v3";
  }
}

/** The analytics group of the list screen. */
export function listGroupOf(type: DiscountsScreenType): string {
  switch (type) {
    case "promos":
      return "gas-stations.promo";
    case "loyalties":
      return "gas-stations.loyalty_cards";
    case "promosAndLoyalties":
      return "gas-stations.discount";
  }
}
