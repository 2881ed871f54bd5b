/*
 * Checks how a thrown value becomes one of the VelmorApiException members, first by calling the
 * mapping directly and then through a whole VelmorDio request. The mapping tests build client
 * errors by hand for each kind and status. The request tests put a canned adapter under the
 * client, so that no network is used while the client, the transformer and the mapping run for
 * real.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "varnel";
import type { AdapterResponse, HttpAdapter } from "./http/http_adapter.ts";
import { HttpClient } from "./http/http_client.ts";
import {
  HttpRequestError,
  SocketException,
  type HttpErrorKind,
} from "./http/http_request_error.ts";
import { HttpResponse } from "./http/http_response.ts";
import { BaseOptions, RequestOptions } from "./http/request_options.ts";
import {
  ConnectionFailedError,
  ResourceNotFoundError,
  ServiceUnavailableError,
  TimeoutError,
  UnauthorisedRequestError,
  UnknownError,
  toVelmorApiException,
} from "./velmor_api_exception.ts";
import { VelmorDio } from "./velmor_dio.ts";
import { VelmorDioTransformer } from "./velmor_dio_transformer.ts";

const options = new RequestOptions(new BaseOptions(), { path: "https://backend.test/x" });
/**
 * Without a status the error carries no response at all, which is how the table tells a bad
 * response without an answer from one with an unlisted status such as 409.
 */
const requestError = (kind: HttpErrorKind, status?: number, inner: unknown = null) =>
  new HttpRequestError(
    kind,
    options,
    status === undefined ? null : new HttpResponse(options, status, "", new Map(), null),
    inner,
  );

describe("toVelmorApiException", () => {
  // The last column says whether the mapped exception keeps the thrown error. Only the badResponse
  // rows do. A cancel and a connect time-out also give UnknownError, but with a null error.
  it.each([
    ["a connect time-out", requestError("connectionTimeout"), UnknownError, false],
    ["a send time-out", requestError("sendTimeout"), TimeoutError, false],
    ["a receive time-out", requestError("receiveTimeout"), TimeoutError, false],
    ["a bad response without a response", requestError("badResponse"), UnknownError, true],
    ["status 401", requestError("badResponse", 401), UnauthorisedRequestError, true],
    ["status 404", requestError("badResponse", 404), ResourceNotFoundError, true],
    ["status 500", requestError("badResponse", 500), ServiceUnavailableError, true],
    ["status 409", requestError("badResponse", 409), UnknownError, true],
    ["a cancel", requestError("cancel"), UnknownError, false],
    [
      "a general failure over a socket failure",
      requestError("unknown", undefined, new SocketException("reset")),
      ConnectionFailedError,
      false,
    ],
    [
      "a general failure over anything else",
      requestError("unknown", undefined, new TypeError("bad certificate")),
      UnknownError,
      false,
    ],
    [
      "a socket failure thrown by itself",
      new SocketException("refused"),
      ConnectionFailedError,
      false,
    ],
    ["any other thrown value", "boom", UnknownError, false],
  ])("maps %s", (_name, thrown, member, keepsError) => {
    const mapped = toVelmorApiException(thrown);
    expect(mapped).toBeInstanceOf(member);
    // Compared by identity: the member holds the very object that was thrown, not a copy or a
    // wrapper.
    expect(mapped.error).toBe(keepsError ? thrown : null);
  });
});

/** Answers every request with one canned response. */
function cannedAdapter(status: number, body: string, contentType?: string): HttpAdapter {
  return {
    // Without a content type the header map is empty, so the client sees an answer that does not
    // declare one.
    send: (): Promise<AdapterResponse> =>
      Promise.resolve({
        status,
        statusText: "",
        headers: new Map(contentType === undefined ? [] : [["content-type", [contentType]]]),
        body: new TextEncoder().encode(body),
      }),
  };
}

/**
 * Notes each text handed to the JSON decoder and then decodes it as usual, so the request still
 * runs to its end.
 */
class CountingTransformer extends VelmorDioTransformer {
  decoded: string[] = [];
  protected override parseJson(text: string): Promise<JsonValue> {
    this.decoded.push(text);
    return super.parseJson(text);
  }
}

describe("VelmorDio", () => {
  it("shares the plain client's options and adapter and installs its transformer on both", () => {
    const native = new HttpClient();
    const dio = new VelmorDio(native);
    // The wrapper and the plain client share one options object, so a base URL set on either holds
    // for both.
    expect(dio.options).toBe(native.options);
    expect(dio.adapter).toBe(native.adapter);
    expect(dio.transformer).toBeInstanceOf(VelmorDioTransformer);
    expect(native.transformer).toBe(dio.transformer);
    // The interceptor lists, unlike the options, the adapter and the transformer, are separate
    // objects.
    expect(dio.interceptors).not.toBe(native.interceptors);
  });

  // The last column lists the texts the decoder should have received: none for an empty body
  // despite its JSON type, and none for plain text.
  it.each([
    ["an empty body", "", "application/json", []],
    ["a JSON body", '{"a":1}', "application/json", ['{"a":1}']],
    ["a text body", "OK", "text/plain", []],
  ])("hands only non-empty JSON bodies to the decoder: %s", async (_name, body, type, decoded) => {
    const dio = new VelmorDio(new HttpClient({ adapter: cannedAdapter(200, body, type) }));
    const transformer = new CountingTransformer();
    // Set after construction, since the constructor installs a transformer of its own.
    dio.transformer = transformer;
    await dio.get("https://backend.test/x");
    expect(transformer.decoded).toEqual(decoded);
  });

  it("fails with the caught failure as cause and its stack frames", async () => {
    const dio = new VelmorDio(new HttpClient({ adapter: cannedAdapter(503, "") }));
    const error = await dio.get("https://backend.test/x").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceUnavailableError);
    const cause = (error as ServiceUnavailableError).cause;
    // A 503 keeps the client's error, so `error` and `cause` are the same object. For members that
    // keep none, only `cause` still leads to the failure.
    expect(cause).toBe((error as ServiceUnavailableError).error);
    expect((error as Error).stack).toMatch(/^ServiceUnavailableError: /);
  });

  it("never names the token in its failures", async () => {
    const dio = new VelmorDio(new HttpClient({ adapter: cannedAdapter(401, "") }));
    const error = await dio
      .get("https://backend.test/x", { headers: { "X-OauthToken": "secret-token" } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnauthorisedRequestError);
    // The exception, its stack and its cause are each turned into text, because any of them can
    // end up in a log. The 401 member also holds on to the client's error.
    const texts = [String(error), (error as Error).stack, String((error as Error).cause)];
    expect(texts.join("\n")).not.toContain("secret-token");
  });
});
