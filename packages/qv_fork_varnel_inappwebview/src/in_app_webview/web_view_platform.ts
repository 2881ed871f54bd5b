/** The platforms the web view branches by. */
export type WebViewPlatform = "android" | "ios" | "other";

/** The module behaves as on the Android host, the product's shipped form. */
export const defaultWebViewPlatform: WebViewPlatform = "android";
