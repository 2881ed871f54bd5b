/*
 * Tests checkout, payment, charging, cancelling and restoring through real HTTP requests to one
 * sandbox backend shared by the whole suite. Time is simulated: the backend reads its clock from a
 * variable here, so a test jumps to a second instead of waiting. Each test gets its own session,
 * which keeps orders and chosen payment outcomes apart. An outcome must be set before an order is
 * created, because the order copies it at creation.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BackendControl } from "../backend_control.ts";
import { startSandboxBackend, type SandboxBackend } from "../sandbox_backend.ts";

const start = Date.parse("2025-01-20T09:00:00.000Z");
let nowMs = start;
let backend: SandboxBackend;
let control: BackendControl;

beforeAll(async () => {
  backend = await startSandboxBackend({
    port: 0,
    hostOrigin: "http://127.0.0.1:1",
    // Reads the variable on each call, so assigning nowMs moves the running backend's clock at
    // once.
    now: () => new Date(nowMs),
  });
});
afterAll(() => backend.close());
// The new session lets table rows reuse an id such as "charge-a1" without meeting the order of the
// row before.
beforeEach(() => {
  nowMs = start;
  control = new BackendControl(backend.url, randomUUID());
});

async function call(method: string, path: string, form?: string) {
  const response = await fetch(`${control.url}${path}`, {
    method,
    headers: {
      "X-OauthToken": "token-1",
      ...(form === undefined ? {} : { "Content-Type": "application/x-www-form-urlencoded" }),
    },
    ...(form === undefined ? {} : { body: form }),
  });
  const text = await response.text();
  // Some answers have no body, and parsing an empty text as JSON would throw.
  return { status: response.status, body: text === "" ? null : (JSON.parse(text) as unknown) };
}

/**
 * Orders 20 litres at pump 2. Ids must have 8 to 64 letters, digits or hyphens, so "order-a1" is
 * just long enough.
 */
const create = (id: string, paymentId = "card-7781", type = "Tinkoff") =>
  call(
    "POST",
    "/order/create/v2",
    `orderId=${id}&paymentId=${paymentId}&fuelId=a95&billingPayType=${type}&columnId=2` +
      "&orderVolume=20.0&stationId=st-nevsky-112&orderType=liters&runtimeType=orderRequest",
  );

async function statusAt(id: string, second: number) {
  // The second counts from the start of the test, not from the previous call.
  nowMs = start + second * 1000;
  const { body } = await call("GET", `/order/status?orderId=${id}`);
  return (body as { data: { status: number } }).data.status;
}

