/*
 * Drives the order switches over real HTTP against a sandbox backend started once for the whole
 * run. The tests share that server and one hand-set clock, while a random session id per test
 * keeps switches and orders apart. A test sets the clock, flips a switch, then checks how the
 * order calls answer.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSandboxBackend, type SandboxBackend } from "../sandbox_backend.ts";

const start = Date.parse("2025-01-20T09:00:00.000Z");
let nowMs = start;
let backend: SandboxBackend;

beforeAll(async () => {
  backend = await startSandboxBackend({
    port: 0,
    hostOrigin: "http://127.0.0.1:1",
    // Reads nowMs on each call, so assigning it moves the backend's time without waiting.
    now: () => new Date(nowMs),
  });
});
afterAll(() => backend.close());

function session() {
  const base = backend.sessionUrl(randomUUID());
  const send = async (path: string, init: RequestInit = {}) => {
    // Spread init first: its headers would otherwise replace the merged ones and drop the token.
    const response = await fetch(`${base}${path}`, {
      ...init,
      headers: { "X-OauthToken": "token-1", ...init.headers },
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  return {
    switches: (body: object) =>
      send("/__sandbox/order-switches", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      }),
    create: (id: string) =>
      send("/order/create/v2", {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: `orderId=${id}&fuelId=a92&stationId=st-refill-ligovsky-50&columnId=1&orderType=money&orderVolume=500.0`,
      }),
    status: (id: string) => send(`/order/status?orderId=${id}`),
    cancel: (id: string) => send(`/order/cancel?orderId=${id}`),
  };
}

describe("order switches", () => {
  it.each([71, 999, 500, 77])("answer the status %i once the order is paid", async (code) => {
    // The previous case leaves the clock five seconds ahead, so each case rewinds it.
    nowMs = start;
    const backend = session();
    expect((await backend.switches({ status: code })).status).toBe(200);
    await backend.create("order0000000000000000000000switch");
    // The switch is already on, yet the unpaid order still answers 10; the forced code shows only
    // after the clock moves 5000 ms.
    expect((await backend.status("order0000000000000000000000switch")).body).toMatchObject({
      data: { status: 10 },
    });
    nowMs = start + 5000;
    const { body } = await backend.status("order0000000000000000000000switch");
    expect(body).toMatchObject({ data: { status: code }, isUserCanceled: true });
  });

  it("fail the cancel while switched on, and a cancel goes through once switched off", async () => {
    nowMs = start;
    const backend = session();
    await backend.create("order000000000000000000000cancel1");
    await backend.switches({ failCancel: true });
    expect((await backend.cancel("order000000000000000000000cancel1")).status).toBe(503);
    await backend.switches({ failCancel: false });
    // Same order id as the failed attempt, so a 503 must leave the order cancellable.
    expect((await backend.cancel("order000000000000000000000cancel1")).body).toEqual({
      result: true,
      message: null,
    });
  });

  it("refuse a status they cannot force", async () => {
    // 50 is not a key of switchableStatuses, so the handler fails before storing it.
    const { status } = await session().switches({ status: 50 });
    expect(status).toBe(400);
  });
});
