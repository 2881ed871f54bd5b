/*
 * Turns the screens' calls into calls of `Api` and keeps no state besides its three collaborators.
 * The list and the promo code first wait for the last known position and then send; the balance,
 * the removal and the rules are passed straight on. No error is caught here, so a failed lookup or
 * request reaches the caller.
 */
import { AppTheme, type PlatformDataProvider, type VelmorLocationProvider } from "velmor_core";
import type { CancelToken } from "velmor_network";
import type { Discount } from "../models/discount.ts";
import type { DiscountGroup } from "../models/discount_group.ts";
import type { PromoCodeContent } from "../models/promo_code_content.ts";
import type { Api } from "./api.ts";
import { listSegmentOf, type DiscountsScreenType } from "./discounts_screen_options.ts";

/**
 * Between the screens and the backend: adds the user's position (0, 0 when none is known) and
 * the colour theme where the backend wants them, and picks the list flavour of the screen type.
 */
export class DiscountsManager {
  constructor(
    readonly api: Api,
    readonly locationProvider: VelmorLocationProvider,
    readonly externalDataProvider: PlatformDataProvider,
  ) {}

  async getDiscounts(
    cancelToken: CancelToken | null,
    type: DiscountsScreenType,
  ): Promise<readonly DiscountGroup[]> {
    // Asked anew on each call. If the lookup fails, the method rejects before any request is made;
    // a null position is no failure and becomes 0, 0.
    const position = await this.locationProvider.getLastKnownPosition();
    // Read after the wait for the position, so a theme changed meanwhile is the one sent. A host
    // without a theme counts as light.
    const theme = this.externalDataProvider.state.theme ?? AppTheme.light;
    return this.api.getDiscounts(
      cancelToken,
      position?.lat ?? 0,
      position?.lon ?? 0,
      listSegmentOf(type),
      theme.name,
    );
  }

  getLoyaltyBalance(cancelToken: CancelToken | null, loyalType: string): Promise<Discount> {
    return this.api.getLoyaltyCardBalance(cancelToken, loyalType);
  }

  deleteLoyalty(cancelToken: CancelToken | null, id: string): Promise<void> {
    return this.api.deleteLoyalty(cancelToken, id);
  }

  getPromoCodeContent(): Promise<PromoCodeContent> {
    return this.api.getPromoCodeContent();
  }

  /**
   * Takes the position as `getDiscounts` does, with the same 0, 0 fallback, but sends no theme.
   */
  async setPromoCode(cancelToken: CancelToken | null, code: string): Promise<void> {
    const position = await this.locationProvider.getLastKnownPosition();
    await this.api.setPromoCode(cancelToken, position?.lat ?? 0, position?.lon ?? 0, code);
  }
}
