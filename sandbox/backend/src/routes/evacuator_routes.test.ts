/*
 * Starts a real sandbox backend on a port the system picks and checks its tow-truck routes over
 * HTTP, from quote to billed completion. The backend reads its time from a variable the tests move
 * by hand, so a course of many seconds plays out without waiting. Tests place an order through one
 * helper, then ask for its status at chosen seconds and compare the rows. Control routes switch
 * the payment outcome or the course beforehand, or end running orders early.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startSandboxBackend, type SandboxBackend } from "../sandbox_backend.ts";

const start = Date.parse("2025-03-10T10:00:00.000Z");
/**
 * The backend's clock reads this variable whenever it is called, so an assignment here moves the
 * server's time at once.
 */
let nowMs = start;
let backend: SandboxBackend;
let session: string;

beforeAll(async () => {
  backend = await startSandboxBackend({
    port: 0,
    hostOrigin: "http://127.0.0.1:1",
    now: () => new Date(nowMs),
  });
});
afterAll(() => backend.close());
// A fresh session per test keeps a switched payment outcome from reaching the next one, and lets
// order ids repeat: the three course runs below reuse one id, though a session refuses a
// duplicate.
beforeEach(() => {
  nowMs = start;
  session = backend.sessionUrl(randomUUID());
});

/**
 * Leaves the status to the caller, and gives null for an empty answer; a non-empty answer that is
 * not JSON makes the call throw.
 */
