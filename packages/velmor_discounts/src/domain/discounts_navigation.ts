import type { ScreenResult } from "velmor_navigation";

/**
 * The feature's moves on its nested navigator, as its state holders see them. Each gives nothing
 * (and pushes nothing) while that navigator is not there.
 */
export interface DiscountsNavigation {
  /** The promo-code card with `preFilled` typed in; its result once it closes. */
  toPromoCode(preFilled?: string | null): Promise<ScreenResult | undefined> | null;
  /** A web page of the discount; true once the page reached its completion address. */
  toLanding(url: string, title: string | null): Promise<unknown> | null;
  /** One step back, unless the back is locked (an activation runs). */
  back(result?: unknown): void;
}
