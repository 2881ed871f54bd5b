/*
 * Builds the option enumerations once, when the module loads, and pairs each with a type of the
 * same name. A raw value used twice within one enumeration makes defineOptionEnum throw, so such a
 * mistake stops the import itself. The numbers and texts are what travels over the channel,
 * whereas member names only serve lookup and printing. An unlisted raw value gives null through
 * fromValue, and only of() makes a value that uses the fallback name.
 */
import { defineOptionEnum, type OptionOf } from "./option_enum.ts";

// The option and record enumerations of the web view, with their raw wire values. The third
// argument names what a raw value of no member prints as.

export const UserPreferredContentMode = defineOptionEnum(
  "UserPreferredContentMode",
  { RECOMMENDED: 0, MOBILE: 1, DESKTOP: 2 },
  "RECOMMENDED",
);
/**
 * The type is the union of option value objects taken from the constant's values list, so a bare 0
 * is not assignable to it even though equals(0) holds for RECOMMENDED.
 */
export type UserPreferredContentMode = OptionOf<typeof UserPreferredContentMode>;

/**
 * There is no member for 0. AndroidCacheMode.fromValue(0) gives null, while of(0) gives a value
 * that prints LOAD_DEFAULT but keeps rawValue 0, so it does not equal the real LOAD_DEFAULT with
 * -1.
 */
export const AndroidCacheMode = defineOptionEnum(
  "AndroidCacheMode",
  { LOAD_DEFAULT: -1, LOAD_CACHE_ELSE_NETWORK: 1, LOAD_NO_CACHE: 2, LOAD_CACHE_ONLY: 3 },
  "LOAD_DEFAULT",
);
export type AndroidCacheMode = OptionOf<typeof AndroidCacheMode>;

export const AndroidForceDark = defineOptionEnum(
  "AndroidForceDark",
  { FORCE_DARK_OFF: 0, FORCE_DARK_AUTO: 1, FORCE_DARK_ON: 2 },
  "FORCE_DARK_OFF",
);
export type AndroidForceDark = OptionOf<typeof AndroidForceDark>;

export const AndroidOverScrollMode = defineOptionEnum(
  "AndroidOverScrollMode",
  { OVER_SCROLL_ALWAYS: 0, OVER_SCROLL_IF_CONTENT_SCROLLS: 1, OVER_SCROLL_NEVER: 2 },
  "OVER_SCROLL_ALWAYS",
);
export type AndroidOverScrollMode = OptionOf<typeof AndroidOverScrollMode>;

/** The platform's own scroll-bar style constants. */
export const AndroidScrollBarStyle = defineOptionEnum(
  "AndroidScrollBarStyle",
  {
    SCROLLBARS_INSIDE_OVERLAY: 0,
    SCROLLBARS_INSIDE_INSET: 0x1000000,
    SCROLLBARS_OUTSIDE_OVERLAY: 0x2000000,
    SCROLLBARS_OUTSIDE_INSET: 0x3000000,
  },
  "SCROLLBARS_INSIDE_OVERLAY",
);
/**
 * Two bits make up these raw values: 0x1000000 is set in both INSET members and 0x2000000 in both
 * OUTSIDE members, which gives 0x3000000 for the one that is both. Lookup compares the whole
 * number, so a value with a further bit set matches no member.
 */
export type AndroidScrollBarStyle = OptionOf<typeof AndroidScrollBarStyle>;

export const AndroidVerticalScrollbarPosition = defineOptionEnum(
  "AndroidVerticalScrollbarPosition",
  { SCROLLBAR_POSITION_DEFAULT: 0, SCROLLBAR_POSITION_LEFT: 1, SCROLLBAR_POSITION_RIGHT: 2 },
  "SCROLLBAR_POSITION_DEFAULT",
);
export type AndroidVerticalScrollbarPosition = OptionOf<typeof AndroidVerticalScrollbarPosition>;

export const IOSWKSelectionGranularity = defineOptionEnum(
  "IOSWKSelectionGranularity",
  { DYNAMIC: 0, CHARACTER: 1 },
  "DYNAMIC",
);
export type IOSWKSelectionGranularity = OptionOf<typeof IOSWKSelectionGranularity>;

/**
 * The raw value is a text and no fallback name is given, so an unlisted value prints as itself:
 * of("LINK") prints "LINK".
 */
export const IOSWKDataDetectorTypes = defineOptionEnum("IOSWKDataDetectorTypes", { NONE: "NONE" });
export type IOSWKDataDetectorTypes = OptionOf<typeof IOSWKDataDetectorTypes>;

