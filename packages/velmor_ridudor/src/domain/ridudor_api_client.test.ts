/*
 * Runs the API client over real HTTP against one sandbox backend shared by the first group of
 * tests, and checks the JSON records alone in the second. Each test gets a control with a fresh
 * random id and a client on that control's address, so the control can script replies and list the
 * requests the client sent. Order matters inside a test: a pre-order comes first, then the
 * cashier's scan, then the status reads.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { JsonReadError } from "qv_json";
import { ResourceNotFoundError, UnknownError } from "velmor_network";
import { testRidudorApiClient } from "../testing/test_ridudor_api_client.ts";
import { OrderStatus } from "./models/order_status.ts";
import { OrderStatusDetails } from "./models/order_status_details.ts";
import { PreOrder, PreOrderRequestData } from "./models/pre_order.ts";
import { isOrderNotFound } from "./ridudor_manager.ts";
import type { RidudorApiClient } from "./ridudor_api_client.ts";

let backend: SandboxBackend;
let control: BackendControl;
let client: RidudorApiClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are taken from `backend.url`
  // and not written out.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  control = new BackendControl(backend.url, randomUUID());
  client = testRidudorApiClient(control.url);
});

const request = (orderId: string) =>
  PreOrderRequestData.create({ orderId, storeId: "shop-nevsky-112" });

describe("RidudorApiClient over the sandbox backend", () => {
  it("reads the store by its id and the driver-work account", async () => {
    const stores = await client.getStoresById("shop-moskovskoe-45");
    expect(stores.stores.map((store) => [store.storeId, store.isOpen])).toEqual([
      ["shop-moskovskoe-45", false],
    ]);
    // An unknown shop is an empty list and not an error, so callers have to handle a reply with no
    // store.
    expect((await client.getStoresById("no-such-shop")).stores).toEqual([]);
    const account = await client.getKernoAccountInfo();
    expect(typeof account.availableBalance).toBe("number");
    const [storeCall] = await control.requests({ path: "/cabrivo/v1/goods-store" });
    expect(storeCall?.query).toEqual({ storeId: "shop-moskovskoe-45" });
  });

  it("sends the pre-order as exactly its two fields and follows the order through the cashier's scan", async () => {
    const preOrder = await client.createPreOrder(request("o1"));
    expect(preOrder.orderId).toBe("o1");
    expect(preOrder.qrCodeSvgUrl).toMatch(/^http:\/\/.+\/goods-order\/code\/o1\.svg$/);
    expect(preOrder.expiredAt).toBeInstanceOf(Date);
    const [sent] = await control.requests({ path: "/cabrivo/v1/goods-order/pre-order" });
    // The whole parsed body is compared, so an additional field in the request would fail the test
    // as surely as a missing one.
    expect(JSON.parse(sent?.body ?? "")).toEqual({ orderId: "o1", storeId: "shop-nevsky-112" });

    const picture = await fetch(preOrder.qrCodeSvgUrl);
    expect(picture.headers.get("content-type")).toContain("image/svg+xml");
    expect(await picture.text()).toMatch(/^<svg /);

    // The catch turns the rejection into a value, so one error can be checked by class and by
    // `isOrderNotFound`. Until the scan, a status read finds no order even though the pre-order
    // was accepted.
    const notScanned = await client.getOrderStatus("o1").catch((error: unknown) => error);
    expect(notScanned).toBeInstanceOf(ResourceNotFoundError);
    expect(isOrderNotFound(notScanned)).toBe(true);

    expect(await control.scanGoodsCode("success")).toBe("o1");
    const statuses: OrderStatus[] = [];
    let last: OrderStatusDetails | null = null;
    // Reading the status is what moves the scripted order on: the first two reads answer
    // processing and the third completed, so the number of reads matters.
    for (let i = 0; i < 3; i++) {
      last = await client.getOrderStatus("o1");
      statuses.push(last.data?.status ?? OrderStatus.unknown);
    }
    expect(statuses).toEqual([
      OrderStatus.processing,
      OrderStatus.processing,
      OrderStatus.completed,
    ]);
    expect(last?.completedOrder?.bill?.title).toBe("₽349");
    const statusCalls = await control.requests({ path: "/cabrivo/v1/goods-order/status" });
    expect(statusCalls.every((call) => JSON.stringify(call.query) === '{"orderId":"o1"}')).toBe(
      true,
    );
  });

  it("cancels a held order, which then reads as cancelled by the user", async () => {
    await client.createPreOrder(request("o2"));
    // The "hold" scan leaves the order in a state that the user may cancel, which the next read
    // confirms before the cancellation is sent.
    await control.scanGoodsCode("hold");
    expect((await client.getOrderStatus("o2")).allowUserCancel).toBe(true);
    expect((await client.cancelOrder("o2")).result).toBe(true);
    expect((await client.getOrderStatus("o2")).data?.status).toBe(OrderStatus.userCanceled);
  });

  // The two bodies fail at different stages: an array is no object at all and gives
  // `UnknownError`, while an object lacking `qrCode` gives the record's own `JsonReadError`.
  it.each([
    ["a body that is not an object", { body: [1] }, UnknownError],
    ["a pre-order without its code", { body: { orderId: "o3" } }, JsonReadError],
  ])("fails the pre-order on %s", async (_name, reply, kind) => {
    // The fault has to be in place before the call, as it replaces the backend's reply to this
    // method and path.
    await control.addFault({ method: "POST", path: "/cabrivo/v1/goods-order/pre-order", ...reply });
    await expect(client.createPreOrder(request("o3"))).rejects.toBeInstanceOf(kind);
  });
});

describe("shop order records", () => {
  it.each([
    [{ data: { orderId: "a", status: 35 } }, OrderStatus.unknown, false],
    [{ data: { orderId: "a" } }, OrderStatus.unknown, false],
    [
      { data: { orderId: "a", status: 70 }, allowUserCancel: true },
      OrderStatus.stationCanceled,
      true,
    ],
  ])("reads the status of %j", (json, status, allowUserCancel) => {
    // Code 35 is not a listed status and the second case has none, so both read as unknown instead
    // of failing. A missing `allowUserCancel` falls back to false.
    const details = OrderStatusDetails.fromJson(json);
    expect(details.data?.status).toBe(status);
    expect(details.allowUserCancel).toBe(allowUserCancel);
  });

  it("reads a pre-order without an expiry as one that never expires, and its expiry as an instant", () => {
    expect(PreOrder.fromJson({ orderId: "a", qrCode: "http://x/a.svg" }).expiredAt).toBeNull();
    const expiring = PreOrder.fromJson({
      orderId: "a",
      qrCode: "http://x/a.svg",
      expiredAt: "2026-12-27T21:00:00+03:00",
    });
    // 21:00 at three hours ahead of UTC is 18:00 UTC. Comparing the ISO text keeps the result
    // independent of the machine's time zone.
    expect(expiring.expiredAt?.toISOString()).toBe("2026-12-27T18:00:00.000Z");
  });
});
