// The package's images by their asset path, as URLs the page can load.
const prefix = "packages/velmor_payment_methods/lib/assets/";

/**
 * Keys are the asset paths with the prefix cut off, so night icons keep their "night/" part. Each
 * URL is spelled out as a literal beside import.meta.url, a form bundlers can follow to the file;
 * a path put together at run time would not be found that way. A new image needs its own entry
 * here.
 */
const urls: Readonly<Record<string, string>> = {
  "velmor_payment_visa.svg": new URL("../../../lib/assets/velmor_payment_visa.svg", import.meta.url)
    .href,
  "night/velmor_payment_visa.svg": new URL(
    "../../../lib/assets/night/velmor_payment_visa.svg",
    import.meta.url,
  ).href,
  "velmor_payment_mastercard.svg": new URL(
    "../../../lib/assets/velmor_payment_mastercard.svg",
    import.meta.url,
  ).href,
  "night/velmor_payment_mastercard.svg": new URL(
    "../../../lib/assets/night/velmor_payment_mastercard.svg",
    import.meta.url,
  ).href,
  "velmor_payment_mir.svg": new URL("../../../lib/assets/velmor_payment_mir.svg", import.meta.url)
    .href,
  "night/velmor_payment_mir.svg": new URL(
    "../../../lib/assets/night/velmor_payment_mir.svg",
    import.meta.url,
  ).href,
  "velmor_payment_jcb.svg": new URL("../../../lib/assets/velmor_payment_jcb.svg", import.meta.url)
    .href,
  "velmor_payment_add.svg": new URL("../../../lib/assets/velmor_payment_add.svg", import.meta.url)
    .href,
  "ic_warning.svg": new URL("../../../lib/assets/ic_warning.svg", import.meta.url).href,
};

/** The URL of one of the package's asset paths ("packages/velmor_payment_methods/lib/assets/…"). */
export function assetUrl(path: string): string {
  // For "packages/velmor_payment_methods/lib/assets/night/velmor_payment_mir.svg" the lookup key
  // is "night/velmor_payment_mir.svg". A path with another prefix and a path without an entry both
  // end as undefined and throw below.
  const url = path.startsWith(prefix) ? urls[path.slice(prefix.length)] : undefined;
  if (url === undefined) throw new Error(`Not an image of this package: ${path}`);
  return url;
}