async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${session}${path}`, {
    method,
    headers: { "Content-Type": "application/json", "X-OauthToken": "token-1" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return { status: response.status, body: text === "" ? null : (JSON.parse(text) as unknown) };
}

const trip = "pickUpLat=59.93&pickUpLon=30.33&deliveryLat=59.9&deliveryLon=30.4&modelId=sedan";

/**
 * Asks for a quote first because creation takes only a tariff that was offered. The clock stands
 * at `start` in the tests that call this, so their seconds count from the order's creation.
 */
async function order(id: string): Promise<void> {
  const quote = await call(
    "GET",
    `/v1/evacuator/confirm-details?serviceType=Evacuation&${trip}&blockedWheels=0`,
  );
  const tariffId = (quote.body as { tariffs: { id: string }[] }).tariffs[0]?.id;
  const created = await call("POST", "/v1/evacuator/order/create", {
    tariffId,
    orderId: id,
    paymentMethodId: "card-1",
    paymentMethodType: "Credit",
    pickUpAddress: "Nevsky 1",
    deliveryAddress: "Sadovaya 20",
    modelId: "sedan",
    contactData: { name: null, phoneNumber: "79991234567" },
    comment: null,
  });
  expect(created.status).toBe(200);
}

/**
 * Seconds count from `start`, not from the previous poll, and the clock stays at the last one
 * afterwards. Polling is not neutral: with fast payment the first status answer hands out the
 * token and starts the bank's wait.
 */
async function courseOf(id: string, seconds: readonly number[]) {
  const seen: [number, number, string, boolean, boolean][] = [];
  for (const second of seconds) {
    nowMs = start + second * 1000;
    const { body } = await call("POST", "/v1/evacuator/order/status", { orderId: id });
    const details = body as {
      data: { status: number; evacuatorStatus: string };
      lastSupplierLocation: unknown;
      order: { bill: unknown };
    };
    seen.push([
      second,
      details.data.status,
      details.data.evacuatorStatus,
      details.lastSupplierLocation !== null,
      details.order.bill !== null,
    ]);
  }
  return seen;
}

describe("sandbox tow truck", () => {
  it("drives a paid order through its statuses to a billed completion", async () => {
    await order("tow-course-1");
    expect(await courseOf("tow-course-1", [0, 4, 8, 18, 25, 36, 40])).toEqual([
      [0, 10, "Created", false, false],
      [4, 15, "Created", false, false],
      [8, 15, "Assigned", true, false],
      [18, 15, "Loading", true, false],
      [25, 15, "Delivering", true, false],
      [36, 15, "Closing", true, false],
      [40, 15, "Completed", true, true],
    ]);
    expect((await call("GET", "/v2/order/restore")).body).toEqual([]);
  });

  it("keeps an order paid by fast payment waiting for the bank, with its purchase token", async () => {
    expect((await call("POST", "/__sandbox/payment-outcome?outcome=sbp")).status).toBe(200);
    await order("tow-fast-1");
    const seen: [number, number, unknown][] = [];
    // The bank takes it 6 s after the first status answer handed out its token.
    for (const second of [10, 13, 16]) {
      nowMs = start + second * 1000;
      const { body } = await call("POST", "/v1/evacuator/order/status", { orderId: "tow-fast-1" });
      const details = body as { data: { status: number }; fideloPurchaseToken: unknown };
      seen.push([second, details.data.status, details.fideloPurchaseToken]);
    }
    // The wait runs from the poll at 10 s, not from the order at 0 s: at 13 s only 3 s have
    // passed, at 16 s all 6, so the status moves on and the token is gone.
    expect(seen).toEqual([
      [10, 10, "pt-tow-fast-1"],
      [13, 10, "pt-tow-fast-1"],
      [16, 15, null],
    ]);
  });

  it.each([
    [
      "unknownStatus",
      [
        [11, "Refuelling"],
        [15, "Assigned"],
      ],
    ],
    [
      "partnerCanceled",
      [
        [11, "Assigned"],
        [13, "PartnerCanceled"],
      ],
    ],
    [
      "long",
      [
        [40, "Loading"],
        [70, "Closing"],
        [76, "Completed"],
      ],
    ],
  ] as const)("runs the %s course for tests", async (course, expected) => {
    expect((await call("POST", "/__sandbox/evacuator", { course })).status).toBe(200);
    await order("tow-course-2");
    // The expected rows also supply the seconds to poll, so a new row needs no other change.
    const seen = await courseOf(
      "tow-course-2",
      expected.map(([second]) => second),
    );
    expect(seen.map(([second, , status]) => [second, status])).toEqual(expected);
  });

  it("ends the running orders delivered when a test says so", async () => {
    await order("tow-deliver-1");
    // Uninterrupted, the car would still be loading at 20 s and complete only by 40 s, so
    // completion here comes from the switch.
    nowMs = start + 20_000;
    expect((await call("POST", "/__sandbox/evacuator", { deliverNow: true })).status).toBe(200);
    expect(await courseOf("tow-deliver-1", [20, 21])).toEqual([
      [20, 15, "Completed", true, true],
      [21, 15, "Completed", true, true],
    ]);
    expect((await call("GET", "/v2/order/restore")).body).toEqual([]);
    // With no order left running the switch still succeeds; only the value false is refused.
    expect((await call("POST", "/__sandbox/evacuator", { deliverNow: true })).status).toBe(200);
    expect((await call("POST", "/__sandbox/evacuator", { deliverNow: false })).status).toBe(400);
  });

  it("delivers a car paid by fast payment no sooner than the bank takes the payment", async () => {
    expect((await call("POST", "/__sandbox/payment-outcome?outcome=sbp")).status).toBe(200);
    await order("tow-deliver-fast");
    // Its token not fetched yet: the order keeps its course.
    nowMs = start + 4_000;
    await call("POST", "/__sandbox/evacuator", { deliverNow: true });
    // This poll also fetches the token, so it has to stand between the two switch calls.
    expect(await courseOf("tow-deliver-fast", [5])).toEqual([[5, 10, "Created", false, false]]);
    // Handed off at 5 s, paid at 11 s: delivered then, not at the call.
    await call("POST", "/__sandbox/evacuator", { deliverNow: true });
    expect(await courseOf("tow-deliver-fast", [10, 11])).toEqual([
      [10, 10, "Assigned", true, false],
      [11, 15, "Completed", true, true],
    ]);
  });

  it("charges at the payment checkout what the tariff was offered for", async () => {
    const quote = await call(
      "GET",
      `/v1/evacuator/confirm-details?serviceType=Evacuation&${trip}&blockedWheels=1`,
    );
    const [tariff] = (quote.body as { tariffs: { id: string; price: string }[] }).tariffs;
    const checkout = await call("POST", "/v1/evacuator/order/checkout", {
      tariffId: tariff?.id,
      orderId: "tow-course-5",
      paymentId: null,
      useBonvo: false,
    });
    const total = (checkout.body as { selectedOffer: { totalAmount: string } }).selectedOffer
      .totalAmount;
    // Only digits are compared, so spacing and currency signs may differ; decimals in just one of
    // the texts would not match.
    expect(total.replace(/\D/g, "")).toBe(tariff?.price.replace(/\D/g, ""));
  });

  it("refuses a tariff it did not offer and an order id twice", async () => {
    await order("tow-course-3");
    // Sent without a tariff, yet answered 409 and not 400: the duplicate id is noticed before the
    // tariff is checked.
    const again = await call("POST", "/v1/evacuator/order/create", { orderId: "tow-course-3" });
    expect(again.status).toBe(409);
    const unknown = await call("POST", "/v1/evacuator/order/create", {
      orderId: "tow-course-4",
      tariffId: "made-up",
    });
    expect(unknown).toEqual({ status: 400, body: { message: "Unknown tariff" } });
  });
});
