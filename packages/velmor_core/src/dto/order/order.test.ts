/*
 * Pins the JSON contract of the order records: which absent, null or odd values fall back to a
 * default and which fail the read. Texts go through `readText` into a record, and expectations
 * look at its fields, at the text `written` gives back or at the message from `readFailure`. The
 * strictness differs by field: an unlisted status code is an error, while an unlisted order type
 * becomes money. The closing table runs generated records through read and write checks, so a
 * changed field usually needs both its fixed text and its generator looked at.
 */
import { describe, expect, it } from "vitest";
import { parseJsonOrdered } from "varnel";
import { OrderKind } from "../../enums/order_kind.ts";
import { OrderStatus } from "../../enums/order_status.ts";
import { OrderType } from "../../enums/order_type.ts";
import { ActiveOrder } from "./active_order.ts";
import { Order } from "./order.ts";
import { OrderCancelResult, OrderCompleteResult } from "./order_cancel_result.ts";
import { OrderMetric, OrderStatusData, OrderStatusDetails } from "./order_status_details.ts";
import { RestoredOrder } from "./restored_order.ts";
import {
  activeOrder,
  order,
  orderCancelResult,
  orderCompleteResult,
  orderStatusDetails,
  restoredOrder,
} from "./testdata/order_arbitraries.ts";
import {
  assertReadsBackWhatItWrites,
  assertWritesWhatItReads,
  readFailure,
  readText,
  written,
} from "./testdata/json_reading.ts";

const station = '{"station":{"id":"s1","location":{"lat":55.75,"lon":37.61}}}';
const fuel = '{"id":"f95","name":"AI-95"}';
/**
 * `fields` is pasted right after `"columnId":3`, so it must be empty or begin with a comma.
 * Neither the status nor the order type is supplied here; a call without a status therefore fails
 * to read.
 */
const restored = (fields: string) =>
  readText(
    RestoredOrder,
    `{"orderId":"o1","station":${station},"fuel":${fuel},"columnId":3${fields}}`,
  );

describe("order status codes", () => {
  // The same codes go through `Order` and `OrderStatusData`, which must agree. An absent or null
  // status gives `unknown`, just as code 0 does, and 50.0 counts as the integer 50.
  it.each<[string, OrderStatus]>([
    ["", OrderStatus.unknown],
    [',"status":null', OrderStatus.unknown],
    [',"status":0', OrderStatus.unknown],
    [',"status":50', OrderStatus.completed],
    [',"status":50.0', OrderStatus.completed],
    [',"status":500', OrderStatus.errorUnknown],
    [',"status":1000', OrderStatus.errorCreate],
  ])("reads %j in an order and a status as %s", (status, expected) => {
    expect(readText(Order, `{"id":"o1"${status}}`).status).toBe(expected);
    expect(readText(OrderStatusData, `{"date":null${status}}`).status).toBe(expected);
  });

  // Codes are matched strictly: 7 and 501 are unlisted, the text "50" and `true` are not
  // converted, and 50.5 is not rounded to 50. The nested read also has to name the full path,
  // `OrderStatusDetails.data.status`.
  it.each(["7", "501", '"50"', "true", "50.5"])("fails on the unlisted code %s", (code) => {
    expect(readFailure(() => readText(Order, `{"status":${code}}`)).message).toContain(
      "Order.status: expected a OrderStatus value",
    );
    expect(
      readFailure(() => readText(OrderStatusDetails, `{"data":{"status":${code}}}`)).message,
    ).toContain("OrderStatusDetails.data.status: expected a OrderStatus value");
    expect(readFailure(() => restored(`,"status":${code}`)).message).toContain(
      "RestoredOrder.status",
    );
  });

  // Unlike `Order`, a restored order has no fallback to `unknown`, so an absent or null status is
  // an error.
  it.each(["", ',"status":null'])("fails a restored order whose status is %j", (status) => {
    expect(readFailure(() => restored(status)).message).toContain("RestoredOrder.status");
  });
});

