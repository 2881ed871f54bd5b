/*
 * Runs the session manager mostly over HTTP against one sandbox backend started for the whole
 * file, and once against a scripted client where timing matters. Before each test a new control
 * and a manager are created on the same URL, so the orders started and the faults added through
 * the control are what the manager meets. The cases follow orders from start to finish or
 * cancellation, then the polling of several orders in one stream, then the difference between
 * failures that yield an empty list and those passed on.
 */
import { randomUUID } from "node:crypto";
import { lastValueFrom, toArray } from "rxjs";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonReadError } from "qv_json";
import { OrderKind, OrderStatus } from "velmor_core";
import { testApiClient } from "velmor_core/testing";
import { CancelToken } from "velmor_network";
import {
  ScriptedSessionClient,
  networkFailure,
  statusDetails,
} from "../../testing/scripted_session_client.ts";
import { OrderStatusFailure, SessionManager, type OrderStatusAnswer } from "./session_manager.ts";

let backend: SandboxBackend;
let control: BackendControl;
let manager: SessionManager;

beforeAll(async () => {
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  control = new BackendControl(backend.url, randomUUID());
  manager = new SessionManager(testApiClient(control.url));
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

/**
 * `toArray` emits only when its source completes, so this waits for the status stream to end and
 * then gives all its events at once.
 */
const statuses = async (ids: string[]) =>
  lastValueFrom(manager.getStatusesOfActiveOrders(ids, new CancelToken()).pipe(toArray()));

describe("the sample user's orders over the sandbox backend", () => {
  // The order matters: the restore is empty before the charge starts, and the status is read while
  // it still runs. Finishing the charge does not drop it from `getActiveOrders`, which still lists
  // it as an electric order.
  it("restores a started charge, reads its status and finishes it", async () => {
    expect(await manager.getRestoredOrders()).toEqual([]);
    const id = await control.startSampleOrder("charging");
    const [restored] = await manager.getRestoredOrders();
    expect(restored?.orderId).toBe(id);
    expect(restored?.station.station.id).toBe("ev-fontanka-18");
    const [answer] = (await statuses([id])) as OrderStatusAnswer[];
    expect(answer?.details.data?.status).toBe(OrderStatus.fueling);
    expect(answer?.details.metrics.length).toBeGreaterThan(0);
    expect((await manager.completeOrder(id, new CancelToken())).result).toBe(true);
    const active = await manager.getActiveOrders(new CancelToken());
    expect(active.map((order) => [order.id, order.orderKind])).toEqual([[id, OrderKind.electro]]);
  });

  it("a booking is cancelled and then gone from the restore", async () => {
    const id = await control.startSampleOrder("booking");
    const [answer] = (await statuses([id])) as OrderStatusAnswer[];
    expect(answer?.details.data?.status).toBe(OrderStatus.booking);
    expect(answer?.details.data?.date).toBeInstanceOf(Date);
    expect((await manager.cancelOrder(id, new CancelToken())).result).toBe(true);
    expect(await manager.getRestoredOrders()).toEqual([]);
  });
});

describe("status cycles", () => {
  // The failure of "b" arrives as an ordinary `next` value, not as a stream error, so it does not
  // cut off the answer of "a". At 14,999 ms only "a" has been heard; one millisecond later, at
  // 15,000 ms, the failure follows and the stream completes, after six requests for "b".
  it("one order's final failure reaches the stream beside the other's answer, and the stream ends", async () => {
    vi.useFakeTimers();
    try {
      const client = new ScriptedSessionClient();
      client.answerStatus("a", statusDetails(30));
      client.answerStatus("b", networkFailure());
      const events: unknown[] = [];
      let ended = false;
      new SessionManager(client)
        .getStatusesOfActiveOrders(["a", "b"], new CancelToken())
        .subscribe({ next: (event) => events.push(event), complete: () => (ended = true) });
      await vi.advanceTimersByTimeAsync(14_999);
      expect(events.map((event) => (event as OrderStatusAnswer).orderId)).toEqual(["a"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(events[1]).toBeInstanceOf(OrderStatusFailure);
      expect(ended).toBe(true);
      expect(client.requests("status").filter((request) => request.orderId === "b")).toHaveLength(
        6,
      );
    } finally {
      // Restored even when an expectation fails, since the later tests wait for real network
      // answers and should not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe("failures", () => {
  // Failed requests and unreadable answers look the same to the caller here: both give an empty
  // list, so an empty result does not prove that there are no active orders.
  it.each([
    ["a server error", { status: 500 }],
    ["a dropped connection", { drop: true }],
    ["a broken body", { malformed: true }],
    ["an unknown order kind", { body: [{ id: "1", orderKind: "Spaceship" }] }],
  ])("active orders with %s give none", async (_name, fault) => {
    await control.addFault({ path: "/v2/order/restore", ...fault });
    expect(await manager.getActiveOrders(new CancelToken())).toEqual([]);
  });

  // Unlike the active orders, the restore keeps the two kinds of failure apart. Status 500 gives
  // an empty list, while a delivered body of the wrong shape, here a single object, rejects with
  // `JsonReadError`.
  it("a failed restore request gives none; a restore that cannot be read fails", async () => {
    await control.addFault({ path: "/order/restore", status: 500 });
    expect(await manager.getRestoredOrders()).toEqual([]);
    await control.addFault({ path: "/order/restore", body: { orderId: "1" } });
    await expect(manager.getRestoredOrders()).rejects.toBeInstanceOf(JsonReadError);
  });
});
