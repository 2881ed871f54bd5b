import { field, type ValueKind } from "qv_json";
import { defineChannelRecord, type ChannelRecordOf } from "./channel_record.ts";
import { parseUrlLeniently } from "./web_uri.ts";

/**
 * The download's URL: a text that does not parse gives the empty URL "" (not none), so
 * `String(request.url)` is always the URL's text.
 */
const downloadUrlKind: ValueKind<URL | ""> = {
  description: "a URL text",
  readJson: (json, context) =>
    typeof json === "string"
      ? (parseUrlLeniently(json) ?? "")
      : context.expected("a URL text", json),
  writeJson: (value) => (value === "" ? "" : value.href),
  textOf: (value) => (value === "" ? "" : value.href),
};

/** The page starts a download. */
export const DownloadStartRequest = defineChannelRecord("DownloadStartRequest", {
  url: field.of("url", downloadUrlKind),
  userAgent: field.text("userAgent").nullable(),
  contentDisposition: field.text("contentDisposition").nullable(),
  mimeType: field.text("mimeType").nullable(),
  contentLength: field.integer("contentLength"),
  suggestedFilename: field.text("suggestedFilename").nullable(),
  textEncodingName: field.text("textEncodingName").nullable(),
});
export type DownloadStartRequest = ChannelRecordOf<typeof DownloadStartRequest>;