describe("Order", () => {
  // The text holds every key in the writer's order, nulls included, because the comparison is on
  // the exact string. Integers such as `columnId` stay 3, while reals carry a fraction part, as in
  // 1000.0.
  it("reads the created order and writes it back", () => {
    const text =
      '{"id":"o1","fuel":{"id":"f95","name":"AI-95","iconUrl":null,"marka":null,' +
      '"objectLayer":0,"unit":null,"unitId":"litre"},"columnId":3,"status":1,' +
      '"sum":1000.0,"litre":19.5,"orderVolume":1000.0}';
    const read = readText(Order, text);
    expect([read.columnId, read.status, read.sum]).toEqual([3, OrderStatus.created, 1000]);
    expect(written(read)).toBe(text);
  });

  // Null fields are written out as explicit nulls. The status is the exception: it was read as
  // `unknown`, so it comes out as its code 0 and not as null.
  it("leaves out nothing but null in an empty answer", () => {
    expect(written(readText(Order, "{}"))).toBe(
      '{"id":null,"fuel":null,"columnId":null,"status":0,"sum":null,"litre":null,"orderVolume":null}',
    );
  });

  it("fails on a column id with a fraction", () => {
    expect(readFailure(() => readText(Order, '{"columnId":1.5}')).message).toBe(
      "Order.columnId: expected an integer, got 1.5",
    );
  });
});

describe("OrderStatusDetails", () => {
  // A missing `data` stays null and does not become a status object with `unknown`, so callers
  // must handle null. Elapsed time defaults to 0, but time left stays null, which keeps "not
  // given" apart from "none left".
  it("reads an answer without data as one without status, and its defaults", () => {
    const read = readText(OrderStatusDetails, "{}");
    expect(read.data).toBeNull();
    expect(read.order).toBeNull();
    expect([read.isUserCanceled, read.timeElapsedSeconds, read.timeLeftSeconds]).toEqual([
      false,
      0,
      null,
    ]);
    expect(read.metrics).toEqual([]);
  });

  it("reads a charging status in full", () => {
    const read = readText(
      OrderStatusDetails,
      `{"volume":12,"volumeSum":240.5,"volumeMax":40,
        "data":{"status":30,"date":"2024-05-01T10:00:00+03:00"},
        "order":{"bill":{"title":"Receipt"}},"description":"Charging",
        "isUserCanceled":true,"timeElapsedSeconds":75,"timeLeftSeconds":225,
        "metrics":[{"id":"time_left","title":"Left","value":90.7},
                   {"id":"power","title":"Power","value":22,"unit":"kW"}],
        "fideloPurchaseToken":"pt","challengeRedirectUrl":"https://3ds"}`,
    );
    expect([read.volume, read.volumeSum, read.volumeMax]).toEqual([12, 240.5, 40]);
    expect(read.data!.status).toBe(OrderStatus.fueling);
    // The offset is applied on reading: 10:00 at +03:00 is 07:00 UTC.
    expect(read.data!.date!.toISOString()).toBe("2024-05-01T07:00:00.000Z");
    expect(read.order!.bill!.title).toBe("Receipt");
    expect([read.description, read.isUserCanceled, read.timeElapsedSeconds]).toEqual([
      "Charging",
      true,
      75,
    ]);
    expect(read.timeLeftSeconds).toBe(225);
    // The first metric has no `unit` in the text, so it reads as null and not as a missing-key
    // error; `id` and `title` are required.
    expect(read.metrics.map((metric) => metric.unit)).toEqual([null, "kW"]);
    expect([read.fideloPurchaseToken, read.challengeRedirectUrl]).toEqual(["pt", "https://3ds"]);
  });

  // The written form is not the one that was read: the `T` becomes a space and milliseconds are
  // added. Comparing date texts before and after a round trip would therefore fail even though the
  // instant is the same.
  it("writes the status date through the shared date converter", () => {
    const read = readText(OrderStatusData, '{"status":13,"date":"2024-05-01T10:00:00Z"}');
    expect(written(read)).toBe('{"status":13,"date":"2024-05-01 10:00:00.000Z"}');
  });

  // One bad nested value rejects the whole answer; a broken metric is not dropped from the list.
  // The path in the message carries the list index, as in `metrics[0].id`, so the culprit can be
  // found.
  it.each([
    ['{"metrics":[{"title":"Power"}]}', "OrderStatusDetails.metrics[0].id: missing"],
    ['{"metrics":[{"id":"power"}]}', "OrderStatusDetails.metrics[0].title: missing"],
    ['{"metrics":["power"]}', 'OrderStatusDetails.metrics[0]: expected an object, got "power"'],
    ['{"timeElapsedSeconds":1.5}', "OrderStatusDetails.timeElapsedSeconds: expected an integer"],
    ['{"isUserCanceled":"true"}', "OrderStatusDetails.isUserCanceled: expected a boolean"],
    ['{"data":{"date":"soon"}}', "OrderStatusDetails.data.date: Invalid date-time"],
    ['{"order":{"bill":{"rows":[1]}}}', "OrderStatusDetails.order.bill.rows[0]"],
  ])("fails the whole answer %s", (text, message) => {
    expect(readFailure(() => readText(OrderStatusDetails, text)).message).toContain(message);
  });
});

