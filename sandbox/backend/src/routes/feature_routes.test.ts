/*
 * Drives one running sandbox backend over HTTP and checks its answers for orders, stations, tolls
 * and shop goods. Before each test the clock goes back to a fixed instant and a fresh session
 * address is made, so tests share the server but not their orders. Time moves when a test assigns
 * the shared millisecond counter, which the backend reads through a callback. Requests go through
 * a common helper that returns the status and the parsed body, and "/__sandbox/" paths set up
 * situations a client could not bring about by itself. Create an order first, then move the clock,
 * then read its status.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startSandboxBackend, type SandboxBackend } from "../sandbox_backend.ts";

const start = Date.parse("2025-01-20T09:00:00.000Z");
/**
 * The backend's clock. Assigning it moves time for the server at once, so a test of a five-minute
 * expiry takes no real waiting.
 */
let nowMs = start;
let backend: SandboxBackend;
let session: string;

// A single server serves the whole run, so nothing here resets its memory between tests;
// separation comes from the session address made before each test. Port 0 asks the operating
// system for a free port, which keeps parallel runs from colliding.
beforeAll(async () => {
  backend = await startSandboxBackend({
    port: 0,
    hostOrigin: "http://127.0.0.1:1",
    // Builds a new Date on each call so that later assignments to the counter are seen. Handing
    // over one ready-made Date would freeze the backend at the start instant.
    now: () => new Date(nowMs),
  });
});
afterAll(() => backend.close());
// Both resets matter. Tests leave the clock moved forward, and several reuse an order id, such as
// the rows that share "order0001" or the switch tests run once per code; in a shared session the
// second creation would be refused with 409.
beforeEach(() => {
  nowMs = start;
  session = backend.sessionUrl(randomUUID());
});

const form = "application/x-www-form-urlencoded";
const json = "application/json; charset=utf-8";

/**
 * Leaving out the headers, or passing undefined, sends the default token, while an empty object
 * sends none, which is how a signed-out request is made. Given headers replace the default instead
 * of adding to it, so a caller that needs both a token and a language must pass both.
 */
async function call(
  method: string,
  path: string,
  body?: { type: string; text: string },
  headers: Record<string, string> = { "X-OauthToken": "token-1" },
) {
  // The content type and the body are added together or not at all, because fetch throws when a
  // GET request carries a body.
  const response = await fetch(`${session}${path}`, {
    method,
    headers: body === undefined ? headers : { ...headers, "Content-Type": body.type },
    ...(body === undefined ? {} : { body: body.text }),
  });
  const text = await response.text();
  // An empty answer, such as the 204 of a restore with nothing running, becomes null, since
  // JSON.parse throws on an empty string. Text that is not JSON still throws and fails the test.
  return { status: response.status, body: text === "" ? null : (JSON.parse(text) as unknown) };
}

/**
 * The last argument replaces the default amount, it does not extend it. A caller that passes it
 * must name the order type and the volume again; passing just "&orderType=money" gives an order
 * without an amount.
 */
const fuelOrder = (id: string, extra = "&orderType=liters&orderVolume=10.0") => ({
  type: form,
  text: `orderId=${id}&fuelId=a95&stationId=st-nevsky-112&columnId=2${extra}`,
});
interface Bill {
  title: string;
  headers: { description: string }[];
  rows: { title: string | null; description: string | null; type: string }[];
}
/**
 * The cast is not checked at run time. If the backend answers with an error object, "data" is
 * undefined and reading its status throws, so use this for orders that exist and call the route
 * directly to test refusals.
 */
const status = async (id: string) => {
  const { body } = await call("GET", `/order/status?orderId=${id}`);
  return body as { data: { status: number }; volume: number; isUserCanceled: boolean };
};

