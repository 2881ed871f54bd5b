import { field, kind } from "qv_json";
import { defineChannelRecord, type ChannelRecordOf } from "./channel_record.ts";
import { IOSURLRequestCachePolicy, IOSURLRequestNetworkServiceType } from "./option_enums.ts";
import { optionKind } from "./option_enum.ts";
import { bytesKind, urlKind } from "./web_uri.ts";

/** A page request: what the view loads. Requests made by the module carry a URL and headers. */
export const URLRequest = defineChannelRecord("URLRequest", {
  url: field.of("url", urlKind).nullable(),
  headers: field.map("headers", kind.text).nullable(),
  method: field.text("method").nullable(),
  body: field.of("body", bytesKind).nullable(),
  iosAllowsCellularAccess: field.bool("iosAllowsCellularAccess").nullable(),
  iosAllowsConstrainedNetworkAccess: field.bool("iosAllowsConstrainedNetworkAccess").nullable(),
  iosAllowsExpensiveNetworkAccess: field.bool("iosAllowsExpensiveNetworkAccess").nullable(),
  iosCachePolicy: field
    .of("iosCachePolicy", optionKind(IOSURLRequestCachePolicy, "integer"))
    .nullable(),
  iosHttpShouldHandleCookies: field.bool("iosHttpShouldHandleCookies").nullable(),
  iosHttpShouldUsePipelining: field.bool("iosHttpShouldUsePipelining").nullable(),
  iosNetworkServiceType: field
    .of("iosNetworkServiceType", optionKind(IOSURLRequestNetworkServiceType, "integer"))
    .nullable(),
  iosTimeoutInterval: field.real("iosTimeoutInterval").nullable(),
  iosMainDocumentURL: field.of("iosMainDocumentURL", urlKind).nullable(),
});
/**
 * The body kind hands on the same Uint8Array it is given, without copying the bytes.
 */
export type URLRequest = ChannelRecordOf<typeof URLRequest>;
