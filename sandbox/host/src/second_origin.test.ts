/*
 * Checks which origins named in the query are taken over the page's own: plain http on a loopback
 * host, written exactly as an origin.
 */
import { describe, expect, it } from "vitest";
import { secondOrigin } from "./second_origin.ts";

describe("second origin from the query", () => {
  const own = "http://127.0.0.1:5331";
  it.each([
    ["nothing named", "", own],
    ["localhost on another port", "http://localhost:5332", "http://localhost:5332"],
    ["127.0.0.1", "http://127.0.0.1:5400", "http://127.0.0.1:5400"],
    ["a host elsewhere", "http://evil.example:5332", own],
    ["https", "https://localhost:5332", own],
    ["a path after the origin", "http://localhost:5332/module/", own],
    ["a user name", "http://a@localhost:5332", own],
    ["no URL at all", "localhost:5332", own],
    ["a javascript URL", "javascript:alert(1)", own],
  ])("%s", (_case, asked, expected) => {
    // The empty row leaves the parameter out, so it tests a null from `query.get`, not an empty
    // text.
    const query = new URLSearchParams(asked === "" ? "" : { moduleOrigin: asked });
    expect(secondOrigin(query, "moduleOrigin", own)).toBe(expected);
  });
});