describe("sandbox orders", () => {
  it("moves a fuel order from payment through filling to completion as the clock runs", async () => {
    const id = "order00000000000000000000000001";
    expect((await call("POST", "/order/create/v2", fuelOrder(id))).status).toBe(200);
    // Each entry holds the second, the status code, the litres filled and whether the order can
    // still be cancelled. Collecting them first and comparing once shows the whole course in a
    // failure, not just the first wrong step.
    const seen: [number, number, number, boolean][] = [];
    for (const second of [0, 4, 6, 16, 26]) {
      nowMs = start + second * 1000;
      const details = await status(id);
      seen.push([second, details.data.status, details.volume, details.isUserCanceled]);
    }
    // Filling runs from second 6 to second 26, so 10 litres flow at half a litre a second: 10 s
    // into it, at second 16, the volume is 5. Seconds 6 and 26 are the exact boundaries and
    // already belong to the next state. Cancelling is open until filling begins.
    expect(seen).toEqual([
      [0, 10, 0, true],
      [4, 20, 0, true],
      [6, 30, 0, false],
      [16, 30, 5, false],
      [26, 50, 10, false],
    ]);
    // A completed order carries its bill, can no longer be cancelled and is not restored.
    expect((await call("GET", `/order/status?orderId=${id}`)).body).toMatchObject({
      order: { bill: { title: "₽579" } },
    });
    // The order is at second 26 and completed, so the refusal comes as a result of false with a
    // reason, not as an error object that holds just a message.
    expect((await call("GET", `/order/cancel?orderId=${id}`)).body).toEqual({
      result: false,
      message: "The order has already ended",
    });
    // The two restore routes report "nothing running" differently: the older one with an empty 204
    // answer, the v2 one with an empty list.
    expect((await call("GET", "/order/restore")).status).toBe(204);
    expect((await call("GET", "/v2/order/restore")).body).toEqual([]);
  });

  it.each([
    [
      "en-US,en;q=0.9",
      "₽579",
      ["Date and time", "Order number", "Station", "Pump", "Card", "Price", "Quantity", "Total"],
      ["10.00 l", "₽57.90/l", "Filling"],
    ],
    [
      "ru",
      "579\u00a0₽",
      ["Дата и время", "Номер заказа", "Заправка", "Колонка", "Карта", "Цена", "Объём", "Итого"],
      ["10,00 л", "57,90\u00a0₽/л", "Идёт заправка"],
    ],
  ])(
    "bills a completed order with a receipt's lines in the language asked for, %s",
    async (language, total, labels, [volume, price, filling]) => {
      const id = "order00000000000000000000000009";
      const headers = { "X-OauthToken": "token-1", "Accept-Language": language };
      const created = await call(
        "POST",
        "/order/create/v2",
        fuelOrder(
          id,
          "&orderType=liters&orderVolume=10.0&paymentId=card-7781&billingPayType=Tinkoff",
        ),
        headers,
      );
      expect(created.status).toBe(200);
      // Second 16 is halfway through the filling, so the description read here belongs to a
      // running order; the bill needs the later jump to second 26.
      nowMs = start + 16_000;
      const filling_ = (await call("GET", `/order/status?orderId=${id}`, undefined, headers))
        .body as {
        description: string;
      };
      if (language === "ru") expect(filling_.description).toBe(filling);
      nowMs = start + 26_000;
      const { body } = await call("GET", `/order/status?orderId=${id}`, undefined, headers);
      const bill = (body as { order: { bill: Bill } }).order.bill;
      expect(bill.title).toBe(total);
      expect(bill.headers[0]?.description).toBe(volume);
      // Rows without a title are dropped before counting, so the positions below follow the label
      // list: 1 is the order number, 3 the pump, 4 the card and 5 the price per litre.
      const rows = bill.rows.filter((row) => row.title !== null);
      expect(rows.map((row) => row.title)).toEqual(labels);
      expect(rows.find((row) => row.type === "Total")?.description).toBe(total);
      expect(rows[1]?.description).toBe(id);
      expect(rows[3]?.description).toBe("2");
      // The card line shows the last four digits of the payment id sent at creation, "card-7781".
      expect(rows[4]?.description).toBe("•• 7781");
      expect(rows[5]?.description).toBe(price);
    },
  );

  it("lets a booking expire when charging is not started within five minutes", async () => {
    const id = "order00000000000000000000000002";
    const booking = {
      type: form,
      text: `orderId=${id}&fuelId=electro&orderType=fullTank&stationId=ev-fontanka-18&columnId=1`,
    };
    expect((await call("POST", "/order/create/v2", booking)).body).toMatchObject({ status: 13 });
    // Exactly 300,000 ms, five minutes, after the booking: the limit itself already counts as
    // expired. The code goes from 13 to 40, and starting the charge is then refused with 409.
    nowMs = start + 300_000;
    expect((await status(id)).data.status).toBe(40);
    const startForm = { type: form, text: `orderId=${id}&orderType=fullTank` };
    expect(await call("POST", "/order/start", startForm)).toEqual({
      status: 409,
      body: { message: "Only a booked order can be started" },
    });
  });

  // Each row breaks one thing and expects its own code and exact message. The last row's "litres"
  // is one spelling away from the accepted "liters", so the type must match to the letter.
  it.each([
    ["a JSON body", { type: json, text: '{"orderId":"x"}' }, 415, "Expected a form-encoded body"],
    [
      "an unknown station",
      {
        type: form,
        text: "orderId=order0001&fuelId=a95&orderType=money&orderVolume=100&stationId=nowhere&columnId=1",
      },
      404,
      "Station not found",
    ],
    [
      "a column out of service",
      {
        type: form,
        text: "orderId=order0001&fuelId=diesel&orderType=money&orderVolume=100&stationId=st-nevsky-112&columnId=3",
      },
      409,
      "Column 3 is out of service",
    ],
    [
      "a fuel the column does not have",
      {
        type: form,
        text: "orderId=order0001&fuelId=a92&orderType=money&orderVolume=100&stationId=st-nevsky-112&columnId=2",
      },
      400,
      "Column 2 has no a92",
    ],
    [
      "no amount for a money order",
      fuelOrder("order0001", "&orderType=money"),
      400,
      "The amount is required unless the order is for a full tank",
    ],
    [
      "an unknown order type",
      fuelOrder("order0001", "&orderType=litres&orderVolume=1"),
      400,
      "Unknown order type litres",
    ],
  ])("refuses an order with %s", async (_, body, code, message) => {
    expect(await call("POST", "/order/create/v2", body)).toEqual({
      status: code,
      body: { message },
    });
  });

  it("starts a booking and a running charge of the sample user for tests, restored as electric orders", async () => {
    const started = async (kind: string) => call("POST", `/__sandbox/orders?kind=${kind}`);
    const booking = { id: ((await started("booking")).body as { orderId: string }).orderId };
    const charging = { id: ((await started("charging")).body as { orderId: string }).orderId };
    // The clock has not moved since the orders were started, so the control route must put the
    // charge straight into code 30 without waiting for a payment.
    expect([
      (await status(booking.id)).data.status,
      (await status(charging.id)).data.status,
    ]).toEqual([13, 30]);
    // The comparison is ordered: the booking was started first and must be listed first.
    expect((await call("GET", "/v2/order/restore")).body).toEqual([
      { id: booking.id, orderKind: "Electro" },
      { id: charging.id, orderKind: "Electro" },
    ]);
    expect((await started("fuel")).status).toBe(400);
  });

  it("restores a running charge whose fuel the charger no longer prices, with that fuel", async () => {
    const id = ((await call("POST", "/__sandbox/orders?kind=unpriced")).body as { orderId: string })
      .orderId;
    expect((await status(id)).data.status).toBe(30);
    const restored = (await call("GET", "/order/restore")).body as {
      orderId: string;
      fuel: { id: string };
      station: { price: { fuel: { id: string } }[] };
    };
    expect(restored.orderId).toBe(id);
    // The station's price list must lack the order's own fuel. A client that looks the fuel up by
    // price would find nothing, so the answer has to carry the fuel itself.
    expect(restored.station.price.map((entry) => entry.fuel.id)).not.toContain(restored.fuel.id);
  });

  it("refuses a second order with the same id and answers 404 for an unknown one", async () => {
    const id = "order00000000000000000000000003";
    await call("POST", "/order/create/v2", fuelOrder(id));
    expect((await call("POST", "/order/create/v2", fuelOrder(id))).status).toBe(409);
    expect(await call("GET", "/order/status?orderId=unknown1")).toEqual({
      status: 404,
      body: { message: "Order not found" },
    });
  });
});