describe("OrderMetric", () => {
  // Whole values print without decimals and others with exactly two, so 12.5 gives 12.50 and
  // 3.14159 gives 3.14. Null prints as 0. The 1e21 row matters because plain JavaScript
  // number-to-text conversion switches to exponent form there, giving 1e+21.
  it.each<[number | null, string]>([
    [12.5, "12.50"],
    [3, "3"],
    [3.0, "3"],
    [null, "0"],
    [0, "0"],
    [-2, "-2"],
    [3.14159, "3.14"],
    [1e21, "1000000000000000000000"],
  ])("formats %j as %s", (value, text) => {
    expect(OrderMetric.create({ id: "m", title: "M", value }).formattedValue).toBe(text);
  });

  // The id `time_left` alone marks a countdown. Seconds are cut and not rounded, so 59.999 gives
  // 59, and a null value gives 0. `countdownSeconds` still returns a number for other metrics, 22
  // for the power row, so check `isTimeLeft` before using it.
  it.each<[string, number | null, boolean, number]>([
    ["time_left", 90.7, true, 90],
    ["time_left", null, true, 0],
    ["time_left", 59.999, true, 59],
    ["power", 22, false, 22],
  ])("metric %s of %j: countdown %s from %d s", (id, value, isTimeLeft, seconds) => {
    const metric = OrderMetric.create({ id, title: "T", value });
    expect([metric.isTimeLeft, metric.countdownSeconds]).toEqual([isTimeLeft, seconds]);
  });
});

describe("RestoredOrder", () => {
  it("reads a running order", () => {
    const read = restored(
      ',"status":13,"sum":500,"litre":10.5,"orderType":"liters","timeElapsedSeconds":30,"timeLeftSeconds":270',
    );
    // The name repeats because the station record wraps a map object, which is where the id and
    // location live.
    expect(read.station.station.id).toBe("s1");
    expect(read.fuel.id).toBe("f95");
    expect([read.columnId, read.status, read.sum, read.litre]).toEqual([
      3,
      OrderStatus.booking,
      500,
      10.5,
    ]);
    expect([read.orderType, read.timeElapsedSeconds, read.timeLeftSeconds]).toEqual([
      OrderType.liters,
      30,
      270,
    ]);
  });

  // Order type names match without regard to case, so FULLTANK is `fullTank`. Everything else,
  // including the near miss "litres" and the number 4, quietly reads as money.
  it.each<[string, OrderType]>([
    ["", OrderType.money],
    [',"orderType":null', OrderType.money],
    [',"orderType":"FULLTANK"', OrderType.fullTank],
    [',"orderType":"Minutes"', OrderType.minutes],
    [',"orderType":"litres"', OrderType.money],
    [',"orderType":4', OrderType.money],
  ])("reads the order type %j as %s", (type, expected) => {
    expect(restored(`,"status":13${type}`).orderType).toBe(expected);
  });

  // Each text leaves out exactly one required key, and the exact message is compared, so the
  // expected kind of value is checked as well as the key.
  it.each([
    ["orderId", `{"station":${station},"fuel":${fuel},"columnId":3,"status":13}`],
    ["station", `{"orderId":"o1","fuel":${fuel},"columnId":3,"status":13}`],
    ["fuel", `{"orderId":"o1","station":${station},"columnId":3,"status":13}`],
    ["columnId", `{"orderId":"o1","station":${station},"fuel":${fuel},"status":13}`],
  ])("fails without %s", (key, text) => {
    expect(readFailure(() => readText(RestoredOrder, text)).message).toBe(
      `RestoredOrder.${key}: missing, expected ${key === "orderId" ? "a text" : key === "columnId" ? "an integer" : "an object"}`,
    );
  });

  // Writing normalises the type: FULLTANK goes in and `fullTank` comes out. The status keeps its
  // numeric code.
  it("writes the order type by name and the status by code", () => {
    const text = written(restored(',"status":500,"orderType":"FULLTANK"'));
    expect(text).toContain('"status":500');
    expect(text).toContain('"orderType":"fullTank"');
  });
});

