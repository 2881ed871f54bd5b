/*
 * Checks which page builder `generateAppRoute` reaches for each route name or deeplink in a table,
 * and with which arguments. A recorder replaces the methods of `Routes` with spies and stands in
 * for the SDK manager; both sides write to one list of calls, which a case compares as a whole.
 * The deeplink handler is the real one, so its parsing takes part in the result. Spies on shared
 * objects are put back after each test, which lets the next one start with nothing recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "qv_logger";
import { PageRoute, type RouteSettings } from "varnel";
import type { VelmorSdkManager } from "../domain/managers/velmor_sdk_manager.ts";
import { generateAppRoute } from "./app_route_generator.ts";
import { DeeplinkHandler } from "./deeplink_handler.ts";
import { Routes } from "./routes.ts";

/**
 * The builder's name comes first, then its arguments in call order: `["buildEvacuatorRoute", "7",
 * false]` stands for order id "7" and `needRestore` false.
 */
type Call = readonly [string, ...unknown[]];

/** Records which builder made each route, with its arguments (route settings left out). */
function recorder() {
  // The SDK fakes and the `Routes` spies share this array, so comparing it with a single expected
  // call also shows that no builder on the other side ran.
  const calls: Call[] = [];
  // Returns a real `PageRoute` holding the very settings object it was given, because the table
  // test compares `route.settings` by identity. Without settings the key is left out instead of
  // being set to undefined.
  const made = (name: string, args: unknown[], settings: RouteSettings | undefined) => {
    calls.push([name, ...args]);
    return new PageRoute({ builder: () => null, ...(settings ? { settings } : {}) });
  };
  // Only the builders that the route generator calls are here, hence the cast through `unknown`. A
  // new SDK call in the generator needs a fake here too, or its case fails with a TypeError. The
  // "sdk." prefix tells these calls from those to `Routes`.
  const sdkManager = {
    buildOrderScreenRoute: (stationId: string, options: { settings?: RouteSettings }) =>
      made("sdk.order", [stationId], options.settings),
    buildPaymentMethodsScreenRoute: (options: { settings?: RouteSettings }) =>
      made("sdk.wallet", [], options.settings),
    buildLoyaltiesScreenRoute: (options: { id?: string | null; settings?: RouteSettings }) =>
      made("sdk.loyalties", [options.id], options.settings),
    buildPromoCodeScreenRoute: (code: string | null, options: { settings?: RouteSettings }) =>
      made("sdk.promoCode", [code], options.settings),
    buildDiscountsScreenRoute: (options: {
      discountId?: string | null;
      settings?: RouteSettings;
    }) => made("sdk.discounts", [options.discountId], options.settings),
    // The settings come as a plain last argument here, not inside an options object as in the
    // builders above.
    buildDiscountsAndLoyaltiesScreenRoute: (
      id: string | null,
      code: string | null,
      settings?: RouteSettings,
    ) => made("sdk.discountsLoyalties", [id, code], settings),
    // The settings come first in this builder, so the store id alone is recorded.
    buildRidudorScreenRoute: (settings: RouteSettings | undefined, storeId: string) =>
      made("sdk.ridudor", [storeId], settings),
  } as unknown as VelmorSdkManager;
  // Going over the keys of `Routes` means a builder added there is recorded without a change here,
  // as long as it takes its settings last.
  for (const name of Object.keys(Routes) as (keyof typeof Routes)[]) {
    vi.spyOn(Routes, name).mockImplementation(((...args: unknown[]) => {
      // Each builder takes the settings last, except the car settings' (settings first).
      const settings = (name === "buildCarSettingsRoute" ? args[0] : args.at(-1)) as
        RouteSettings | undefined;
      // Cuts off the settings by position, so a builder called without them would lose its last
      // real argument from the record.
      const rest = name === "buildCarSettingsRoute" ? args.slice(1) : args.slice(0, -1);
      return made(name, rest, settings);
    }) as never);
  }
  return { calls, sdkManager };
}

/**
 * Encoded because the JSON's quotes and braces have to travel as one query value. The expected
 * call has `expect.anything()` in the story's place, so only the presence of a parsed story is
 * checked.
 */
const story = encodeURIComponent('{"storyId": "s1", "pages": []}');