describe("sandbox feature routes", () => {
  // The fifth column is the headers: undefined falls back to the default token, while the empty
  // object in the first row sends no token and so earns the 401.
  it.each([
    [
      "applying a promo code signed out",
      "POST",
      "/coupon/referral",
      { type: form, text: "id=FRIEND2025" },
      {},
      401,
    ],
    ["an unknown story", "GET", "/promo/story?storyId=nope", undefined, undefined, 404],
    ["a menu with half a position", "GET", "/menu?location.lat=59.9", undefined, undefined, 400],
    [
      "a weather position out of range",
      "GET",
      "/v1/weather?lat=120&lon=30",
      undefined,
      undefined,
      400,
    ],
    [
      "a reorder that leaves a car out",
      "PUT",
      "/user/profile/cars/reorder",
      { type: json, text: '["car-1"]' },
      undefined,
      400,
    ],
    [
      "a filter sent as JSON",
      "POST",
      "/user/profile/filter",
      { type: json, text: '{"fuelId":"a95"}' },
      undefined,
      415,
    ],
    [
      "a colour the editor does not offer",
      "POST",
      "/garage/editor/car?id=car-1&color=%23000000",
      { type: form, text: "" },
      undefined,
      400,
    ],
    [
      "deleting a card that cannot be deleted",
      "DELETE",
      "/user/payment/card?type=Ombrix&id=card-ombrix-5521",
      { type: json, text: "{}" },
      undefined,
      400,
    ],
    [
      "choosing an unknown payment method",
      "PUT",
      "/user/payment/card?type=Tinkoff&id=nope",
      { type: json, text: "{}" },
      undefined,
      404,
    ],
    ["an unknown order kind", "GET", "/user/payment?orderKind=Fuel", undefined, undefined, 400],
    [
      "a vote that is not a boolean",
      "GET",
      "/station/like?id=st-nevsky-112&vote=1",
      undefined,
      undefined,
      400,
    ],
    [
      "a subscription at a fuel station",
      "PUT",
      "/station/subscription/notification/status/free",
      { type: json, text: '{"stationId":"st-nevsky-112","typeConnectors":["ccs"]}' },
      undefined,
      400,
    ],
    [
      "binding a charger twice",
      "POST",
      "/charge/station/bind?serial=hc-000123&uid=u1",
      { type: json, text: "{}" },
      undefined,
      409,
    ],
    [
      "a toll-pass search without plates",
      "POST",
      "/toll-pass/search",
      { type: json, text: '{"plateNumbers":[]}' },
      undefined,
      400,
    ],
    [
      "toll-pass notices for an unknown car",
      "PATCH",
      "/toll-pass/subscribe?id=car-9&isSubscribe=true",
      { type: json, text: "{}" },
      undefined,
      404,
    ],
  ])(
    "answer %s with an error and the backend's message",
    async (_, method, path, body, headers, code) => {
      const answer = await call(method, path, body, headers);
      expect(answer.status).toBe(code);
      // The wording is free, but the answer must be an object with a message string and no other
      // member, because toEqual rejects extra keys.
      expect(answer.body).toEqual({ message: expect.any(String) as unknown });
    },
  );
});

