/*
 * Runs `EvacuatorApiClient` against a real sandbox backend over HTTP. One backend serves the whole
 * suite, and each test gets its own session through a fresh `BackendControl`, with a client bound
 * to that session's URL. The control records the requests sent, replaces or delays answers as
 * faults, and the tests compare both what goes out and what is read back. The backend takes its
 * time from `nowMs`, so an order moves on when a test sets that variable and needs no waiting.
 */
import { randomUUID } from "node:crypto";
import { JsonReadError } from "qv_json";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OrderKind } from "velmor_core";
import { testBackendStack } from "velmor_core/testing";
import { CancelToken, isVelmorApiException } from "velmor_network";
import {
  EvacuatorApiClient,
  EvacuatorCancelRefusedError,
  type OrderCheckoutQuery,
} from "./evacuator_api_client.ts";
import { EvacuatorOrderStatus } from "./order_status_details.ts";

const start = Date.parse("2025-03-10T10:00:00.000Z");
let nowMs = start;
let backend: SandboxBackend;
let control: BackendControl;
let client: EvacuatorApiClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide.
  backend = await startSandboxBackend({
    port: 0,
    hostOrigin: "http://127.0.0.1:1",
    // Reads the variable at each call, so a later assignment to `nowMs` reaches the running
    // backend.
    now: () => new Date(nowMs),
  });
});
afterAll(() => backend.close());
// The clock goes back to `start` first, since a test before may have moved it. The random id keeps
// the orders and faults of one test out of the next.
beforeEach(() => {
  nowMs = start;
  control = new BackendControl(backend.url, randomUUID());
  client = EvacuatorApiClient.create(testBackendStack(control.url).dio);
});

const trip: OrderCheckoutQuery = {
  pickUpLat: 59.93428,
  pickUpLon: 30.335099,
  deliveryLat: 59.9,
  deliveryLon: 30.4,
  modelId: "sedan",
  blockedWheels: 2,
};

/** A paid tow-truck order of the session, created as the payment page creates it. */
async function createOrder(orderId: string): Promise<void> {
  // The create call needs a tariff id, and the ids come from a checkout, so that is asked first.
  // The request is sent with plain `fetch`, as creating an order isn't done through the client
  // tested here.
  const { tariffs } = await client.getOrderCheckout(trip, null);
  const response = await fetch(`${control.url}/v1/evacuator/order/create`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-OauthToken": "token-1" },
    body: JSON.stringify({
      tariffId: tariffs[0]?.id,
      orderId,
      paymentMethodId: "card-1",
      paymentMethodType: "Credit",
      pickUpAddress: "Nevsky 1",
      deliveryAddress: "Sadovaya 20",
      modelId: "sedan",
      contactData: { name: null, phoneNumber: "+79991234567" },
      comment: null,
    }),
  });
  // Stops a test at the setup when the order wasn't created, instead of at a later and less clear
  // expectation.
  expect(response.status).toBe(200);
}