describe("the checkout", () => {
  it("prices the amount per payment method and takes the user's method when none is sent", async () => {
    const { status, body } = await call(
      "GET",
      "/order/checkout?columnId=2&stationId=st-nevsky-112&fuelId=a95&orderVolume=1000.0" +
        "&orderId=o1&orderType=money&paymentId&useBonvo=false&paymentType&type=order",
    );
    expect(status).toBe(200);
    const answer = body as {
      payment: { id: string };
      offer: { sum: number; orderVolume: number; fuel: { id: string } };
      offers: { payment: { id: string }; cost: string }[];
    };
    expect(answer.payment.id).toBe("card-7781");
    expect(answer.offer).toMatchObject({ sum: 1000, orderVolume: 1000, fuel: { id: "a95" } });
    // The user's methods come first and the QR payment last. One card pays 3 % less: 1000 × 0.97 =
    // 970.
    expect(answer.offers.map((offer) => [offer.payment.id, offer.cost])).toEqual([
      ["card-7781", "₽1,000"],
      ["card-1034", "₽1,000"],
      ["card-ombrix-5521", "₽970"],
      ["corp-nord", "₽1,000"],
      ["sbp-token-01", "₽1,000"],
      ["sbp_qr", "₽1,000"],
    ]);
  });

  it("serves the icons the methods name", async () => {
    const response = await fetch(`${control.url}/static/payment/mir.png`);
    // The path ends in .png, yet the content is SVG, so the header is what counts.
    expect([response.status, response.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
  });
});

describe("payments by outcome", () => {
  // A successful payment takes 3 s and the nozzle step 3 s more, so 4 s gives 20 and 7 s gives 30.
  // For "sbp" the status answer at 1 s starts a 6 s wait that ends at 7 s. "secure" stays at 5
  // because nobody answers the check.
  it.each([
    ["success", [10, 20, 30]],
    ["failure", [10, 60, 60]],
    ["sbp", [10, 10, 20]],
    ["secure", [5, 5, 5]],
  ] as const)("a %s payment goes through %j at 1 s, 4 s and 7 s", async (outcome, statuses) => {
    await control.setPaymentOutcome(outcome);
    expect((await create("order-a1")).status).toBe(200);
    expect([
      await statusAt("order-a1", 1),
      await statusAt("order-a1", 4),
      await statusAt("order-a1", 7),
    ]).toEqual(statuses);
  });

  // A charge skips the payment step unless it is paid by "sbp", so it begins with the 4 s for the
  // cable and is charging at exactly 4 s. With "sbp" the bank accepts at 7 s, the wait for the
  // cable starts then, and the token disappears.
  it.each([
    ["success", [20, 30, 30], [null, null, null]],
    ["sbp", [10, 10, 20], ["pt-charge-a1", "pt-charge-a1", null]],
  ] as const)(
    "a %s charge goes through %j at 1 s, 4 s and 7 s",
    async (outcome, statuses, tokens) => {
      await control.setPaymentOutcome(outcome);
      const charge =
        "orderId=charge-a1&paymentId=card-7781&fuelId=electro&billingPayType=Tinkoff&columnId=1" +
        "&orderVolume=60&stationId=ev-fontanka-18&orderType=minutes&runtimeType=orderRequest";
      expect((await call("POST", "/order/create/v2", charge)).status).toBe(200);
      const seen: [number, string | null][] = [];
      for (const second of [1, 4, 7]) {
        nowMs = start + second * 1000;
        const { body } = await call("GET", "/order/status?orderId=charge-a1");
        const answer = body as { data: { status: number }; fideloPurchaseToken: string | null };
        seen.push([answer.data.status, answer.fideloPurchaseToken]);
      }
      expect(seen).toEqual(statuses.map((status, at) => [status, tokens[at]]));
    },
  );

  it("hands a fast payment over at the first status answer, however late it is asked", async () => {
    await control.setPaymentOutcome("sbp");
    expect((await create("order-late")).status).toBe(200);
    // The first answer, at 20 s, starts the 6 s wait: 25 s is still paying, 27 s is past 26 s and
    // paid.
    expect([
      await statusAt("order-late", 20),
      await statusAt("order-late", 25),
      await statusAt("order-late", 27),
    ]).toEqual([10, 10, 20]);
  });

  it("moves an order on when its 3-D Secure page is confirmed, and fails it when declined", async () => {
    await control.setPaymentOutcome("secure");
    for (const [id, answer, after] of [
      ["order-s1", "success", 20],
      ["order-s2", "failure", 60],
    ] as const) {
      // The previous round left the clock at 2 s; each order starts from zero again.
      nowMs = start;
      await create(id);
      const { body } = await call("GET", `/order/user/check?orderId=${id}`);
      const page = new URL((body as { url3ds: string }).url3ds);
      expect(page.pathname).toBe(`/s/${control.session}/web/secure_check`);
      expect(await (await fetch(page)).text()).toContain(`name="orderId" value="${id}"`);
      // The relative address resolves beside the check page, so it stays within the same session.
      await fetch(new URL(`secure_result?orderId=${id}&status=${answer}`, page));
      // The confirmation at 0 s counts as the payment time, so 2 s falls within the 3 s nozzle
      // step.
      expect(await statusAt(id, 2)).toBe(after);
    }
  });

  it("answers a repeated creation after a failed payment as the same order, never a paid one", async () => {
    await control.setPaymentOutcome("failure");
    await create("order-r1");
    expect(await statusAt("order-r1", 4)).toBe(60);
    await control.setPaymentOutcome("success");
    expect(await create("order-r1")).toMatchObject({ status: 200, body: { id: "order-r1" } });
    // The second attempt began at 4 s, where the clock stood, and was paid at 7 s. At 8 s the
    // order waits for the nozzle, so another creation is refused.
    expect(await statusAt("order-r1", 8)).toBe(20);
    expect(await create("order-r1")).toEqual({
      status: 409,
      body: { message: "Order already exists" },
    });
  });

  it("restores the running order, and an order the station refused stays refused", async () => {
    await create("order-k1");
    const restored = await call("GET", "/order/restore");
    expect(restored).toMatchObject({ status: 200, body: { orderId: "order-k1", columnId: 2 } });
    expect(await statusAt("order-k1", 8)).toBe(30);
    await control.setOrderSwitches({ status: 500 });
    // This request matters: the refusal is recorded only when an answer is given while the switch
    // is on.
    expect(await statusAt("order-k1", 9)).toBe(500);
    await control.setOrderSwitches({ status: null });
    expect(await statusAt("order-k1", 12)).toBe(500);
  });

  it("lets an order cancelled while paying be paid again", async () => {
    await create("order-c1");
    // The clock still stands at 0 s, before the payment would go through at 3 s, so nothing was
    // charged and the id may be used again.
    expect(await call("GET", "/order/cancel?orderId=order-c1")).toMatchObject({
      body: { result: true },
    });
    expect(await statusAt("order-c1", 1)).toBe(100);
    expect((await create("order-c1")).status).toBe(200);
  });
});