describe("sandbox stations in the language asked for", () => {
  interface StationAnswer {
    station: { name: string; address: string; warningText: string | null };
    fuelingMessage: string | null;
    routes: { title: string }[];
    carWash: { prices: Record<string, { description: string }> } | null;
  }
  // The language header replaces the default headers, so these station requests carry no token.
  const station = async (id: string, language: string) =>
    (await call("GET", `/station/item?id=${id}`, undefined, { "Accept-Language": language }))
      .body as StationAnswer;
  const bubbles = async (id: string, language: string) =>
    (
      (
        await call("GET", `/cabrivo/v1/goods-store?parentStationId=${id}`, undefined, {
          "Accept-Language": language,
        })
      ).body as { stores: { messageBubbleTitle: string; messageBubbleText: string }[] }
    ).stores.map((store) => [store.messageBubbleTitle, store.messageBubbleText]);

  it.each([
    ["en", "Insert the nozzle into the tank and wait for the pump to start", "Route in maps"],
    ["ru", "Вставьте пистолет в бак и дождитесь запуска колонки", "Маршрут в картах"],
  ])(
    "writes a station's notices, routes and shop bubbles in %s",
    async (language, message, route) => {
      const nevsky = await station("st-nevsky-112", language);
      expect([nevsky.fuelingMessage, nevsky.routes[0]?.title]).toEqual([message, route]);
      const moskovskoe = await station("st-moskovskoe-45", language);
      const shops = await bubbles("st-moskovskoe-45", language);
      if (language === "ru") {
        expect(moskovskoe.station.warningText).toBe("Колонки с метаном закрываются в 23:00");
        // Keeps the texts without a single Cyrillic letter (U+0400 to U+04FF) and expects none.
        // The English branch turns the test round and expects no text with such a letter.
        // Comparing with an empty list prints the offending texts on failure.
        expect(shops.flat().filter((text) => !/[\u0400-\u04ff]/.test(text))).toEqual([]);
      } else {
        expect(shops.flat().filter((text) => /[\u0400-\u04ff]/.test(text))).toEqual([]);
      }
      // Names and addresses are the places' own, the same in every language.
      expect([moskovskoe.station.name, moskovskoe.station.address]).toEqual([
        "Velmor Moskovskoye",
        "Moskovskoye Shosse 45, Saint Petersburg",
      ]);
    },
  );

  it("names a car wash's programmes in Russian when asked", async () => {
    const wash = await station("wash-primorsky-3", "ru");
    const programmes = Object.values(wash.carWash?.prices ?? {}).map((price) => price.description);
    // Without this check an empty price list would pass the next one, as there would be nothing to
    // filter.
    expect(programmes.length).toBeGreaterThan(0);
    expect(programmes.filter((text) => !/[\u0400-\u04ff]/.test(text))).toEqual([]);
  });
});

