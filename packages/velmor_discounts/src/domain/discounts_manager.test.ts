/*
 * Runs the manager over real HTTP against a sandbox backend that is started once and shared by the
 * tests here. Each test gets its own `BackendControl` with a random id and builds its manager on
 * that control's `url`; the control then tells what was sent, while the manager's result tells how
 * the answer was read. The last group needs no requests: it feeds plain objects straight to the
 * records' `fromJson` and checks defaults, renamed keys and type errors.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppTheme } from "velmor_core";
import { CancelToken, ServiceUnavailableError } from "velmor_network";
import { Discount } from "../models/discount.ts";
import { DiscountGroup } from "../models/discount_group.ts";
import { testDiscountsManager } from "../testing/discounts_test_stack.ts";
import type { DiscountsScreenType } from "./discounts_screen_options.ts";

let backend: SandboxBackend;
let control: BackendControl;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start and is
  // read from `backend.url`.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  // Assigned before each test and not while the tests are being declared, so `control` may be read
  // inside a test body but not in an `it.each` table.
  control = new BackendControl(backend.url, randomUUID());
});

const token = () => new CancelToken();

describe("the discounts list request", () => {
  // These pairs pin down the segments of `listSegmentOf`, where the names give no hint:
  // "loyalties" goes to v4 and the combined list to v3.
  it.each<[DiscountsScreenType, string]>([
    ["promos", "/user/loyalty/discounts"],
    ["loyalties", "/user/loyalty/v4"],
    ["promosAndLoyalties", "/user/loyalty/v3"],
  ])("asks the %s list at %s", async (type, path) => {
    const manager = testDiscountsManager(control.url);
    const [request] = await control.sentDuring(() => manager.getDiscounts(token(), type));
    expect(request?.path).toBe(path);
  });

  it("sends 0.0, 0.0 and the light theme without a known position and a theme", async () => {
    const manager = testDiscountsManager(control.url);
    const [request] = await control.sentDuring(() => manager.getDiscounts(token(), "loyalties"));
    // The whole query is compared, so an extra parameter fails too. The manager's fallback number
    // 0 is expected on the wire as "0.0", with its decimal part.
    expect(request?.query).toEqual({ lat: "0.0", lon: "0.0", theme: "light" });
  });

  it("sends the last known position and the host's theme", async () => {
    const manager = testDiscountsManager(control.url, {
      position: { lat: 55.75, lon: 37.62 },
      theme: AppTheme.dark,
    });
    const [request] = await control.sentDuring(() => manager.getDiscounts(token(), "promos"));
    expect(request?.query).toEqual({ lat: "55.75", lon: "37.62", theme: "dark" });
  });

  it("reads the groups in order, with the cards that wait for their balance", async () => {
    const groups = await testDiscountsManager(control.url).getDiscounts(token(), "loyalties");
    expect(groups.map((group) => group.title)).toEqual(["Loyalty cards"]);
    // `canBeRemoved` is read from the wire key `isRemoved`. The first two cards have their balance
    // still to come; "wash_card" does not wait for one.
    expect(
      groups[0]?.items.map((item) => [item.id, item.isNeedAsyncLoad, item.canBeRemoved]),
    ).toEqual([
      ["fuel_club", true, true],
      ["coffee_points", true, true],
      ["wash_card", false, true],
    ]);
  });

  it.each([
    ["an object instead of a list", { groups: [] }],
    ["a JSON null", null],
    ["a group whose items are not a list", [{ title: "x", items: "none" }]],
    ["an item of the wrong shape", [{ items: [{ id: 7 }] }]],
  ])("fails on %s", async (_case, body) => {
    // The fault is tied to the v3 path, so the request has to be for "promosAndLoyalties"; another
    // list type would miss it and get the ordinary answer.
    await control.addFault({ path: "/user/loyalty/v3", body });
    await expect(
      testDiscountsManager(control.url).getDiscounts(token(), "promosAndLoyalties"),
    ).rejects.toThrow();
  });
});

describe("the card, removal and promo-code requests", () => {
  it("asks a card's balance by its id and reads the whole card", async () => {
    const manager = testDiscountsManager(control.url);
    const card = await manager.getLoyaltyBalance(token(), "fuel_club");
    expect([card.id, card.title, card.value]).toEqual([
      "fuel_club",
      "Fuel club, gold",
      "1 250 points",
    ]);
    // The card itself is needed above, so the request is looked up afterwards by its path instead
    // of being caught with `sentDuring`.
    const [request] = await control.requests({ path: "/user/loyalty/card/info" });
    expect(request?.query).toEqual({ loyalType: "fuel_club" });
  });

  it("fails a balance the backend cannot give", async () => {
    const manager = testDiscountsManager(control.url);
    // The manager hands on the promise of `Api` without catching, so callers can tell this case by
    // the error's class.
    await expect(manager.getLoyaltyBalance(token(), "coffee_points")).rejects.toBeInstanceOf(
      ServiceUnavailableError,
    );
  });

  it("removes a card by a query parameter, without a body, and the list no longer has it", async () => {
    const manager = testDiscountsManager(control.url);
    const [request] = await control.sentDuring(() => manager.deleteLoyalty(token(), "wash_card"));
    expect([request?.method, request?.path, request?.query, request?.body]).toEqual([
      "DELETE",
      "/user/loyalty/card",
      { id: "wash_card" },
      "",
    ]);
    // The list is asked through the same control as the removal, which is how the removed card can
    // be seen to be gone while the other two keep their order.
    const groups = await manager.getDiscounts(token(), "loyalties");
    expect(groups[0]?.items.map((item) => item.id)).toEqual(["fuel_club", "coffee_points"]);
  });

  it("sends the code as the form field id, the position in the query", async () => {
    const manager = testDiscountsManager(control.url, { position: { lat: 1.5, lon: 2 } });
    const [request] = await control.sentDuring(() => manager.setPromoCode(token(), "WASH2027"));
    // Position and code travel apart: `lat` and `lon` in the query, the code alone in the form
    // body. The whole number 2 is written "2.0", while 1.5 stays as it is.
    expect(request?.query).toEqual({ lat: "1.5", lon: "2.0" });
    expect(request?.headers["content-type"]).toContain("application/x-www-form-urlencoded");
    expect(request?.body).toBe("id=WASH2027");
  });

  it("reads the promo-code rules", async () => {
    const rules = await testDiscountsManager(control.url).getPromoCodeContent();
    expect([rules.url, rules.text, rules.title]).toEqual([
      "/web/promo_rules",
      "Promo code rules",
      "Promo code rules",
    ]);
  });
});

describe("the wire records", () => {
  // A flag sent as null and a flag left out both end as false, through the `withDefault(false)` of
  // the record.
  it("reads absent flags as false and writes canBeRemoved back under isRemoved", () => {
    const plain = Discount.fromJson({ id: "a", isRemoved: null });
    expect([plain.canBeRemoved, plain.isNeedAsyncLoad]).toEqual([false, false]);
    const removable = Discount.fromJson({ id: "b", isRemoved: true });
    expect(removable.canBeRemoved).toBe(true);
    const json = removable.toJson();
    expect(json.get("isRemoved")).toBe(true);
    // `Discount` has eleven fields and only two were given here, so fields without a value are
    // written as keys too. A field added to the record changes this number.
    expect([...json.keys()]).toHaveLength(11);
  });

  it("reads a group without items as an empty group", () => {
    // `items` declares no default of its own: the list field itself turns a missing or null value
    // into an empty list.
    expect(DiscountGroup.fromJson({ title: "t" }).items).toEqual([]);
    expect(DiscountGroup.fromJson({ title: null, items: null }).items).toEqual([]);
  });

  it("fails a field of the wrong kind", () => {
    expect(() => Discount.fromJson({ title: 5 })).toThrow(/title/);
  });
});
