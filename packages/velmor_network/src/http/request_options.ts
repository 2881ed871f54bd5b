import { isReal, type Real } from "varnel";
import type { CancelToken } from "./cancel_token.ts";
import { HttpHeaders } from "./http_headers.ts";
import { isWebScheme, loggableUrl, RefusedUrlError, urlSchemeOf } from "./request_url.ts";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE" | "HEAD";

/**
 * What the caller wants of the body: `json` decodes JSON (see `RequestOptions.typed`), `text` the
 * body's text, `bytes` its bytes. Text and byte answers are never decoded.
 */
export type ResponseType = "json" | "text" | "bytes";

/**
 * The JSON the caller must get: `map` an object, `list` an array (JSON null passes, the caller's
 * reader decides about it; an empty body does not), `any` whatever the body holds.
 */
export type JsonExpectation = "any" | "map" | "list";

/** A query or form value; reals keep one decimal ("10.0"), undefined leaves the entry out. */
export type FieldValue = string | number | boolean | Real | null | undefined;
export type QueryValue = FieldValue | readonly FieldValue[];
export type QueryParameters =
  ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

export const jsonContentType = "application/json; charset=utf-8";
export const formUrlEncodedContentType = "application/x-www-form-urlencoded";

/**
 * The client's defaults for every request. Time-outs are in milliseconds, none when null. A fetch
 * cannot tell connecting from sending, so the fetch adapter enforces only `receiveTimeout` (the
 * wait for the answer, and again for its body); the other two serve adapters that can tell.
 */
export class BaseOptions {
  baseUrl = "";
  readonly headers = new HttpHeaders();
  connectTimeout: number | null = null;
  sendTimeout: number | null = null;
  receiveTimeout: number | null = null;
  responseType: ResponseType = "json";
}

/** The options of one call; everything left out comes from the client's `BaseOptions`. */
export interface RequestInit {
  readonly method?: HttpMethod;
  readonly baseUrl?: string;
  readonly path: string;
  readonly queryParameters?: QueryParameters;
  readonly headers?: Iterable<readonly [string, string]> | Readonly<Record<string, string>>;
  /**
   * The body: a text or bytes as they are; otherwise a JSON value written as JSON, or, under the
   * form content type, a map of fields written form-encoded.
   */
  readonly data?: unknown;
  readonly contentType?: string;
  readonly responseType?: ResponseType;
  /**
   * The caller reads the body as a typed result: a non-empty body is decoded as JSON whatever
   * content type the server names. Otherwise only a JSON content type makes it decoded.
   */
  readonly typed?: boolean;
  readonly expect?: JsonExpectation;
  readonly cancelToken?: CancelToken | null;
  readonly receiveTimeout?: number | null;
}

/** One request as it goes through the interceptors; they may change any of it. */
export class RequestOptions {
  method: HttpMethod;
  baseUrl: string;
  path: string;
  queryParameters: Map<string, QueryValue>;
  headers: HttpHeaders;
  data: unknown;
  contentType: string | null;
  responseType: ResponseType;
  typed: boolean;
  expect: JsonExpectation;
  cancelToken: CancelToken | null;
  connectTimeout: number | null;
  sendTimeout: number | null;
  receiveTimeout: number | null;

  constructor(base: BaseOptions, init: RequestInit) {
    this.method = init.method ?? "GET";
    this.baseUrl = init.baseUrl ?? base.baseUrl;
    this.path = init.path;
    this.queryParameters = new Map(entriesOf(init.queryParameters));
    this.headers = base.headers.copy();
    for (const [name, value] of new HttpHeaders(init.headers)) this.headers.set(name, value);
    this.data = init.data;
    this.contentType = init.contentType ?? null;
    this.responseType = init.responseType ?? base.responseType;
    this.typed = init.typed ?? false;
    this.expect = init.expect ?? "any";
    this.cancelToken = init.cancelToken ?? null;
    this.connectTimeout = base.connectTimeout;
    this.sendTimeout = base.sendTimeout;
    this.receiveTimeout =
      init.receiveTimeout !== undefined ? init.receiveTimeout : base.receiveTimeout;
  }

  /**
   * The address: the path alone when it has a scheme (in any case; blanks around it do not
   * count), otherwise the base URL followed by the path (doubled slashes after the scheme
   * collapse), then the query.
   * @throws RefusedUrlError for a scheme other than http and https, or an address with user
   *   information
   * @throws TypeError when the text is not a valid URL
   */
  get uri(): URL {
    const path = this.path.trim();
    let text = path;
    const scheme = urlSchemeOf(path);
    if (scheme === null) {
      text = this.baseUrl + path;
      const parts = text.split(":/");
      if (parts.length === 2) text = `${parts[0]}:/${(parts[1] ?? "").replaceAll("//", "/")}`;
    } else if (!isWebScheme(scheme)) {
      throw new RefusedUrlError(`Not an http(s) address: ${scheme}:`);
    }
    const url = new URL(text);
    if (!isWebScheme(url.protocol.slice(0, -1))) {
      throw new RefusedUrlError(`Not an http(s) address: ${url.protocol}`);
    }
    if (url.username !== "" || url.password !== "") {
      throw new RefusedUrlError(`An address with user information: ${loggableUrl(url)}`);
    }
    const query = encodeFields(this.queryParameters);
    if (query !== "") url.search = url.search === "" ? query : `${url.search.slice(1)}&${query}`;
    return url;
  }
}

function entriesOf(parameters: QueryParameters | undefined): Iterable<[string, QueryValue]> {
  if (parameters === undefined) return [];
  if (parameters instanceof Map) return parameters as ReadonlyMap<string, QueryValue>;
  return Object.entries(parameters as Readonly<Record<string, QueryValue>>);
}

/** A query or form value as text: booleans true/false, reals with a decimal point, null as "". */
export function fieldText(value: Exclude<FieldValue, undefined>): string {
  if (value === null) return "";
  if (isReal(value)) return value.toString();
  return String(value);
}

/** Fields form-encoded in order ("+" for spaces); lists repeat their key. */
export function encodeFields(fields: Iterable<[string, QueryValue]>): string {
  const encoded = new URLSearchParams();
  for (const [name, value] of fields) {
    const values = Array.isArray(value) ? (value as readonly FieldValue[]) : [value as FieldValue];
    for (const item of values) if (item !== undefined) encoded.append(name, fieldText(item));
  }
  return encoded.toString();
}

/** Accepts the map forms `RequestInit.data` takes for form fields. */
export function formFieldsOf(data: unknown): Iterable<[string, QueryValue]> | null {
  if (data instanceof Map) return data as Map<string, QueryValue>;
  if (
    typeof data === "object" &&
    data !== null &&
    !Array.isArray(data) &&
    !ArrayBuffer.isView(data)
  )
    return Object.entries(data as Record<string, QueryValue>);
  return null;
}