describe("EvacuatorApiClient", () => {
  // The query is compared as a list of entries, because `toEqual` on two objects would ignore the
  // order of their keys. The whole number 30 must go out as "30", with no decimals added.
  it("asks the tariffs with the service type first and the six parameters in order", async () => {
    const [request] = await control.sentDuring(() =>
      client.getOrderCheckout({ ...trip, deliveryLat: 59.9, deliveryLon: 30 }, null),
    );
    expect(request?.method).toBe("GET");
    expect(request?.path).toBe("/v1/evacuator/confirm-details");
    expect(Object.entries(request?.query ?? {})).toEqual([
      ["serviceType", "Evacuation"],
      ["pickUpLat", "59.93428"],
      ["pickUpLon", "30.335099"],
      ["deliveryLat", "59.9"],
      ["deliveryLon", "30"],
      ["modelId", "sedan"],
      ["blockedWheels", "2"],
    ]);
    expect(request?.headers["x-oauthtoken"]).toBe("token-1");
  });

  it("reads the tariffs, the offer and the contact of a checkout", async () => {
    const checkout = await client.getOrderCheckout(trip, null);
    expect(checkout.tariffs.map((tariff) => tariff.tariffName)).toEqual(["Standard", "Express"]);
    expect(checkout.tariffs[0]?.price).toMatch(/₽/);
    expect(checkout.offerMarkdown).toContain("/web/terms");
    expect(checkout.userContact?.phoneNumber).toBe("+79210000000");
  });

  // Missing parts are tolerated here: a null list reads as empty, and a tariff that has an id but
  // no price is kept.
  it.each([
    ["a null tariff list", { tariffs: null }, { tariffs: 0, offer: null, contact: null }],
    [
      "a tariff without a price",
      { tariffs: [{ id: "t" }] },
      { tariffs: 1, offer: null, contact: null },
    ],
  ])("reads %s with the defaults", async (_name, body, expected) => {
    await control.addFault({ path: "/v1/evacuator/confirm-details", body });
    const checkout = await client.getOrderCheckout(trip, null);
    expect({
      tariffs: checkout.tariffs.length,
      offer: checkout.offerMarkdown,
      contact: checkout.userContact,
    }).toEqual(expected);
  });

  // Two kinds of failure are told apart. A body that is an array instead of an object fails as an
  // API exception, while an object with a tariff lacking its id fails as a `JsonReadError`.
  it.each([
    ["an array", [], (error: unknown) => isVelmorApiException(error)],
    [
      "a tariff without an id",
      { tariffs: [{ price: "1 ₽" }] },
      (e: unknown) => e instanceof JsonReadError,
    ],
  ])("fails a checkout answer that is %s", async (_name, body, check) => {
    await control.addFault({ path: "/v1/evacuator/confirm-details", body });
    // Turns the rejection into a value that can be checked. Should the call succeed, the checkout
    // itself lands in `error` and the check gives false.
    const error = await client.getOrderCheckout(trip, null).catch((caught: unknown) => caught);
    expect(check(error)).toBe(true);
  });

  it("posts the order id as JSON and reads the status, the order and the truck", async () => {
    await createOrder("tow-order-0001");
    // The order was created at `start`, so it is now 10 s old, which the backend reports as
    // assigned, with a truck location and a cancel button.
    nowMs = start + 10_000;
    const [request] = await control.sentDuring(async () => {
      const details = await client.getOrderStatus("tow-order-0001", null);
      expect(details.statusData.status).toBe(EvacuatorOrderStatus.assigned);
      expect(details.order.pickUpPoint.name).toBe("Nevsky 1");
      expect(details.order.blockedWheels).toBe(2);
      expect(details.cancelButton?.cancelButton).toBe("Cancel the order");
      expect(details.lastSupplierLocation).not.toBeNull();
    });
    expect(request?.method).toBe("POST");
    expect(request?.path).toBe("/v1/evacuator/order/status");
    expect(JSON.parse(request?.body ?? "")).toEqual({ orderId: "tow-order-0001" });
  });

  // Status texts are matched letter for letter: "assigned" in lower case isn't recognised. None of
  // the three makes the read fail.
  it.each([
    ["a text it does not know", "Refuelling"],
    ["a known text in other letters", "assigned"],
    ["no text", null],
  ])("reads a status of %s as unknown, without the optional parts", async (_name, status) => {
    // Holds no `blockedWheels`, which is why 0 is expected below. The cancel button and the
    // truck's location are left out of the answer too, and read as null.
    const order = {
      pickUpPoint: { point: { lat: 1, lon: 2 }, name: "A" },
      deliveryPoint: { point: { lat: 3, lon: 4 }, name: "B" },
      vehicle: { type: { id: "sedan", name: "Sedan" } },
    };
    await control.addFault({
      path: "/v1/evacuator/order/status",
      body: { data: { evacuatorStatus: status }, order },
    });
    // The fault answers on this path, so the order id needs no order behind it.
    const details = await client.getOrderStatus("any", null);
    expect(details.statusData.status).toBe(EvacuatorOrderStatus.unknown);
    expect(details.cancelButton).toBeNull();
    expect(details.lastSupplierLocation).toBeNull();
    expect(details.order.blockedWheels).toBe(0);
  });

  it("lists running tow-truck orders and leaves out a kind it does not know", async () => {
    await createOrder("tow-order-0002");
    // Makes the backend add an entry of an unfamiliar kind to the running orders. It must be
    // skipped without losing the known order next to it.
    await control.setEvacuator({ unknownKindInRestore: true });
    const orders = await client.getRestoredOrders(null);
    expect(orders.map((order) => [order.id, order.orderKind])).toEqual([
      ["tow-order-0002", OrderKind.evacuator],
    ]);
  });

  // Unlike an unknown kind, a missing id isn't skipped: the whole call is rejected.
  it("fails a running-orders entry without an id", async () => {
    await control.addFault({ path: "/v2/order/restore", body: [{ orderKind: "Evacuator" }] });
    await expect(client.getRestoredOrders(null)).rejects.toBeInstanceOf(JsonReadError);
  });

  // The clock stays at `start`, while the backend still accepts a cancel. Afterwards the order can
  // still be looked up by its id, but it is gone from the running orders.
  it("cancels through the shared cancel route, and the order ends cancelled", async () => {
    await createOrder("tow-order-0003");
    const [request] = await control.sentDuring(() => client.cancelOrder("tow-order-0003", null));
    expect([request?.method, request?.path, request?.query]).toEqual([
      "GET",
      "/order/cancel",
      { orderId: "tow-order-0003" },
    ]);
    const details = await client.getOrderStatus("tow-order-0003", null);
    expect(details.statusData.status).toBe(EvacuatorOrderStatus.userCanceled);
    expect(await client.getRestoredOrders(null)).toEqual([]);
  });

  it("fails a cancel the backend refuses, with the backend's reason", async () => {
    await createOrder("tow-order-0004");
    // At 20 s after its creation the order is past the point where the backend lets it go, so the
    // cancel is refused and the backend's text is carried in `serverMessage`.
    nowMs = start + 20_000;
    const error = await client
      .cancelOrder("tow-order-0004", null)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(EvacuatorCancelRefusedError);
    expect((error as EvacuatorCancelRefusedError).serverMessage).toMatch(
      /can no longer be cancelled/,
    );
  });

  it("aborts a request through its token", async () => {
    // The delay of 5000 ms keeps the answer from arriving before the cancel, so the rejection must
    // come from the token.
    await control.addFault({ path: "/v1/evacuator/car-types", delayMs: 5000 });
    const token = new CancelToken();
    const request = client.getCarTypes(token);
    // Called before the request is awaited, so the abort hits a call that is still pending.
    token.cancel();
    await expect(request).rejects.toSatisfy(isVelmorApiException);
  });
});
