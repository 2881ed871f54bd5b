/*
 * Holds each kind of request failure to the text a screen shows for it, through two text sources
 * that word some failures differently. The shared `failures` table drives both the extension
 * objects and `screenErrorText`, so the two routes must agree on the same expected texts. Separate
 * cases cover thrown values that are not exceptions, a derived class, a second locale and the log
 * line. Tests that need a provider await `loadedProvider` first, because its texts are not there
 * at once.
 */
import { JsonReadError } from "qv_json";
import { describe, expect, it } from "vitest";
import { VarnelException } from "varnel";
import {
  BaseOptions,
  ConnectionFailedError,
  HttpRequestError,
  HttpResponse,
  RequestOptions,
  ResourceNotFoundError,
  ServiceUnavailableError,
  TimeoutError,
  UnauthorisedRequestError,
  UnknownError,
} from "velmor_network";
import {
  VelmorStringSourceDefault,
  VelmorStringsGetter,
  VelmorStringsProvider,
} from "velmor_strings";
import {
  ApiErrorExtension,
  VelmorStringsGetterExtension,
  VelmorStringsProviderExtension,
} from "./api_error_extension.ts";
import { screenErrorText } from "./screen_error_text.ts";
import { BlocWidgetState } from "./bloc_widget_state.ts";

const options = new RequestOptions(new BaseOptions(), { path: "https://backend.test/x" });
/**
 * The status does not choose the text. The rows look at the class of the outer error, so
 * `answered(503)` leads to the internal error text only because `ServiceUnavailableError` wraps
 * it.
 */
const answered = (status: number) =>
  new HttpRequestError(
    "badResponse",
    options,
    new HttpResponse(options, status, "", new Map(), null),
  );

/**
 * The two fallback texts differ only in their ending, which is enough to show which source a text
 * came from.
 */
const tryAgainA = "Something went wrong. Try again later";
const tryAgainB = "Something went wrong. Try again later please.";

// [failure, text through the translations (table A), text through the provider's keys (table B)]
const failures: readonly (readonly [string, VarnelException, string, string])[] = [
  [
    "a failed connection",
    new ConnectionFailedError(),
    "Something went wrong. Check your internet connection.",
    "Something went wrong. Check your internet connection.",
  ],
  [
    "an internal server error",
    new ServiceUnavailableError(answered(503)),
    "Internal server error. Please try again later.",
    "Internal server error. Try again later please.",
  ],
  [
    "a missing sign-in",
    new UnauthorisedRequestError(answered(401)),
    "You aren't logged in. Log in and try again.",
    "You are not logged in. Log in and try again.",
  ],
  [
    "a missing resource",
    new ResourceNotFoundError(answered(404)),
    tryAgainA,
    "Resource not found.",
  ],
  ["a time-out", new TimeoutError(), tryAgainA, tryAgainB],
  ["an unknown failure", new UnknownError(), tryAgainA, tryAgainB],
  ["another exception", new VarnelException("other"), tryAgainA, tryAgainB],
];

/**
 * Each call builds its own provider, so the Russian locale of one test cannot reach another. The
 * locale is set before the await, so that the wait covers the texts of that locale.
 */
async function loadedProvider(locale = "en"): Promise<VelmorStringsProvider> {
  const provider = new VelmorStringsProvider(new VelmorStringSourceDefault());
  provider.locale = locale;
  // The provider installs its texts in a deferred task.
  await Promise.resolve();
  return provider;
}

