// The package's pictures, by the path the asset bundle knows them under.
const prefix = "packages/velmor_payment/lib/assets/";

/**
 * Keys are file names relative to the prefix and must match those used in PaymentAssets, or
 * assetUrl throws. Each path is written out as a literal inside new URL with import.meta.url,
 * because bundlers find assets by that static pattern; a path put together from variables could be
 * missed.
 */
const urls: Readonly<Record<string, string>> = {
  "ic_payment_card_default.svg": new URL(
    "../../lib/assets/ic_payment_card_default.svg",
    import.meta.url,
  ).href,
  "night/ic_payment_card_default_night.svg": new URL(
    "../../lib/assets/night/ic_payment_card_default_night.svg",
    import.meta.url,
  ).href,
  "ic_circled_dots.svg": new URL("../../lib/assets/ic_circled_dots.svg", import.meta.url).href,
  "night/ic_circled_dots.svg": new URL(
    "../../lib/assets/night/ic_circled_dots.svg",
    import.meta.url,
  ).href,
  "ic_ombrix_bonvo_symbol.svg": new URL(
    "../../lib/assets/ic_ombrix_bonvo_symbol.svg",
    import.meta.url,
  ).href,
  "ic_promocode.svg": new URL("../../lib/assets/ic_promocode.svg", import.meta.url).href,
  "ic_payment_success.svg": new URL("../../lib/assets/ic_payment_success.svg", import.meta.url)
    .href,
  "ic_payment_error.svg": new URL("../../lib/assets/ic_payment_error.svg", import.meta.url).href,
};

export const PaymentAssets = {
  cardDefault: (isDark: boolean) =>
    `${prefix}${isDark ? "night/ic_payment_card_default_night.svg" : "ic_payment_card_default.svg"}`,
  // Both variants share one file name and differ by folder, unlike the default card, whose night
  // name also ends in _night.
  circledDots: (isDark: boolean) =>
    `${prefix}${isDark ? "night/ic_circled_dots.svg" : "ic_circled_dots.svg"}`,
  bonvoSymbol: `${prefix}ic_ombrix_bonvo_symbol.svg`,
  promocode: `${prefix}ic_promocode.svg`,
  paymentSuccess: `${prefix}ic_payment_success.svg`,
  paymentError: `${prefix}ic_payment_error.svg`,
} as const;

/** The URL of one of the package's asset paths. */
export function assetUrl(path: string): string {
  // The prefix is cut off before the lookup: packages/velmor_payment/lib/assets/ic_promocode.svg
  // becomes ic_promocode.svg. A path without the prefix and a name missing from the table both
  // give undefined, and so the error below.
  const url = path.startsWith(prefix) ? urls[path.slice(prefix.length)] : undefined;
  if (url === undefined) throw new Error(`Not an image of this package: ${path}`);
  return url;
}
