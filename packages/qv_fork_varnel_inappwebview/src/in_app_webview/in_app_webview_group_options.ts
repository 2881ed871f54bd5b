/*
 * Holds the cross-platform, Android and iOS options of a web view and merges them into one map for
 * a chosen platform. Constructor and setters both store through a write-once cell, and toMap reads
 * back through the getters, so a part must be set before a map that needs it is built.
 */
import type { AndroidInAppWebViewOptions } from "./android_in_app_webview_options.ts";
import type { InAppWebViewOptions } from "./in_app_webview_options.ts";
import type { IOSInAppWebViewOptions } from "./ios_in_app_webview_options.ts";
import { defaultWebViewPlatform, type WebViewPlatform } from "./web_view_platform.ts";

class SetOnce<T> {
  #value: T | undefined;
  /**
   * Kept apart from the value, so that a stored undefined would still count as set.
   */
  #set = false;

  constructor(private readonly name: string) {}

  get(): T {
    if (!this.#set) throw new Error(`InAppWebViewGroupOptions.${this.name} was never set`);
    return this.#value as T;
  }

  set(value: T): void {
    // Even setting the same value again throws, and the stored one stays.
    if (this.#set) throw new Error(`InAppWebViewGroupOptions.${this.name} is set already`);
    this.#value = value;
    this.#set = true;
  }
}

/**
 * The web view's options: the cross-platform ones and each platform's own. Each part is set
 * once before it is used; reading a part that was never set fails.
 */
export class InAppWebViewGroupOptions {
  readonly #crossPlatform = new SetOnce<InAppWebViewOptions>("crossPlatform");
  readonly #android = new SetOnce<AndroidInAppWebViewOptions>("android");
  readonly #ios = new SetOnce<IOSInAppWebViewOptions>("ios");

  constructor(
    parts: {
      crossPlatform?: InAppWebViewOptions;
      android?: AndroidInAppWebViewOptions;
      ios?: IOSInAppWebViewOptions;
    } = {},
  ) {
    // Goes through the setter, so a part given here cannot be set later, while an omitted one
    // still can.
    if (parts.crossPlatform !== undefined) this.crossPlatform = parts.crossPlatform;
    if (parts.android !== undefined) this.android = parts.android;
    if (parts.ios !== undefined) this.ios = parts.ios;
  }

  get crossPlatform(): InAppWebViewOptions {
    return this.#crossPlatform.get();
  }
  set crossPlatform(value: InAppWebViewOptions) {
    this.#crossPlatform.set(value);
  }

  get android(): AndroidInAppWebViewOptions {
    return this.#android.get();
  }
  set android(value: AndroidInAppWebViewOptions) {
    this.#android.set(value);
  }

  get ios(): IOSInAppWebViewOptions {
    return this.#ios.get();
  }
  set ios(value: IOSInAppWebViewOptions) {
    this.#ios.set(value);
  }

  /**
   * The cross-platform map followed by the running platform's own map (none on other
   * platforms). The two share no key.
   */
  toMap(platform: WebViewPlatform = defaultWebViewPlatform): Map<string, unknown> {
    // The record builds a new map at each call, so adding keys below leaves the record unchanged.
    const map = this.crossPlatform.toMap();
    // Only the chosen platform's getter runs; an unset iOS part does not disturb an Android map.
    const own =
      platform === "android" ? this.android.toMap() : platform === "ios" ? this.ios.toMap() : null;
    if (own !== null) for (const [key, value] of own) map.set(key, value);
    return map;
  }

  toJson(platform: WebViewPlatform = defaultWebViewPlatform): Map<string, unknown> {
    return this.toMap(platform);
  }
}
