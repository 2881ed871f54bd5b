/*
 * Checks which gaps in a receipt's JSON are filled, which values are refused, and that a receipt
 * is written back as it was read. An absent bill, list or item type is accepted, while a list
 * entry that is not an object or a title that is not a text fails the whole read.
 */
import { describe, expect, it } from "vitest";
import { CompletedOrder, OrderBill, OrderBillItem, OrderBillItemType } from "./completed_order.ts";
import { completedOrder } from "./testdata/order_arbitraries.ts";
import {
  assertWritesWhatItReads,
  readFailure,
  readText,
  written,
} from "./testdata/json_reading.ts";

describe("CompletedOrder", () => {
  it("reads a receipt without a bill, and a bill without lists", () => {
    expect(readText(CompletedOrder, "{}").bill).toBeNull();
    expect(readText(CompletedOrder, '{"bill":null}').bill).toBeNull();
    const bill = readText(CompletedOrder, '{"bill":{"title":"Receipt"}}').bill!;
    // Absent texts become null but absent lists become empty, so code that walks `rows` or
    // `headers` needs no null check.
    expect([bill.title, bill.subtitle, bill.rows, bill.headers]).toEqual(["Receipt", null, [], []]);
  });

  // Type texts match exactly, case included: "total" is not "Total". Any unlisted text, a null or
  // a number gives the default type instead of failing the read.
  it.each([
    ['"Separator"', OrderBillItemType.separator],
    ['"Total"', OrderBillItemType.total],
    ['"Center"', OrderBillItemType.center],
    ['"Default"', OrderBillItemType.defaultValue],
    ['"total"', OrderBillItemType.defaultValue],
    ['"Header"', OrderBillItemType.defaultValue],
    ["null", OrderBillItemType.defaultValue],
    ["7", OrderBillItemType.defaultValue],
  ])("reads the item type %s as %s", (type, expected) => {
    expect(readText(OrderBillItem, `{"title":"t","type":${type}}`).type).toBe(expected);
  });

  it("reads an item without a type as a default row", () => {
    expect(readText(OrderBillItem, '{"title":"t"}').type).toBe(OrderBillItemType.defaultValue);
  });

  it("reads rows and headers in order and writes them back with type texts", () => {
    // Every null and every type is spelled out, in the order the record writes its members,
    // because the last check compares the whole text. Leaving out a null or moving a key here
    // would break it.
    const text =
      '{"bill":{"title":"Receipt","subtitle":"AZS 7",' +
      '"rows":[{"title":"Fuel","description":"40.0 l","subtitle":"AI-95","type":"Default"},' +
      '{"title":null,"description":null,"subtitle":null,"type":"Separator"},' +
      '{"title":"Total","description":"2000","subtitle":null,"type":"Total"}],' +
      '"headers":[{"title":"Thank you","description":null,"subtitle":null,"type":"Center"}]}}';
    const read = readText(CompletedOrder, text);
    expect(read.bill!.rows.map((row) => row.type)).toEqual([
      OrderBillItemType.defaultValue,
      OrderBillItemType.separator,
      OrderBillItemType.total,
    ]);
    expect(read.bill!.headers[0]!.title).toBe("Thank you");
    expect(written(read)).toBe(text);
  });

  // The message gives the path from the outermost record to the bad value, with the index inside a
  // list, then the expected kind and the value found.
  it.each([
    ['{"bill":{"rows":["Fuel"]}}', 'CompletedOrder.bill.rows[0]: expected an object, got "Fuel"'],
    ['{"bill":{"headers":[null]}}', "CompletedOrder.bill.headers[0]: expected an object, got null"],
    ['{"bill":{"title":5}}', "CompletedOrder.bill.title: expected a text, got 5"],
  ])("fails to read %s", (text, message) => {
    expect(readFailure(() => readText(CompletedOrder, text)).message).toBe(message);
  });

  it("compares by identity and keeps ordinary lists", () => {
    const text = '{"rows":[{"title":"t"}]}';
    const bill = readText(OrderBill, text);
    // Two reads of one text give separate objects with no `equals`, so comparing bills by content
    // has to go through their members.
    expect(bill).not.toBe(readText(OrderBill, text));
    expect((bill as { equals?: unknown }).equals).toBeUndefined();
    // The list can still be changed after the read, so a holder of the bill cannot count on its
    // rows staying fixed.
    expect(Object.isFrozen(bill.rows)).toBe(false);
  });

  it("writes what it reads", () => {
    assertWritesWhatItReads(CompletedOrder, completedOrder);
  });
});
