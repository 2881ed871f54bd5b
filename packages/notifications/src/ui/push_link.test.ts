/*
 * Checks pushLinkTarget against a table of links: the scheme alone decides, upper case included,
 * and a text the URL parser rejects, such as "://broken", is refused.
 */
import { describe, expect, it } from "vitest";
import { pushLinkTarget } from "./push_link.ts";

describe("pushLinkTarget", () => {
  it.each([
    ["https://a.test/offer", "web"],
    ["HTTP://a.test", "web"],
    ["tel://+998901234567", "external"],
    ["velmor://station/1", "external"],
    ["javascript://%0aalert(1)", "refused"],
    ["file:///etc/passwd", "refused"],
    ["intent://scan#Intent;end", "refused"],
    ["httpx://a.test", "refused"],
    ["://broken", "refused"],
  ])("sends %s to %s", (url, target) => {
    expect(pushLinkTarget(url, ["tel", "mailto", "velmor"])).toBe(target);
  });
});
