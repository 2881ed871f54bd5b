/*
 * Describes the Android half of the web view's options as one channel record: each option has a
 * key, a kind and, apart from a single key, either a fixed default or permission to be null.
 * Callers build a record through `create`, which takes that single key from them and leaves the
 * others to the record definition. The options that choose among named values are tied to an
 * option enum with an integer form. The record type is derived from the definition, so key names
 * and value types are declared once and cannot drift apart.
 */
import { field } from "qv_json";
import { defineChannelRecord, type ChannelRecordOf } from "../types/channel_record.ts";
import { optionKind } from "../types/option_enum.ts";
import {
  AndroidCacheMode,
  AndroidForceDark,
  AndroidOverScrollMode,
  AndroidScrollBarStyle,
  AndroidVerticalScrollbarPosition,
} from "../types/option_enums.ts";
import { anyKind } from "../types/web_uri.ts";

/** A key the module never sets: it goes out as null. */
const unset = () => field.of(anyKind).nullable();

/**
 * The property names are the keys of the record, so renaming one changes more than a local name.
 * `withDefault` covers a key the caller leaves out, while a nullable field may hold null:
 * `textZoom` becomes 100, whereas `appCachePath` has no value of its own.
 * `useShouldInterceptRequest` has neither, which makes it the one key `create` must be given.
 */
const record = defineChannelRecord("AndroidInAppWebViewOptions", {
  textZoom: field.integer().withDefault(100),
  clearSessionCache: field.bool().withDefault(false),
  builtInZoomControls: field.bool().withDefault(true),
  displayZoomControls: field.bool().withDefault(false),
  databaseEnabled: field.bool().withDefault(true),
  domStorageEnabled: field.bool().withDefault(true),
  useWideViewPort: field.bool().withDefault(true),
  safeBrowsingEnabled: field.bool().withDefault(true),
  mixedContentMode: unset(),
  allowContentAccess: field.bool().withDefault(true),
  allowFileAccess: field.bool().withDefault(true),
  appCachePath: field.text().nullable(),
  blockNetworkImage: field.bool().withDefault(false),
  blockNetworkLoads: field.bool().withDefault(false),
  cacheMode: field
    .of(optionKind(AndroidCacheMode, "integer"))
    .withDefault(AndroidCacheMode.LOAD_DEFAULT),
  cursiveFontFamily: field.text().withDefault("cursive"),
  defaultFixedFontSize: field.integer().withDefault(16),
  defaultFontSize: field.integer().withDefault(16),
  defaultTextEncodingName: field.text().withDefault("UTF-8"),
  disabledActionModeMenuItems: unset(),
  fantasyFontFamily: field.text().withDefault("fantasy"),
  fixedFontFamily: field.text().withDefault("monospace"),
  forceDark: field
    .of(optionKind(AndroidForceDark, "integer"))
    .withDefault(AndroidForceDark.FORCE_DARK_OFF),
  geolocationEnabled: field.bool().withDefault(true),
  layoutAlgorithm: unset(),
  loadWithOverviewMode: field.bool().withDefault(true),
  loadsImagesAutomatically: field.bool().withDefault(true),
  minimumLogicalFontSize: field.integer().withDefault(8),
  initialScale: field.integer().withDefault(0),
  needInitialFocus: field.bool().withDefault(true),
  offscreenPreRaster: field.bool().withDefault(false),
  sansSerifFontFamily: field.text().withDefault("sans-serif"),
  // The shipped value: serif text is drawn sans-serif too.
  serifFontFamily: field.text().withDefault("sans-serif"),
  standardFontFamily: field.text().withDefault("sans-serif"),
  saveFormData: field.bool().withDefault(true),
  thirdPartyCookiesEnabled: field.bool().withDefault(true),
  hardwareAcceleration: field.bool().withDefault(true),
  supportMultipleWindows: field.bool().withDefault(false),
  // Only passed on: the view is always composed as a hybrid surface.
  useHybridComposition: field.bool().withDefault(false),
  regexToCancelSubFramesLoading: field.text().nullable(),
  useShouldInterceptRequest: field.bool(),
  useOnRenderProcessGone: field.bool().withDefault(false),
  overScrollMode: field
    .of(optionKind(AndroidOverScrollMode, "integer"))
    .withDefault(AndroidOverScrollMode.OVER_SCROLL_IF_CONTENT_SCROLLS),
  networkAvailable: field.bool().nullable(),
  scrollBarStyle: field
    .of(optionKind(AndroidScrollBarStyle, "integer"))
    .withDefault(AndroidScrollBarStyle.SCROLLBARS_INSIDE_OVERLAY),
  verticalScrollbarPosition: field
    .of(optionKind(AndroidVerticalScrollbarPosition, "integer"))
    .withDefault(AndroidVerticalScrollbarPosition.SCROLLBAR_POSITION_DEFAULT),
  scrollBarDefaultDelayBeforeFade: field.integer().nullable(),
  scrollbarFadingEnabled: field.bool().withDefault(true),
  scrollBarFadeDuration: field.integer().nullable(),
  rendererPriorityPolicy: unset(),
  disableDefaultErrorPage: field.bool().withDefault(false),
  verticalScrollbarThumbColor: unset(),
  verticalScrollbarTrackColor: unset(),
  horizontalScrollbarThumbColor: unset(),
  horizontalScrollbarTrackColor: unset(),
});

/** The Android options of the web view. */
export type AndroidInAppWebViewOptions = ChannelRecordOf<typeof record>;

export interface AndroidInAppWebViewOptionsInit {
  /**
   * Required because the record has no default for it; making it optional here would let `create`
   * pass undefined to a plain boolean field.
   */
  readonly useShouldInterceptRequest: boolean;
}

/**
 * Shares its name with the type above, so one import serves both as type and as value.
 */
export const AndroidInAppWebViewOptions = Object.freeze({
  keys: record.keys,
  // Copies the one key instead of passing `init` on, so additional properties on a wider object
  // stay out of the record. With `{ useShouldInterceptRequest: true, textZoom: 150 }` held in a
  // variable, the record still has a `textZoom` of 100.
  create: (init: AndroidInAppWebViewOptionsInit): AndroidInAppWebViewOptions =>
    record.create({ useShouldInterceptRequest: init.useShouldInterceptRequest }),
  is: record.is,
});
