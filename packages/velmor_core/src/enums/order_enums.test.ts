/*
 * Pins down the JSON forms of three order enums: numeric codes for the status, leniently parsed
 * text for the type, and exact text for the kind. Status and type are also read and written
 * through small records defined inside the tests, which shows how fallbacks and defaults act on a
 * field. The tables spell out codes and texts literally, so changing a listed value in an enum
 * fails here.
 */
import { describe, expect, it } from "vitest";
import { defineRecord, field } from "qv_json";
import { stringifyJson } from "varnel";
import { OrderKind, OrderKindExtension } from "./order_kind.ts";
import { OrderStatus, OrderStatusExtension } from "./order_status.ts";
import { OrderType, parseOrderType, parsedOrderTypeKind } from "./order_type.ts";

describe("OrderStatus", () => {
  // Name, JSON code and error flag, in declaration order, which the first test compares. The codes
  // need not ascend: errorUnknown, 500, follows errorCreate, 1000. No single cut-off gives the
  // flag either, since expire (40) is an error, completed (50) is not, and errorPayment (60) is
  // again.
  const table: [string, number, boolean][] = [
    ["unknown", 0, false],
    ["created", 1, false],
    ["userCheck", 5, false],
    ["paymentInProgress", 10, false],
    ["booking", 13, false],
    ["acceptOrder", 15, false],
    ["waitingRefueling", 20, false],
    ["fueling", 30, false],
    ["processing", 35, false],
    ["expire", 40, true],
    ["completed", 50, false],
    ["errorPayment", 60, true],
    ["stationCanceled", 70, true],
    ["partnerCanceled", 71, true],
    ["userCanceled", 100, true],
    ["canceling", 999, true],
    ["errorCreate", 1000, true],
    ["errorUnknown", 500, true],
  ];

  it("keeps declaration order, errorUnknown last after errorCreate", () => {
    expect(OrderStatus.values.map((status) => status.name)).toEqual(table.map(([name]) => name));
  });

  it.each(table)(
    "%s has code %d, isError %s, and reads back from its code",
    (name, code, error) => {
      const status = OrderStatus.byName(name)!;
      expect(status.json).toBe(code);
      expect(OrderStatus.byJson(code)).toBe(status);
      expect(OrderStatusExtension.isError(status)).toBe(error);
    },
  );

  // 2 falls in the gap between created (1) and userCheck (5). The text "50" finds nothing although
  // the number 50 is completed, so codes are matched without conversion.
  it.each([2, -1, 501, "50"])("knows no status of code %j", (code) => {
    expect(OrderStatus.byJson(code)).toBeUndefined();
  });

  it("reads in a record field with its fallback and writes the code", () => {
    const Data = defineRecord("Data", {
      status: field.enumeration(OrderStatus, { orElse: OrderStatus.unknown }),
    });
    // 500 is a listed code and gives errorUnknown, while the unlisted 7 takes the field's
    // fallback, unknown. The two results must stay distinct.
    expect(Data.fromJson({ status: 500 }).status).toBe(OrderStatus.errorUnknown);
    expect(Data.fromJson({ status: 7 }).status).toBe(OrderStatus.unknown);
    expect(stringifyJson(Data.create({ status: OrderStatus.errorCreate }).toJson())).toBe(
      '{"status":1000}',
    );
    expect(String(OrderStatus.completed)).toBe("OrderStatus.completed");
  });
});

describe("parseOrderType", () => {
  // Case is ignored but spelling is not: "FULLTANK" gives fullTank, while "full_tank" and "litres"
  // end up as money. Null and numbers also give money instead of throwing.
  it.each<[unknown, OrderType]>([
    ["minutes", OrderType.minutes],
    ["MINUTES", OrderType.minutes],
    ["liters", OrderType.liters],
    ["Liters", OrderType.liters],
    ["fullTank", OrderType.fullTank],
    ["FULLTANK", OrderType.fullTank],
    ["fulltank", OrderType.fullTank],
    ["money", OrderType.money],
    ["litres", OrderType.money],
    ["full_tank", OrderType.money],
    ["", OrderType.money],
    [null, OrderType.money],
    [3, OrderType.money],
  ])("%j gives %s", (text, type) => {
    expect(parseOrderType(text)).toBe(type);
  });

  it("reads a record field of any JSON type and writes the member name", () => {
    const Offer = defineRecord("Offer", {
      orderType: field.of(parsedOrderTypeKind).withDefault(OrderType.money),
    });
    expect(Offer.fromJson({ orderType: "FullTank" }).orderType).toBe(OrderType.fullTank);
    // The number 12 is present and goes through the parser, which gives money; in the next check
    // the key is absent, so money comes from the field's default.
    expect(Offer.fromJson({ orderType: 12 }).orderType).toBe(OrderType.money);
    expect(Offer.fromJson({}).orderType).toBe(OrderType.money);
    expect(stringifyJson(Offer.create({ orderType: OrderType.liters }).toJson())).toBe(
      '{"orderType":"liters"}',
    );
  });
});

describe("OrderKind", () => {
  it.each([
    [OrderKind.carWash, "CarWash"],
    [OrderKind.none, "None"],
    [OrderKind.gasStation, "GasStation"],
    [OrderKind.iceFree, "IceFree"],
    [OrderKind.electro, "Electro"],
    [OrderKind.deliveryFuel, "DeliveryFuel"],
    [OrderKind.evacuator, "Evacuator"],
    [OrderKind.tollPass, "TollPass"],
    [OrderKind.unknown, "Unknown"],
  ])("%s is written as %s and read back", (orderKind, text) => {
    expect(OrderKindExtension.toJson(orderKind)).toBe(text);
    expect(OrderKind.byJson(text)).toBe(orderKind);
  });

  it("reads only the exact texts, in declaration order", () => {
    // Unlike the order type, a kind is matched with its case: "gasstation" finds nothing, where
    // "GasStation" would.
    expect(OrderKind.byJson("gasstation")).toBeUndefined();
    expect(OrderKind.values.map((k) => k.json)).toEqual([
      "CarWash",
      "None",
      "GasStation",
      "IceFree",
      "Electro",
      "DeliveryFuel",
      "Evacuator",
      "TollPass",
      "Unknown",
    ]);
  });
});
