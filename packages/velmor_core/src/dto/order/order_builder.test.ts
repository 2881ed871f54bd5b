/*
 * Follows an order draft from its making, out of a station or a restored order, through its
 * derived values to the form fields of the create, book and start requests. The fixtures build a
 * station with known prices and a complete charging draft, and each test changes just the fields
 * it is about. Expectations on requests are made on the output of `orderRequestForm`, so they
 * cover the draft and the form encoding together.
 */
import { describe, expect, it } from "vitest";
import { OrderStatus } from "../../enums/order_status.ts";
import { OrderType } from "../../enums/order_type.ts";
import { LocationPoint } from "../../location/location_point.ts";
import { Fuel } from "../station/fuel.ts";
import { SaleType } from "../station/offer.ts";
import { OrderRange, OrderRangeItem } from "../station/order_range.ts";
import { ProductPriceItem } from "../station/product_price_item.ts";
import { StationInfo } from "../station/station_info.ts";
import { StationMapObject } from "../station/station_map_object.ts";
import { BillingType } from "./billing_type.ts";
import { defaultOrderRange, OrderBuilder, OrderDraftWithoutFuelError } from "./order_builder.ts";
import { orderRequestForm } from "./order_request.ts";
import { Payment } from "./payment.ts";
import { RestoredOrder } from "./restored_order.ts";

const ccs = Fuel.create({ id: "ccs", name: "CCS" });
const type2 = Fuel.create({ id: "type2", name: "Type 2" });
const card = Payment.create({ type: BillingType.Tinkoff, id: "card-1", name: "4276000011112222" });

/**
 * The third price entry repeats the id `ccs` at 99 so that tests can tell the first match, 25.5,
 * from a later one. `init` is spread last and so replaces any default, including the payment with
 * null.
 */
function station(init: Partial<Parameters<typeof StationInfo.create>[0]> = {}): StationInfo {
  return StationInfo.create({
    station: StationMapObject.create({ id: "st-7", location: LocationPoint.create({}) }),
    price: [
      ProductPriceItem.create({ fuel: ccs, cost: 25.5 }),
      ProductPriceItem.create({ fuel: type2, cost: 18 }),
      ProductPriceItem.create({ fuel: Fuel.create({ id: "ccs" }), cost: 99 }),
    ],
    currencySymbol: "₽",
    payment: card,
    ...init,
  });
}

/**
 * Sets everything `createOrderRequest` needs; a test that wants a failure or a variant unsets or
 * overwrites a field afterwards.
 */
function chargingDraft(): OrderBuilder {
  const draft = OrderBuilder.fromStation("0f1e2d3c", station());
  draft.column = 3;
  draft.productId = "ccs";
  draft.orderType = OrderType.money;
  draft.orderVolume = 50;
  return draft;
}

/**
 * Turning the entries into an object keeps their order but would merge repeated keys, so tests of
 * the exact form spread the entries instead.
 */
const formOf = (request: Parameters<typeof orderRequestForm>[0]) =>
  Object.fromEntries(orderRequestForm(request));

