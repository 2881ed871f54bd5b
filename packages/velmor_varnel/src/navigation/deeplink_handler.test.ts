/*
 * Runs `DeeplinkHandler.handle` over a table of links and compares the page each one names, or
 * null. Logging is part of the contract under test: a refused link logs exactly one warning and an
 * opened one logs none. The logger's spy is therefore made anew before each test and removed after
 * it. The length limit has its own cases, with links built to an exact size.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { logger } from "qv_logger";
import { DeeplinkHandler, deeplinkLengthLimit } from "./deeplink_handler.ts";

/**
 * The handler wants a JSON object that `Story.fromJson` accepts. The table also has a story
 * without `pages`, which is refused.
 */
const story = encodeURIComponent('{"storyId": "s1", "pages": [{"title": {"value": "Hi"}}]}');

// Each deeplink with the page it opens (story pages compared by their id), or null for none.
const cases: readonly (readonly [string, object | null])[] = [
  ["velmor://filters", { route: "filters" }],
  ["velmor://FILTERS?x=1", { route: "filters" }],
  [`velmor://intro_screen?story=${story}`, { route: "intro", story: { storyId: "s1" } }],
  ["velmor://intro_screen", null],
  ["velmor://intro_screen?story=%7Bnot%20json", null],
  ["velmor://intro_screen?story=%5B%5D", null],
  ["velmor://intro_screen?story=%7B%22storyId%22%3A%22s1%22%7D", null],
  ["velmor://story?storyId=42", { route: "story", storyId: "42" }],
  ["VELMOR://STORY?storyId=42", { route: "story", storyId: "42" }],
  ["velmor://Story:8080/any/path?storyId=42", { route: "story", storyId: "42" }],
  ["velmor://story?storyId=1&storyId=2", { route: "story", storyId: "2" }],
  ["velmor://story?storyId=a%20b", { route: "story", storyId: "a b" }],
  ["velmor://story?storyId=a+b", { route: "story", storyId: "a b" }],
  ["velmor://story?storyId=", { route: "story", storyId: "" }],
  ["velmor://story?storyid=42", null],
  ["velmor://story", null],
  ["https://story/?storyId=42", { route: "story", storyId: "42" }],
  ["velmor://order?stationId=st1", { route: "order", stationId: "st1" }],
  ["velmor://order", null],
  ["velmor://wallet", { route: "wallet" }],
  ["velmor://loyalties?loyaltyId=L1", { route: "loyalties", id: "L1" }],
  ["velmor://loyalties", { route: "loyalties", id: null }],
  ["velmor://discounts?promoCode=A&discountId=B", { route: "promo_code", promoCode: "A" }],
  ["velmor://discounts?promoCode=&discountId=B", { route: "promo_code", promoCode: "" }],
  ["velmor://discounts?discountId=B", { route: "discounts", discountId: "B" }],
  ["velmor://discounts", { route: "discounts", discountId: null }],
  [
    "velmor://discounts_loyalties?id=7&promoCode=P",
    { route: "discounts_loyalties", id: "7", promoCode: "P" },
  ],
  ["velmor://discounts_loyalties", { route: "discounts_loyalties", id: null, promoCode: null }],
  ["velmor://main/some/path?unknown=1", { route: "main" }],
  ["velmor://referral", { route: "referral" }],
  ["velmor://referral_story?promoCode=R1", { route: "referral_story", promoCode: "R1" }],
  ["velmor://referral_story", null],
  ["velmor://evacuator", { route: "evacuator", orderId: null, needRestore: true }],
  [
    "velmor://evacuator?orderId=7&needRestore=FALSE",
    { route: "evacuator", orderId: "7", needRestore: false },
  ],
  ["velmor://evacuator?needRestore=True", { route: "evacuator", orderId: null, needRestore: true }],
  ["velmor://evacuator?needRestore", { route: "evacuator", orderId: null, needRestore: false }],
  ["velmor://evacuator?needRestore=yes", { route: "evacuator", orderId: null, needRestore: false }],
  ["velmor://evacuator?needRestore=1", { route: "evacuator", orderId: null, needRestore: false }],
  [
    "velmor://evacuator?needRestore=false&needRestore=true",
    { route: "evacuator", orderId: null, needRestore: true },
  ],
  ["velmor://toll_pass", { route: "toll_pass" }],
  ["velmor://ridudor?storeId=9", { route: "ridudor", storeId: "9" }],
  ["velmor://ridudor", null],
  ["velmor://unknown?storyId=42", null],
  ["velmor://story?storyId=42#top", null],
  ["velmor://story?storyId=42#", null],
  ["velmor:story?storyId=42", null],
  ["main", null],
  ["story?storyId=42", null],
  ["", null],
  ["::garbage::", null],
  ["http://[broken", null],
];

describe("DeeplinkHandler.handle", () => {
  // Assigned before each test, so the counts below belong to one link only.
  let warned: MockInstance;
  beforeEach(() => {
    warned = vi.spyOn(logger, "warning").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The limit itself is still allowed, since the handler refuses only what is longer: 8192
  // characters open a page and 8193 do not.
  it.each([
    ["at the limit", deeplinkLengthLimit, { route: "promo_code" }],
    ["one character over it", deeplinkLengthLimit + 1, null],
    ["a 100,000-character query value", 100_000, null],
  ] as const)("a deeplink %s", (_, length, expected) => {
    // `length` is the size of the whole link, so the 29 characters of this start are taken off the
    // filler: at the limit, 8192 - 29 = 8163 letters follow.
    const start = "velmor://discounts?promoCode=";
    const route = new DeeplinkHandler().handle(start + "A".repeat(length - start.length));
    if (expected === null) {
      expect(route).toBeNull();
      expect(warned).toHaveBeenCalledOnce();
      // The warning may quote only the start of the link. For 100,000 characters its own text
      // takes 69 characters, then come 80 of the link and an ellipsis, 150 in all; logging the
      // whole link would fail here.
      expect(String(warned.mock.calls[0]?.[0]).length).toBeLessThan(200);
    } else expect(route).toMatchObject(expected);
  });

  it.each(cases)("%s", (deeplink, expected) => {
    // The table fixes how absent and empty values differ: without `needRestore` the evacuator page
    // gets true, but a bare `needRestore` reads as "" and gives false. In the same way an empty
    // `promoCode=` still wins over a `discountId`.
    const route = new DeeplinkHandler().handle(deeplink);
    if (expected === null) {
      expect(route).toBeNull();
      // Refusals come about in several ways, such as an unknown host, a fault thrown for a missing
      // parameter or an intro link without a story. Each must log once, so a second warning for
      // the same link fails as well as silence.
      expect(warned).toHaveBeenCalledOnce();
    } else {
      // Compares only the fields that the table lists, which lets a parsed story be checked by its
      // `storyId` while it holds more.
      expect(route).toMatchObject(expected);
      // Makes up for the loose match above: the page may have no extra top-level field. The key
      // order counts too, so a table row lists its fields in the order in which the handler
      // creates them.
      expect(Object.keys(route!)).toEqual(Object.keys(expected));
      expect(warned).not.toHaveBeenCalled();
    }
  });
});
