/*
 * Checks the two model types on their own, with no view rendered. State values are built through
 * the `WebScreenState` factories and judged by their text, equality, hash and chosen case.
 * Requests are judged by what `toURLRequest` produces or throws.
 */
import { describe, expect, it } from "vitest";
import { InvalidWebUrlError, VelmorUrlRequest } from "./velmor_url_request.ts";
import { WebScreenState } from "./web_screen_state.ts";

describe("WebScreenState", () => {
  it("prints, compares and matches by kind and payload", () => {
    const states = [
      [WebScreenState.loading(), "WebScreenState.loading()"],
      [WebScreenState.success("https://a.test/"), "WebScreenState.success(url: https://a.test/)"],
      [WebScreenState.error("Try later"), "WebScreenState.error(message: Try later)"],
      [WebScreenState.destroying(), "WebScreenState.destroying()"],
    ] as const;
    expect(states.map(([state]) => state.toString())).toEqual(states.map(([, text]) => text));
    expect(WebScreenState.success("a").equals(WebScreenState.success("a"))).toBe(true);
    expect(WebScreenState.success("a").hashCode).toBe(WebScreenState.success("a").hashCode);
    expect(WebScreenState.success("a").equals(WebScreenState.success("b"))).toBe(false);
    // The payload "a" is the same on both sides, so only the kind can make these unequal.
    expect(WebScreenState.success("a").equals(WebScreenState.error("a"))).toBe(false);
    expect(
      WebScreenState.error("m").when({
        loading: () => "",
        success: () => "",
        error: (m) => m,
        destroying: () => "",
      }),
    ).toBe("m");
    expect(WebScreenState.destroying().maybeWhen({ loading: () => "loading" }, () => "else")).toBe(
      "else",
    );
  });
});

describe("VelmorUrlRequest.toURLRequest", () => {
  it("parses the URL and keeps the headers; a text that is no URL fails", () => {
    const headers = new Map([["X-A", "1"]]);
    const request = new VelmorUrlRequest("https://a.test/p?q=1", headers).toURLRequest();
    expect(request.url?.href).toBe("https://a.test/p?q=1");
    // Compared by content, because `toURLRequest` passes on a copy of the map.
    expect(request.headers).toEqual(headers);
    // Headers left out come through as null, not undefined or an empty map.
    expect(new VelmorUrlRequest("https://a.test").toURLRequest().headers).toBeNull();
    // With no base URL, "/relative" makes `new URL` throw, which `parseWebUrl` turns into
    // `InvalidWebUrlError`.
    expect(() => new VelmorUrlRequest("/relative").toURLRequest()).toThrow(InvalidWebUrlError);
  });
});