// A route name or deeplink (with its argument), and the builder it reaches, or null for none.
const cases: readonly (readonly [string, unknown, Call | null])[] = [
  ["main", undefined, ["buildMainRoute"]],
  ["settings_car", undefined, ["buildCarSettingsRoute"]],
  ["filters", undefined, ["buildFilterRoute"]],
  ["order", "st-1", ["sdk.order", "st-1"]],
  ["order", undefined, null],
  ["wallet", undefined, ["sdk.wallet"]],
  ["story", "42", ["buildStoryRoute", "42"]],
  ["story", undefined, ["buildStoryRoute", null]],
  ["referral", undefined, ["buildReferralRoute"]],
  ["referral_story", "R1", ["buildReferralStoryRoute", "R1"]],
  ["discounts", undefined, ["sdk.discounts", null]],
  ["toll_pass", undefined, ["buildTollPassRoute"]],
  ["web", undefined, null],
  ["evacuator", undefined, null],
  ["intro_screen", undefined, null],
  ["Main", undefined, null],
  ["main#top", undefined, null],
  ["", undefined, null],
  ["velmor://filters", undefined, ["buildFilterRoute"]],
  [`velmor://intro_screen?story=${story}`, undefined, ["buildIntroRoute", expect.anything()]],
  ["velmor://STORY?storyId=1&storyId=2", undefined, ["buildStoryRoute", "2"]],
  ["velmor://order?stationId=", undefined, ["sdk.order", ""]],
  ["velmor://wallet", undefined, ["sdk.wallet"]],
  ["velmor://loyalties?loyaltyId=L", undefined, ["sdk.loyalties", "L"]],
  ["velmor://discounts?promoCode=A&discountId=B", undefined, ["sdk.promoCode", "A"]],
  ["velmor://discounts?discountId=B", undefined, ["sdk.discounts", "B"]],
  ["velmor://discounts_loyalties?id=7", undefined, ["sdk.discountsLoyalties", "7", null]],
  ["velmor://main/any?x=1", undefined, ["buildMainRoute"]],
  ["velmor://referral", undefined, ["buildReferralRoute"]],
  ["velmor://referral_story?promoCode=P", undefined, ["buildReferralStoryRoute", "P"]],
  ["velmor://evacuator?orderId=7&needRestore=no", undefined, ["buildEvacuatorRoute", "7", false]],
  ["velmor://evacuator", undefined, ["buildEvacuatorRoute", null, true]],
  ["velmor://toll_pass", undefined, ["buildTollPassRoute"]],
  ["velmor://ridudor?storeId=9", undefined, ["sdk.ridudor", "9"]],
  ["velmor://story", undefined, null],
  ["velmor://story?storyId=1#top", undefined, null],
  ["velmor://nowhere", undefined, null],
];

describe("generateAppRoute", () => {
  beforeEach(() => {
    // Keeps the expected warnings out of the test output and lets the null cases check that one
    // was logged.
    vi.spyOn(logger, "warning").mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Undoes the spies on `Routes` and on the logger, which are module-wide objects and would
    // otherwise carry over into later tests.
    vi.restoreAllMocks();
  });

  it.each(cases)("%s (%s)", (name, argument, expected) => {
    const { calls, sdkManager } = recorder();
    const settings: RouteSettings = { name, arguments: argument };
    const route = generateAppRoute(settings, new DeeplinkHandler(), sdkManager);
    // A refused name must leave three marks: a null route, no builder called and a warning.
    // "order" without an argument is such a case: its name is known, but it stops before the SDK
    // is reached.
    if (expected === null) {
      expect(route).toBeNull();
      expect(calls).toEqual([]);
      expect(logger.warning).toHaveBeenCalled();
      return;
    }
    expect(calls).toEqual([expected]);
    // The page keeps the name it was asked for: the pop protocol knows it by that name.
    expect(route?.settings).toBe(settings);
  });

  it("opens a web page only for an address, and the empty page for '/'", () => {
    const { sdkManager } = recorder();
    const web = generateAppRoute(
      { name: "web", arguments: "https://example.test/" },
      new DeeplinkHandler(),
      sdkManager,
    );
    // The web page is built by `entryRoute`, not by a recorded builder, so the result itself is
    // checked instead of the calls.
    expect(web).toBeInstanceOf(PageRoute);
    const empty = generateAppRoute({ name: "/" }, new DeeplinkHandler(), sdkManager);
    // With `?.` a null route gives undefined here, which fails the comparison.
    expect(empty?.opaque).toBe(false);
    expect(empty?.transition).toBe("none");
  });
});
