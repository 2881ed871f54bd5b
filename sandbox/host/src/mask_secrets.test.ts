/*
 * Pins down both which values `summarize` hides and how it prints the rest, by comparing whole
 * output strings. The tables go from plain objects to Maps, pairs and secrets inside longer texts,
 * followed by cases for depth, JSON texts and the length limit. The last group calls
 * `looksLikeToken` directly, to fix the border between ordinary names and credentials.
 */
import { describe, expect, it } from "vitest";
import { looksLikeToken, summarize } from "./mask_secrets.ts";

describe("summarize", () => {
  // A null under a secret-like key stays visible, and `tokenType` does too, because the key
  // pattern refuses "token" followed by "type".
  it.each([
    ["a token key", { token: "abc" }, "{token: •••}"],
    [
      "an authorization key in any case",
      { Authorization: "x", "X-OauthToken": "y" },
      "{Authorization: •••, X-OauthToken: •••}",
    ],
    ["a null under a token key", { token: null }, "{token: null}"],
    [
      "a nested token-like value",
      { a: [{ b: "sandbox-keyvora-00ff00ff00ff00ff" }] },
      "{a: [{b: •••}]}",
    ],
    ["a bare token-like text", "y0_AgAAAABkZXZlbG9wZXItdG9rZW4tMTIzNDU2", "•••"],
    ["a bearer header value", { h: "Bearer abc.def" }, "{h: •••}"],
    [
      "URLs and short texts",
      { url: "http://127.0.0.1:5302/s/test-1", theme: "dark" },
      '{url: "http://127.0.0.1:5302/s/test-1", theme: "dark"}',
    ],
    ["numbers, booleans and null", [1, true, null], "[1, true, null]"],
    ["the token type, which is no secret", { tokenType: "kerno" }, '{tokenType: "kerno"}'],
  ])("masks %s", (_name, value, expected) => {
    expect(summarize(value)).toBe(expected);
  });

  // `deep(2, x)` gives `{ next: { next: x } }`.
  const deep = (levels: number, inner: unknown): unknown =>
    levels === 0 ? inner : { next: deep(levels - 1, inner) };
  // The large limit matters: at the default 320 a cut could remove the marker and let the check
  // pass without any masking.
  const secretDeep = (value: unknown) => !summarize(value, 100_000).includes("s3cr3t");

  // Map keys print in quotes, object keys bare. A two-item list with a secret-like first item
  // counts as key and value. The cut-off JSON does not parse, so it stays a text and its quotes
  // come out escaped.
  it.each([
    [
      "a map argument, with its entries",
      new Map<unknown, unknown>([
        ["id", 3],
        ["token", "abc"],
      ]),
      '{"id": 3, "token": •••}',
    ],
    [
      "a map inside a list inside a map",
      new Map([["views", [new Map([["Authorization", "x"]])]]]),
      '{"views": [{"Authorization": •••}]}',
    ],
    [
      "the payment SDK's payer, merchant and purchase token",
      new Map<string, unknown>([
        ["merchant", new Map([["serviceToken", "ojkpmqj_0f"]])],
        [
          "payer",
          new Map([
            ["oauthToken", "t1"],
            ["uid", "u1"],
          ]),
        ],
        ["fideloId", "purchase-1"],
      ]),
      '{"merchant": {"serviceToken": •••}, "payer": {"oauthToken": •••, "uid": "u1"}, "fideloId": •••}',
    ],
    [
      "a pair list",
      [
        ["token", "abc"],
        ["theme", "dark"],
      ],
      '[["token", •••], ["theme", "dark"]]',
    ],
    [
      "a URL query",
      "https://backend.test/pay?order=7&access_token=abc123&lang=ru",
      '"https://backend.test/pay?order=7&access_token=•••&lang=ru"',
    ],
    [
      "a JSON text cut off mid-way",
      '{"token": "sandbox-kerno-00ff", "uid": "u1", "email',
      '"{\\"token\\": \\"•••\\", \\"uid\\": \\"u1\\", \\"email"',
    ],
    ["a header line", "Authorization: Bearer abc.def", '"Authorization: •••"'],
  ])("shows and masks %s", (_name, value, expected) => {
    expect(summarize(value)).toBe(expected);
  });

  // Twelve levels lie within the depth limit of 24, so the key rule does the masking. At 40 the
  // walk has already stopped and printed "…" in place of the rest.
  it.each([
    ["a token key 12 levels down", deep(12, { token: "s3cr3t" })],
    ["a token key 40 levels down", deep(40, { token: "s3cr3t" })],
    ["a token-like text 40 levels down", deep(40, "s3cr3tAAAAAAAAAAAAAAAAAAAA1")],
  ])("never prints %s", (_name, value) => {
    expect(secretDeep(value)).toBe(true);
  });

  it("reads a JSON text and masks what is inside", () => {
    const text = JSON.stringify({
      token: "sandbox-kerno-1234",
      uid: "u1",
      runtimeType: "authorized",
    });
    // The keys print bare because the text was parsed and shown as an object, not as a quoted
    // string.
    expect(summarize(text)).toBe('{token: •••, uid: "u1", runtimeType: "authorized"}');
  });

  it("cuts long summaries", () => {
    const summary = summarize({ list: Array.from({ length: 100 }, (_, i) => i) }, 40);
    // The limit counts the ellipsis: 39 characters of text plus "…".
    expect(summary).toHaveLength(40);
    expect(summary.endsWith("…")).toBe(true);
  });
});

describe("looksLikeToken", () => {
  // Length alone is not enough: the 26-letter alphabet has no digit and passes as plain text,
  // while a 36-character UUID has both letters and digits and is taken for a token.
  it.each([
    ["gas-stations.varnel_payment_checkout", false],
    ["3f2b8a9c-1d2e-4f50-9a6b-7c8d9e0f1a2b", true],
    ["Sandbox Phone", false],
    ["abcdefghijklmnopqrstuvwxyz", false],
  ])("%s → %s", (text, expected) => {
    expect(looksLikeToken(text)).toBe(expected);
  });
});