export const IOSUIScrollViewDecelerationRate = defineOptionEnum("IOSUIScrollViewDecelerationRate", {
  NORMAL: "NORMAL",
});
export type IOSUIScrollViewDecelerationRate = OptionOf<typeof IOSUIScrollViewDecelerationRate>;

export const IOSUIScrollViewContentInsetAdjustmentBehavior = defineOptionEnum(
  "IOSUIScrollViewContentInsetAdjustmentBehavior",
  { AUTOMATIC: 0, SCROLLABLE_AXES: 1, NEVER: 2, ALWAYS: 3 },
  "AUTOMATIC",
);
export type IOSUIScrollViewContentInsetAdjustmentBehavior = OptionOf<
  typeof IOSUIScrollViewContentInsetAdjustmentBehavior
>;

/**
 * OTHER is a listed member with raw value -1 as well as the fallback name. A value from of(9) also
 * prints OTHER, yet it is not equal to the member, since equality compares 9 with -1.
 */
export const IOSWKNavigationType = defineOptionEnum(
  "IOSWKNavigationType",
  {
    LINK_ACTIVATED: 0,
    FORM_SUBMITTED: 1,
    BACK_FORWARD: 2,
    RELOAD: 3,
    FORM_RESUBMITTED: 4,
    OTHER: -1,
  },
  "OTHER",
);
export type IOSWKNavigationType = OptionOf<typeof IOSWKNavigationType>;

export const IOSURLRequestCachePolicy = defineOptionEnum(
  "IOSURLRequestCachePolicy",
  {
    USE_PROTOCOL_CACHE_POLICY: 0,
    RELOAD_IGNORING_LOCAL_CACHE_DATA: 1,
    RETURN_CACHE_DATA_ELSE_LOAD: 2,
    RETURN_CACHE_DATA_DONT_LOAD: 3,
    RELOAD_IGNORING_LOCAL_AND_REMOTE_CACHE_DATA: 4,
    RELOAD_REVALIDATING_CACHE_DATA: 5,
  },
  "USE_PROTOCOL_CACHE_POLICY",
);
export type IOSURLRequestCachePolicy = OptionOf<typeof IOSURLRequestCachePolicy>;

/**
 * The raw values have gaps (1, 5, 7 and 10 are not listed), so they must not be renumbered or
 * derived from position in values. VIDEO is second in that list but has raw value 2.
 */
export const IOSURLRequestNetworkServiceType = defineOptionEnum(
  "IOSURLRequestNetworkServiceType",
  {
    DEFAULT: 0,
    VIDEO: 2,
    BACKGROUND: 3,
    VOICE: 4,
    RESPONSIVE_DATA: 6,
    AV_STREAMING: 8,
    RESPONSIVE_AV: 9,
    CALL_SIGNALING: 11,
  },
  "DEFAULT",
);
export type IOSURLRequestNetworkServiceType = OptionOf<typeof IOSURLRequestNetworkServiceType>;

export const UserScriptInjectionTime = defineOptionEnum(
  "UserScriptInjectionTime",
  { AT_DOCUMENT_START: 0, AT_DOCUMENT_END: 1 },
  "AT_DOCUMENT_START",
);
export type UserScriptInjectionTime = OptionOf<typeof UserScriptInjectionTime>;

/**
 * With no fallback name, of(1) prints "1".
 */
export const WebViewImplementation = defineOptionEnum("WebViewImplementation", { NATIVE: 0 });
export type WebViewImplementation = OptionOf<typeof WebViewImplementation>;

/** The values of the W3C Referrer Policy, read by exact text. */
export const ReferrerPolicy = defineOptionEnum("ReferrerPolicy", {
  NO_REFERRER: "no-referrer",
  NO_REFERRER_WHEN_DOWNGRADE: "no-referrer-when-downgrade",
  ORIGIN: "origin",
  ORIGIN_WHEN_CROSS_ORIGIN: "origin-when-cross-origin",
  SAME_ORIGIN: "same-origin",
  STRICT_ORIGIN: "strict-origin",
  STRICT_ORIGIN_WHEN_CROSS_ORIGIN: "strict-origin-when-cross-origin",
  UNSAFE_URL: "unsafe-url",
});
/**
 * FetchRequest reads this through optionKind as a text: "origin" gives ORIGIN, "Origin" gives null
 * because case matters, and a number goes to context.expected.
 */
export type ReferrerPolicy = OptionOf<typeof ReferrerPolicy>;