describe("error texts of failed requests", () => {
  const strings = new VelmorStringsGetter("en");

  it.each(failures)("%s", async (_label, failure, textA, textB) => {
    const provider = await loadedProvider();
    expect(ApiErrorExtension.getErrorMsg(failure, strings)).toBe(textA);
    expect(ApiErrorExtension.getErrorMessage(failure, provider)).toBe(textB);
    // Every operation on anything thrown gives table A, the provider's one included.
    expect(VelmorStringsGetterExtension.getErrorMessage(strings, failure)).toBe(textA);
    // This goes through `provider.strings` and not through the provider's keys, so a missing
    // resource gives the try-again text here although `getErrorMessage` above gives "Resource not
    // found."
    expect(VelmorStringsProviderExtension.getErrorMessage(provider, failure)).toBe(textA);
    expect(VelmorStringsGetterExtension.getErrorState(strings, failure, "String")).toEqual(
      BlocWidgetState.error(textA, "String"),
    );
  });

  // None of these may throw or pick a specific text. The look-alike has the right `name`, but rows
  // compare prototypes, and the last value lacks even the methods every plain object inherits.
  it.each<[string, unknown]>([
    ["a failed type cast", new TypeError("x is not a function")],
    ["a plain error", new Error("bug")],
    ["a plain value", "failure"],
    ["null", null],
    ["undefined", undefined],
    ["a look-alike of a family member", { name: "ConnectionFailedError" }],
    ["an object without a prototype", Object.create(null)],
  ])("gives the try-again text of the translations for %s", async (_label, thrown) => {
    const provider = await loadedProvider();
    expect(VelmorStringsGetterExtension.getErrorMessage(strings, thrown)).toBe(tryAgainA);
    expect(VelmorStringsProviderExtension.getErrorMessage(provider, thrown)).toBe(tryAgainA);
  });

  // An `instanceof` test would accept `SlowConnection` as a failed connection. The rows compare
  // the direct prototype instead, so no row matches and each source gives its own fallback.
  it("matches the exact class only, not a class derived from a family member", async () => {
    class SlowConnection extends ConnectionFailedError {}
    const provider = await loadedProvider();
    expect(ApiErrorExtension.getErrorMsg(new SlowConnection(), strings)).toBe(tryAgainA);
    expect(ApiErrorExtension.getErrorMessage(new SlowConnection(), provider)).toBe(tryAgainB);
  });

  it("builds error states of the given payload type in the provider's language", async () => {
    const Weather = BlocWidgetState.of<{ readonly temperature: number }>("Weather");
    const provider = await loadedProvider("ru");
    // A missing resource is the failure for which the sources differ most: the translations fall
    // back to try again, while the provider has a text of its own.
    const missing = new ResourceNotFoundError(answered(404));
    const state = VelmorStringsProviderExtension.getErrorState(provider, missing, Weather);
    expect(Weather.is(state)).toBe(true);
    expect(state.message).toBe(new VelmorStringsGetter("ru").errorTryAgainLater);
    // The equality above would also hold if both sides fell back to English or were empty, so
    // these two checks rule that out.
    expect(state.message).not.toBe(tryAgainA);
    expect(state.message).not.toBe("");
    expect(ApiErrorExtension.getErrorMessage(missing, provider)).toBe("Ресурс не найден.");
  });
});

describe("screenErrorText", () => {
  const strings = new VelmorStringsGetter("en");

  // The same table runs again, now with the source chosen by the argument: a provider gives table
  // B, a translations getter gives table A. Both calls write to one `lines` array, so an empty
  // array clears both.
  it.each(failures)(
    "gives %s its own text, without a log line",
    async (_label, failure, textA, textB) => {
      const lines: unknown[] = [];
      const log = { error: (message: string) => lines.push(message) };
      expect(screenErrorText(failure, await loadedProvider(), log)).toBe(textB);
      expect(screenErrorText(failure, strings, log)).toBe(textA);
      expect(lines).toEqual([]);
    },
  );

  // Neither failure here counts as an exception, so both take the logging path, one with each text
  // source.
  it("gives an answer of the wrong shape the try-again text and logs it with the failure", async () => {
    const wrongShape = new JsonReadError(
      "StationInfo",
      [{ kind: "field", key: "id" }],
      "expected a text, got 7",
    );
    const lines: [string, unknown][] = [];
    const log = { error: (message: string, error?: unknown) => lines.push([message, error]) };
    expect(screenErrorText(wrongShape, await loadedProvider(), log)).toBe(tryAgainB);
    expect(screenErrorText(new TypeError("x is undefined"), strings, log)).toBe(tryAgainA);
    // Only the logged failures are compared, in call order; the wording of the log message is left
    // free.
    expect(lines.map(([, error]) => error)).toEqual([wrongShape, expect.any(TypeError)]);
  });
});
