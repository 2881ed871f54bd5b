import { parseJsonOrdered, stringifyJson, type JsonValue, type JsonWritable } from "varnel";
import type { AdapterResponse } from "./http_adapter.ts";
import {
  encodeFields,
  formFieldsOf,
  formUrlEncodedContentType,
  jsonContentType,
  type RequestOptions,
} from "./request_options.ts";

/** Writes request bodies and reads answers into the form the request asked for. */
export interface ResponseTransformer {
  /** The body for the wire (none for GET and HEAD); sets the Content-Type header it implies. */
  transformRequest(options: RequestOptions): string | Uint8Array | null;
  /** The body as the request asked for it; fails when a body to be decoded is not JSON. */
  transformResponse(options: RequestOptions, response: AdapterResponse): Promise<unknown>;
}

const jsonMimeType = /^(?:application|text)\/(?:[\w.+-]*\+)?json$/;

/** Whether a Content-Type names JSON (application/json, text/json, application/…+json). */
export function isJsonMimeType(contentType: string | null | undefined): boolean {
  if (contentType == null) return false;
  return jsonMimeType.test((contentType.split(";")[0] ?? "").trim().toLowerCase());
}

/**
 * The standard transformer. A non-empty body is decoded as JSON when the request asks for JSON and
 * either the answer's Content-Type names JSON or the caller reads a typed result; answers with a
 * failing status are read the same way. Empty bodies, text and byte answers are not decoded.
 * Decoding goes through `parseJson`, on this thread unless a subclass says otherwise.
 */
export class DefaultResponseTransformer implements ResponseTransformer {
  transformRequest(options: RequestOptions): string | Uint8Array | null {
    const { data } = options;
    if (options.method === "GET" || options.method === "HEAD" || data === undefined) return null;
    if (options.contentType !== null) options.headers.set("Content-Type", options.contentType);
    const contentType = options.headers.get("Content-Type");
    if (typeof data === "string") {
      if (contentType === undefined) options.headers.set("Content-Type", jsonContentType);
      return data;
    }
    if (data instanceof Uint8Array) return data;
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (contentType?.toLowerCase().startsWith(formUrlEncodedContentType) === true) {
      const fields = formFieldsOf(data);
      if (fields === null) throw new TypeError("A form-encoded body must be a map of fields");
      return encodeFields(fields);
    }
    if (contentType === undefined) options.headers.set("Content-Type", jsonContentType);
    return stringifyJson(data as JsonWritable);
  }

  async transformResponse(options: RequestOptions, response: AdapterResponse): Promise<unknown> {
    if (options.responseType === "bytes") return response.body;
    const text = new TextDecoder().decode(response.body);
    if (options.responseType === "text" || text.length === 0) {
      return options.responseType === "text" ? text : null;
    }
    const contentType = response.headers.get("content-type")?.[0];
    if (!options.typed && !isJsonMimeType(contentType)) return text;
    return this.parseJson(text);
  }

  /** The JSON-decoding step. */
  protected parseJson(text: string): Promise<JsonValue> {
    return Promise.resolve(parseJsonOrdered(text));
  }
}
