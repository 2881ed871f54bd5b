/*
 * Declares the options that are sent on every platform and a factory that takes five of them from
 * the caller. The declaration drives both the record's creation and its map form, so a field added
 * here also appears in the group's merged map.
 */
import { field, kind } from "qv_json";
import { defineChannelRecord, type ChannelRecordOf } from "../types/channel_record.ts";
import { optionKind } from "../types/option_enum.ts";
import { UserPreferredContentMode } from "../types/option_enums.ts";
import { anyKind } from "../types/web_uri.ts";

/**
 * Declaration order is the key order of the map, so moving a field changes what is sent. Fields
 * with withDefault take that value when left out of create, and null counts as left out.
 */
const record = defineChannelRecord("InAppWebViewOptions", {
  useShouldOverrideUrlLoading: field.bool(),
  useOnLoadResource: field.bool(),
  useOnDownloadStart: field.bool(),
  clearCache: field.bool().withDefault(false),
  userAgent: field.text().withDefault(""),
  applicationNameForUserAgent: field.text().withDefault(""),
  javaScriptEnabled: field.bool().withDefault(true),
  javaScriptCanOpenWindowsAutomatically: field.bool().withDefault(false),
  mediaPlaybackRequiresUserGesture: field.bool(),
  verticalScrollBarEnabled: field.bool().withDefault(true),
  horizontalScrollBarEnabled: field.bool().withDefault(true),
  resourceCustomSchemes: field.list(kind.text),
  contentBlockers: field.list(anyKind),
  preferredContentMode: field
    .of(optionKind(UserPreferredContentMode, "integer"))
    .withDefault(UserPreferredContentMode.RECOMMENDED),
  useShouldInterceptAjaxRequest: field.bool().withDefault(false),
  useShouldInterceptFetchRequest: field.bool(),
  incognito: field.bool().withDefault(false),
  cacheEnabled: field.bool().withDefault(true),
  transparentBackground: field.bool().withDefault(false),
  disableVerticalScroll: field.bool().withDefault(false),
  disableHorizontalScroll: field.bool().withDefault(false),
  disableContextMenu: field.bool().withDefault(false),
  supportZoom: field.bool().withDefault(true),
  allowFileAccessFromFileURLs: field.bool().withDefault(false),
  allowUniversalAccessFromFileURLs: field.bool().withDefault(false),
});

/** The cross-platform options of the web view. */
export type InAppWebViewOptions = ChannelRecordOf<typeof record>;

/** The values a caller gives; every other option has its fixed value. */
export interface InAppWebViewOptionsInit {
  /**
   * false is a given value and is kept; the record's create rejects only null or undefined, with a
   * TypeError naming the field.
   */
  readonly useShouldOverrideUrlLoading: boolean;
  readonly useOnLoadResource: boolean;
  readonly useOnDownloadStart: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly useShouldInterceptFetchRequest: boolean;
}

export const InAppWebViewOptions = Object.freeze({
  keys: record.keys,
  // Copies the five values by name instead of passing init on. An object that also carried
  // clearCache: true would otherwise get that value into the record; this way clearCache stays at
  // its default of false.
  create: (init: InAppWebViewOptionsInit): InAppWebViewOptions =>
    record.create({
      useShouldOverrideUrlLoading: init.useShouldOverrideUrlLoading,
      useOnLoadResource: init.useOnLoadResource,
      useOnDownloadStart: init.useOnDownloadStart,
      mediaPlaybackRequiresUserGesture: init.mediaPlaybackRequiresUserGesture,
      useShouldInterceptFetchRequest: init.useShouldInterceptFetchRequest,
    }),
  is: record.is,
});
