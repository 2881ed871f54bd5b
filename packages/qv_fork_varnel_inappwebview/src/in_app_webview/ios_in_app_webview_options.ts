/*
 * Declares the options sent only on iOS, with a value fixed for each, and a factory without
 * parameters. The group appends this record's map after the cross-platform one, so these keys
 * follow those in the merged map.
 */
import { field } from "qv_json";
import { defineChannelRecord, type ChannelRecordOf } from "../types/channel_record.ts";
import { optionKind } from "../types/option_enum.ts";
import {
  IOSUIScrollViewContentInsetAdjustmentBehavior,
  IOSUIScrollViewDecelerationRate,
  IOSWKDataDetectorTypes,
  IOSWKSelectionGranularity,
} from "../types/option_enums.ts";

/**
 * Each field is nullable or has a default, which lets create pass an empty object; a required
 * field added here would make create throw. Order matters, as it becomes the key order of the map.
 * The zoom fields are reals, so their whole default 1 is written as a marked real and encoded as a
 * float64, not as an integer. The default of dataDetectorTypes is a function that builds a new
 * array at each call, so records need not share one. mediaType has no default and is written as
 * null, with its key still present.
 */
const record = defineChannelRecord("IOSInAppWebViewOptions", {
  disallowOverScroll: field.bool().withDefault(false),
  enableViewportScale: field.bool().withDefault(false),
  suppressesIncrementalRendering: field.bool().withDefault(false),
  allowsAirPlayForMediaPlayback: field.bool().withDefault(true),
  allowsBackForwardNavigationGestures: field.bool().withDefault(true),
  allowsLinkPreview: field.bool().withDefault(true),
  ignoresViewportScaleLimits: field.bool().withDefault(false),
  allowsInlineMediaPlayback: field.bool().withDefault(true),
  allowsPictureInPictureMediaPlayback: field.bool().withDefault(true),
  isFraudulentWebsiteWarningEnabled: field.bool().withDefault(true),
  selectionGranularity: field
    .of(optionKind(IOSWKSelectionGranularity, "integer"))
    .withDefault(IOSWKSelectionGranularity.DYNAMIC),
  dataDetectorTypes: field
    .list(optionKind(IOSWKDataDetectorTypes, "text"))
    .withDefault(() => [IOSWKDataDetectorTypes.NONE]),
  sharedCookiesEnabled: field.bool().withDefault(false),
  automaticallyAdjustsScrollIndicatorInsets: field.bool().withDefault(false),
  accessibilityIgnoresInvertColors: field.bool().withDefault(false),
  decelerationRate: field
    .of(optionKind(IOSUIScrollViewDecelerationRate, "text"))
    .withDefault(IOSUIScrollViewDecelerationRate.NORMAL),
  alwaysBounceVertical: field.bool().withDefault(false),
  alwaysBounceHorizontal: field.bool().withDefault(false),
  scrollsToTop: field.bool().withDefault(true),
  isPagingEnabled: field.bool().withDefault(false),
  maximumZoomScale: field.real().withDefault(1),
  minimumZoomScale: field.real().withDefault(1),
  contentInsetAdjustmentBehavior: field
    .of(optionKind(IOSUIScrollViewContentInsetAdjustmentBehavior, "integer"))
    .withDefault(IOSUIScrollViewContentInsetAdjustmentBehavior.NEVER),
  isDirectionalLockEnabled: field.bool().withDefault(false),
  mediaType: field.text().nullable(),
  pageZoom: field.real().withDefault(1),
  limitsNavigationsToAppBoundDomains: field.bool().withDefault(false),
  useOnNavigationResponse: field.bool().withDefault(false),
  applePayAPIEnabled: field.bool().withDefault(false),
  // The text form of an absent URL, as the shipped view sends it: the text "null", not null.
  allowingReadAccessTo: field.text().withDefault("null"),
  disableLongPressContextMenuOnLinks: field.bool().withDefault(false),
  disableInputAccessoryView: field.bool().withDefault(false),
});

/** The iOS options of the web view, with the values every web view of the module gives. */
export type IOSInAppWebViewOptions = ChannelRecordOf<typeof record>;

export const IOSInAppWebViewOptions = Object.freeze({
  keys: record.keys,
  // Each call gives a separate frozen record. Two of them have equal maps but are not the same
  // record, since records compare by identity.
  create: (): IOSInAppWebViewOptions => record.create({}),
  is: record.is,
});