describe("sandbox order switches", () => {
  const switches = (body: object) =>
    call("POST", "/__sandbox/order-switches", { type: json, text: JSON.stringify(body) });
  const order = (id: string) => ({
    type: form,
    text: `orderId=${id}&fuelId=a92&stationId=st-refill-ligovsky-50&columnId=1&orderType=money&orderVolume=500.0`,
  });

  // The forced code waits for the payment: at second 0 the order still reads 10, and at second 5,
  // past the payment at second 3, it reads the chosen code. Cancelling stays open under a forced
  // code.
  it.each([71, 999, 500, 77])("answer the status %i once the order is paid", async (code) => {
    const id = "order0000000000000000000000switch";
    expect((await switches({ status: code })).status).toBe(200);
    await call("POST", "/order/create/v2", order(id));
    expect((await status(id)).data.status).toBe(10);
    nowMs = start + 5000;
    expect(await status(id)).toMatchObject({ data: { status: code }, isUserCanceled: true });
  });

  it("fail the cancel while switched on, and a cancel goes through once switched off", async () => {
    const id = "order000000000000000000000cancel1";
    await call("POST", "/order/create/v2", order(id));
    // Switched on after the order was created, and it still takes effect. The failed attempt must
    // leave the order uncancelled, or the second cancel could not succeed.
    await switches({ failCancel: true });
    expect((await call("GET", `/order/cancel?orderId=${id}`)).status).toBe(503);
    await switches({ failCancel: false });
    expect((await call("GET", `/order/cancel?orderId=${id}`)).body).toEqual({
      result: true,
      message: null,
    });
  });

  it("refuse a status they cannot force, and a fill time out of range", async () => {
    expect((await switches({ status: 50 })).status).toBe(400);
    // The string "60" is refused although its number would be in range: the type is checked as
    // well as the limits.
    for (const fillSeconds of [0, -5, 3601, "60"])
      expect((await switches({ fillSeconds })).status).toBe(400);
  });

  it("fill the orders created after the switch for as long as it says", async () => {
    const id = "order00000000000000000000000fill1";
    await switches({ fillSeconds: 100 });
    await call("POST", "/order/create/v2", order(id));
    // Paid after 3 s, the nozzle 3 s more, then 100 s of filling (30: filling, 50: completed).
    nowMs = start + 60_000;
    expect((await status(id)).data.status).toBe(30);
    // Filling ends at 3 + 3 + 100 = 106 s after creation, so second 60 falls inside it and second
    // 110 beyond it.
    nowMs = start + 110_000;
    expect((await status(id)).data.status).toBe(50);
  });

  it("end the paid orders' filling at once when the pump is told to stop, their tanks full", async () => {
    // The orders are created 30 s apart, so at the first stop one is 24 s into its filling and the
    // other is brand new and unpaid.
    const [filling, unpaid] = [
      "order000000000000000000000fillnow1",
      "order000000000000000000000fillnow2",
    ];
    await switches({ fillSeconds: 100 });
    await call("POST", "/order/create/v2", order(filling));
    nowMs = start + 30_000;
    await call("POST", "/order/create/v2", order(unpaid));
    expect((await status(filling)).data.status).toBe(30);
    expect((await call("POST", "/__sandbox/orders/fill-now")).body).toEqual({ ended: 1, paid: 1 });
    // The whole ₽500 of fuel, at ₽50 a litre.
    expect(await status(filling)).toMatchObject({ data: { status: 50 }, volume: 10 });
    // The order still paying fills its whole time once paid.
    nowMs = start + 60_000;
    expect((await status(unpaid)).data.status).toBe(30);
    // "ended" counts the fillings this call stopped, "paid" the orders paid so far, including
    // those already ended. The second order is now 30 s old and filling, so this call ends one of
    // two; a repeat ends none and still counts two.
    expect((await call("POST", "/__sandbox/orders/fill-now")).body).toEqual({ ended: 1, paid: 2 });
    expect((await call("POST", "/__sandbox/orders/fill-now")).body).toEqual({ ended: 0, paid: 2 });
  });
});