describe("ActiveOrder", () => {
  // The answer is a bare list, so it is parsed first and each element converted on its own. The
  // first element that throws ends the `map`, and no partial list is returned.
  const readList = (text: string) =>
    (parseJsonOrdered(text) as unknown[]).map((element) => ActiveOrder.fromJson(element));

  it("reads the list of running orders of every kind", () => {
    expect(
      readList('[{"id":"a","orderKind":"Evacuator"},{"id":"b","orderKind":"Electro"}]'),
    ).toEqual([
      ActiveOrder.create({ id: "a", orderKind: OrderKind.evacuator }),
      ActiveOrder.create({ id: "b", orderKind: OrderKind.electro }),
    ]);
  });

  // Kinds are case-sensitive, unlike order types: "evacuator" fails although "Evacuator" is
  // listed. The valid first element shows that one bad kind costs the whole list.
  it.each(['"Tow"', '"evacuator"', "null", "1"])(
    "fails the whole list when one kind is %s",
    (kind) => {
      const text = `[{"id":"a","orderKind":"Evacuator"},{"id":"b","orderKind":${kind}}]`;
      expect(readFailure(() => readList(text)).message).toContain("ActiveOrder.orderKind");
    },
  );

  it("fails an order without a kind", () => {
    expect(readFailure(() => readList('[{"id":"a"}]')).message).toContain(
      "ActiveOrder.orderKind: missing",
    );
  });
});

describe("order results", () => {
  it("reads empty answers as unsuccessful", () => {
    expect(readText(OrderCancelResult, "{}")).toEqual(OrderCancelResult.create({ result: false }));
    expect(readText(OrderCompleteResult, "{}").result).toBe(false);
    expect(readText(OrderCancelResult, '{"result":true,"message":"Cancelled"}').message).toBe(
      "Cancelled",
    );
  });

  // `OrderCancelResult` has an `equals` that compares contents, while `OrderCompleteResult` has
  // none, so two reads of the same text are simply different objects. Code that detects changes by
  // comparison must not treat the two alike.
  it("compares cancel results by value and complete results by identity", () => {
    expect(
      readText(OrderCancelResult, '{"result":true}').equals(
        OrderCancelResult.create({ result: true }),
      ),
    ).toBe(true);
    const complete = readText(OrderCompleteResult, '{"result":true}');
    expect((complete as { equals?: unknown }).equals).toBeUndefined();
    expect(complete).not.toBe(readText(OrderCompleteResult, '{"result":true}'));
  });
});

describe("writers mirror the readers", () => {
  // Every row holds a closure, so each record type stays paired with its own generator.
  // `OrderCancelResult`, which has `equals`, goes through the read-back check;
  // `OrderCompleteResult`, which lacks it, goes through the check on written output.
  it.each<[string, () => void]>([
    ["ActiveOrder", () => assertReadsBackWhatItWrites(ActiveOrder, activeOrder)],
    ["OrderCancelResult", () => assertReadsBackWhatItWrites(OrderCancelResult, orderCancelResult)],
    ["Order", () => assertWritesWhatItReads(Order, order)],
    ["OrderStatusDetails", () => assertWritesWhatItReads(OrderStatusDetails, orderStatusDetails)],
    ["RestoredOrder", () => assertWritesWhatItReads(RestoredOrder, restoredOrder)],
    [
      "OrderCompleteResult",
      () => assertWritesWhatItReads(OrderCompleteResult, orderCompleteResult),
    ],
  ])("%s", (_, check) => check());
});