describe("OrderBuilder", () => {
  // The four fields start undefined behind getters that throw. A forgotten step thus shows up with
  // the field's name and not as a silent undefined in a request.
  it.each(["orderId", "column", "stationInfo", "orderType"] as const)(
    "throws when %s is read before it is set",
    (name) => {
      expect(() => new OrderBuilder()[name]).toThrow(
        `OrderBuilder.${name} is read before it was set`,
      );
    },
  );

  it("starts empty", () => {
    const draft = new OrderBuilder();
    expect([
      draft.productId,
      draft.orderStatus,
      draft.payment,
      draft.offer,
      draft.orderVolume,
    ]).toEqual([null, null, null, null, null]);
    expect(draft.fuelId).toBeNull();
  });

  // The payment is copied from the station when the draft is made. Column and order type are not
  // known yet, so reading them must still throw.
  it("makes a new order's draft from the station, with the station's payment", () => {
    const info = station();
    const draft = OrderBuilder.fromStation("0f1e2d3c", info);
    expect(draft.orderId).toBe("0f1e2d3c");
    expect(draft.stationInfo).toBe(info);
    expect(draft.payment).toBe(card);
    expect(() => draft.column).toThrow();
    expect(() => draft.orderType).toThrow();
    expect([draft.stationId, draft.currencySymbol]).toEqual(["st-7", "₽"]);
  });

  // The offer carries the sum, litres and fuel of the restored order, and its other fields stay
  // null. The amount lives only there: `orderVolume` is not filled from 300 or 12. With a null
  // station payment the draft has none either.
  it("makes a restored order's draft with an offer of only the restored amount and fuel", () => {
    const info = station({ payment: null });
    const restored = RestoredOrder.create({
      orderId: "r1",
      station: info,
      fuel: type2,
      columnId: 4,
      status: OrderStatus.booking,
      sum: 300,
      litre: 12,
      orderType: OrderType.fullTank,
    });
    const draft = OrderBuilder.fromRestore(restored);
    expect([draft.orderId, draft.column, draft.orderStatus, draft.productId]).toEqual([
      "r1",
      4,
      OrderStatus.booking,
      "type2",
    ]);
    expect(draft.orderType).toBe(OrderType.fullTank);
    expect(draft.stationInfo).toBe(info);
    expect(draft.payment).toBeNull();
    const offer = draft.offer!;
    expect([offer.sum, offer.litre, offer.saleType]).toEqual([300, 12, SaleType.none]);
    expect(offer.fuel).toBe(type2);
    expect([offer.sumTotalText, offer.orderVolume, offer.orderType, offer.discount]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(offer.currencySymbol).toBeNull();
    expect(draft.orderVolume).toBeNull();
  });

  it("falls back to the default range when the station has none", () => {
    // `toBe` demands the very same object: the default range is made once and shared by every
    // draft, so it must not be changed in place. A station's own range replaces it whole, without
    // filling missing parts from the default.
    expect(chargingDraft().orderRange).toBe(defaultOrderRange());
    expect(defaultOrderRange().money).toEqual(
      OrderRangeItem.create({ min: 50, max: 3000, step: 50 }),
    );
    expect(defaultOrderRange().litre).toEqual(OrderRangeItem.create({ min: 1, max: 100, step: 1 }));
    expect(defaultOrderRange().minutes).toBeNull();
    const own = OrderRange.create({ minutes: OrderRangeItem.create({ min: 5, max: 60, step: 5 }) });
    expect(OrderBuilder.fromStation("o", station({ orderRange: own })).orderRange).toBe(own);
  });

  // Columns are the draft's product id, the id of the offer's fuel and the expected price. With
  // "ccs" and "type2" the product id wins and gives 25.5; with null and "type2" the offer decides
  // and gives 18.
  it.each<[string, string | null, string | null, number]>([
    ["the product id", "type2", null, 18],
    ["the first entry of the fuel", "ccs", null, 25.5],
    ["the offer's fuel without a product id", null, "type2", 18],
    ["the product id before the offer's fuel", "ccs", "type2", 25.5],
    ["no entry for an unknown fuel", "chademo", null, 0],
    ["no entry without a fuel id", null, null, 0],
  ])("prices by %s", (_, productId, offerFuelId, price) => {
    const draft = OrderBuilder.fromRestore(
      RestoredOrder.create({
        orderId: "r",
        station: station({
          price: [ProductPriceItem.create({ fuel: Fuel.create({}), cost: 7 }), ...station().price],
        }),
        fuel: Fuel.create({ id: offerFuelId }),
        columnId: 1,
        status: OrderStatus.booking,
      }),
    );
    // `fromRestore` has already set the product id from the same fuel, so it is overwritten here
    // to let the two sources differ.
    draft.productId = productId;
    expect(draft.productPrice).toBe(price);
    expect(draft.productPriceItem?.cost ?? 0).toBe(price);
    // A price of 0 could also come from a free entry, so the missing entry is checked separately.
    if (price === 0) expect(draft.productPriceItem).toBeNull();
  });

  // Prices and currency are getters with no cache. Assigning `stationInfo` directly changes them
  // at once, but unlike `fromStation` it leaves the draft's payment untouched.
  it("reads derived values afresh from the current fields", () => {
    const draft = chargingDraft();
    expect(draft.productPrice).toBe(25.5);
    draft.productId = "type2";
    expect(draft.productPrice).toBe(18);
    draft.stationInfo = station({ currencySymbol: "€" });
    expect(draft.currencySymbol).toBe("€");
  });

  // A payment made without a type still has a name, "Unknown", while no payment at all gives null.
  // Only the null case drops the field from the form.
  it.each<[Payment | null, string | null]>([
    [card, "Tinkoff"],
    [Payment.create({ type: BillingType.Sbp, id: "sbp_qr" }), "Sbp"],
    [Payment.create({ id: "p" }), "Unknown"],
    [null, null],
  ])("names the billing type of %s as %j", (payment, name) => {
    const draft = chargingDraft();
    draft.payment = payment;
    expect(draft.getBillingType).toBe(name);
  });
});

describe("the draft's requests", () => {
  // The volume is a real and goes out as 50.0, whereas the integer column id goes out as plain 3.
  it("creates with every field in order, the volume with a fraction part", () => {
    const form = orderRequestForm(chargingDraft().createOrderRequest());
    expect([...form]).toEqual([
      ["orderId", "0f1e2d3c"],
      ["fuelId", "ccs"],
      ["orderType", "money"],
      ["stationId", "st-7"],
      ["billingPayType", "Tinkoff"],
      ["columnId", "3"],
      ["paymentId", "card-1"],
      ["orderVolume", "50.0"],
    ]);
  });

  // Booking ignores the draft's type and amount but does not alter the draft: a create request
  // made afterwards still carries the original type.
  it.each<[OrderType, number | null]>([
    [OrderType.money, 50],
    [OrderType.liters, 12.5],
    [OrderType.minutes, null],
    [OrderType.fullTank, null],
  ])("books a %s draft as a full tank without volume", (orderType, orderVolume) => {
    const draft = chargingDraft();
    draft.orderType = orderType;
    draft.orderVolume = orderVolume;
    const form = formOf(draft.bookOrderRequest());
    expect(form.orderType).toBe("fullTank");
    expect("orderVolume" in form).toBe(false);
    expect(form.fuelId).toBe("ccs");
    expect(formOf(draft.createOrderRequest()).orderType).toBe(orderType.name);
  });

  // Missing values are left out of the form and not sent as empty texts. The create request keeps
  // its volume of 50, the booking request has null, and so the expected last key depends on the
  // request.
  it("leaves out the billing type and payment id of a draft without payment", () => {
    const draft = chargingDraft();
    draft.payment = null;
    for (const request of [draft.createOrderRequest(), draft.bookOrderRequest()]) {
      expect(Object.keys(formOf(request))).toEqual([
        "orderId",
        "fuelId",
        "orderType",
        "stationId",
        "columnId",
        ...(request.orderVolume === null ? [] : ["orderVolume"]),
      ]);
    }
  });

  // Zero is a real amount and is sent as 0.0; only null removes the field. Both request kinds must
  // agree on this.
  it.each<[number | null, string | undefined]>([
    [50, "50.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [null, undefined],
  ])("sends the volume %j as %j", (volume, text) => {
    const draft = chargingDraft();
    draft.orderVolume = volume;
    expect(formOf(draft.createOrderRequest()).orderVolume).toBe(text);
    expect(formOf(draft.startOrderRequest()).orderVolume).toBe(text);
  });

  it("starts with only the id, the type and the volume", () => {
    const draft = chargingDraft();
    draft.orderType = OrderType.minutes;
    draft.orderVolume = 30;
    expect([...orderRequestForm(draft.startOrderRequest())]).toEqual([
      ["orderId", "0f1e2d3c"],
      ["orderType", "minutes"],
      ["orderVolume", "30.0"],
    ]);
  });

  // With no product id and no offer, `fuelId` is null and the create and book requests throw.
  // Starting needs no fuel, so the same draft still yields a start request.
  it("fails to create or book a draft without a fuel id, before any request exists", () => {
    const draft = chargingDraft();
    draft.productId = null;
    expect(() => draft.createOrderRequest()).toThrow(OrderDraftWithoutFuelError);
    expect(() => draft.bookOrderRequest()).toThrow("The order draft 0f1e2d3c has no fuel id");
    expect(formOf(draft.startOrderRequest()).orderId).toBe("0f1e2d3c");
  });

  // Which unset field is reported depends on evaluation order. Creating reads `orderType` first,
  // as an argument; booking passes a fixed full tank, so the first unset field it meets is
  // `column`.
  it("fails to create a station draft whose column or type is still unset", () => {
    const draft = OrderBuilder.fromStation("o", station());
    draft.productId = "ccs";
    expect(() => draft.createOrderRequest()).toThrow("OrderBuilder.orderType");
    draft.orderType = OrderType.money;
    expect(() => draft.bookOrderRequest()).toThrow("OrderBuilder.column");
  });
});