describe("sandbox toll payments", () => {
  const body = (value: unknown) => ({ type: json, text: JSON.stringify(value) });
  const checkout = (transits: readonly string[]) =>
    call("POST", "/v1/toll-pass/order/checkout", body({ transits, orderId: "toll-order-1" }));

  it("charge what the chosen transits owe, at the checkout and on the receipt", async () => {
    const chosen = ["tp-90311", "tp-91007"];
    const offered = (await checkout(chosen)).body as { selectedOffer: { totalAmount: string } };
    // The sums are written in the request's language (English here, with no language asked).
    expect(offered.selectedOffer.totalAmount).toBe("₽470");
    const created = await call(
      "POST",
      "/v1/toll-pass/order/create",
      body({ orderId: "toll-order-1", paymentMethodId: "card-1", transitIds: chosen }),
    );
    expect(created.status).toBe(200);
    // Gives the payment time to go through before the status is read. Adding to the counter works
    // here because each test begins at the start instant.
    nowMs += 4000;
    const paid = await call(
      "POST",
      "/v1/toll-pass/order/status",
      body({ orderId: "toll-order-1" }),
    );
    const { order } = paid.body as { order: { bill: Bill } };
    expect(order.bill.title).toBe("₽470");
    // The two transits owe 320 and 150, which makes the 470 of the title and the last row; the
    // null is a row with no description of its own.
    expect(order.bill.rows.map((row) => row.description)).toEqual(["₽320", "₽150", null, "₽470"]);
    // Paid transits are owed no more: a checkout of them is refused.
    expect((await checkout(chosen)).status).toBe(409);
    // A transit left out of the payment is still owed and can be checked out, even under the same
    // order id.
    expect(((await checkout(["tp-90342"])).body as typeof offered).selectedOffer.totalAmount).toBe(
      "₽480",
    );
  });

  // An empty choice is a malformed request (400), while a transit that is not owed conflicts with
  // the session's state (409).
  it.each([
    ["no transit", [], 400],
    ["a transit nobody owes", ["tp-00000"], 409],
  ])("refuse a checkout of %s", async (_name, transits, code) => {
    expect((await checkout(transits)).status).toBe(code);
  });
});

describe("sandbox shop goods", () => {
  it.each([
    ["en-GB", "₽349", ["Coffee 0.3 l", "Croissant", "Water 0.5 l"], "₽189", ["Order", "Total"]],
    [
      "ru-RU",
      "349\u00a0₽",
      ["Кофе 0,3 л", "Круассан", "Вода 0,5 л"],
      "189\u00a0₽",
      ["Заказ", "Итого"],
    ],
  ])(
    "bills the cashier's goods in the language asked for, %s",
    async (language, total, goods, coffee, labels) => {
      const headers = { "X-OauthToken": "token-1", "Accept-Language": language };
      // The pre-order and the scan are sent without a language; just the status request names one,
      // so the bill's language must follow the request that reads it.
      const preOrder = { type: json, text: '{"orderId":"g1","storeId":"shop-nevsky-112"}' };
      expect((await call("POST", "/cabrivo/v1/goods-order/pre-order", preOrder)).status).toBe(200);
      const scan = { type: json, text: '{"scan":"success"}' };
      expect((await call("POST", "/__sandbox/goods-shop", scan)).status).toBe(200);
      let answer: { order?: { bill: Bill } } = {};
      // Asks up to five times, with the clock standing still, until the answer carries an order.
      // If none comes, reading the bill below throws and the test fails instead of looping on.
      for (let i = 0; i < 5 && answer.order === undefined; i++)
        answer = (
          await call("GET", "/cabrivo/v1/goods-order/status?orderId=g1", undefined, headers)
        ).body as typeof answer;

      const bill = answer.order!.bill;
      expect(bill.title).toBe(total);
      // With untitled rows dropped, the three goods come first, then the order and total lines, so
      // the last row must repeat the bill's title sum.
      const rows = bill.rows.filter((row) => row.title !== null);
      expect(rows.slice(0, 3).map((row) => row.title)).toEqual(goods);
      expect(rows[0]?.description).toBe(coffee);
      expect(rows.slice(3).map((row) => row.title)).toEqual(labels);
      expect(rows.at(-1)?.description).toBe(total);
    },
  );
});
