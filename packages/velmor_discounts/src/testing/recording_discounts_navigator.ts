import type { ScreenResult } from "velmor_navigation";
import type { DiscountsNavigation } from "../domain/discounts_navigation.ts";

/**
 * A feature navigator that writes down every move; the pages it "opens" close with the result a
 * test gives them (`promoCodeResult`, `landingResult`), and `back` only records its result.
 */
export class RecordingDiscountsNavigator implements DiscountsNavigation {
  readonly moves: string[] = [];
  readonly backResults: unknown[] = [];
  promoCodeResult: ScreenResult | undefined = undefined;
  landingResult: boolean | undefined = undefined;

  toPromoCode(preFilled: string | null = null): Promise<ScreenResult | undefined> {
    this.moves.push(`promo code ${JSON.stringify(preFilled)}`);
    return Promise.resolve(this.promoCodeResult);
  }

  toLanding(url: string, title: string | null): Promise<boolean | undefined> {
    this.moves.push(`landing ${url} ${JSON.stringify(title)}`);
    return Promise.resolve(this.landingResult);
  }

  back(result?: unknown): void {
    this.moves.push("back");
    this.backResults.push(result);
  }
}
