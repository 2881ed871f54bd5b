import fc from "fast-check";
import { logger } from "qv_logger";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeeplinkHandler } from "./deeplink_handler.ts";

// Deeplinks from outside the module, hostile or broken: every host the module knows and others,
// with queries of any text, repeated and percent-encoded keys, stories that are not JSON. The
// handler gives a page or null with a log line, never an error. `npm run fuzz` runs the full count.
const runs = { numRuns: Number(process.env.FUZZ_RUNS ?? 200), seed: 20261227 };

const hosts = [
  "filters",
  "intro_screen",
  "story",
  "order",
  "wallet",
  "loyalties",
  "discounts",
  "discounts_loyalties",
  "main",
  "referral",
  "referral_story",
  "evacuator",
  "toll_pass",
  "ridudor",
];
const keys = [
  "storyId",
  "stationId",
  "loyaltyId",
  "promoCode",
  "discountId",
  "orderId",
  "needRestore",
  "story",
  "storeId",
];

const deeplink = fc
  .tuple(
    fc.constantFrom("velmor://", "VELMOR://", "velmor:", "https://", ""),
    fc.oneof(fc.constantFrom(...hosts), fc.string({ maxLength: 12 })),
    fc.array(
      fc.tuple(
        fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 6 })),
        fc.oneof(fc.string({ unit: "binary", maxLength: 20 }), fc.json({ maxDepth: 3 })),
      ),
      { maxLength: 4 },
    ),
    fc.constantFrom("", "#", "#top", "&", "?"),
  )
  .map(
    ([scheme, host, query, tail]) =>
      `${scheme}${host}?${query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join("&")}${tail}`,
  );

describe("hostile deeplinks", { timeout: 300_000 }, () => {
  beforeEach(() => {
    vi.spyOn(logger, "warning").mockImplementation(() => undefined);
  });

  it("open a page or nothing, never throw", () => {
    const handler = new DeeplinkHandler();
    fc.assert(
      fc.property(fc.oneof(deeplink, fc.string({ unit: "binary" })), (text) => {
        const route = handler.handle(text);
        if (route !== null) expect(typeof route.route).toBe("string");
      }),
      runs,
    );
  });
});
