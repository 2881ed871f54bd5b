/*
 * Checks how toll-pass search answers, the search request and contact details travel as JSON text.
 * Answers are read at each level, from the whole result down to a single transit, and failures are
 * matched by the path in their message. Dates get the closest look, since they are accepted with
 * an offset, with Z, without a zone or as a bare day, but are written in one form. Equality
 * matters as well: transits compare by value, while a group also depends on the identity of its
 * car.
 */
import { describe, expect, it } from "vitest";
import { Car } from "../profile/car/car.ts";
import { ContactDetails } from "./contact_details.ts";
import {
  TollPassGroupResult,
  TollPassOrder,
  TollPassResult,
  TransitDateJsonConverter,
} from "./toll_pass_result.ts";
import { TollPassSearchRequest } from "./toll_pass_search_request.ts";
import {
  contactDetails,
  tollPassGroupResult,
  tollPassOrder,
  tollPassResult,
  tollPassSearchRequest,
} from "./testdata/order_arbitraries.ts";
import {
  assertReadsBackWhatItWrites,
  assertWritesWhatItReads,
  readFailure,
  readText,
  written,
} from "./testdata/json_reading.ts";

/**
 * Puts the given members into a transit that already has its id, so a case names just the fields
 * it is about. The argument is raw JSON without braces and can't be empty, or the comma after the
 * id would leave the text invalid.
 */
const transit = (fields: string) => readText(TollPassOrder, `{"id":"t1",${fields}}`);

describe("toll-pass records", () => {
  it("reads a search answer without items as an empty result", () => {
    expect(readText(TollPassResult, "{}").items).toEqual([]);
    expect(readText(TollPassResult, '{"items":null}')).toEqual(TollPassResult.create({}));
  });

  it("reads a plate group without transits as one without debts", () => {
    const group = readText(TollPassResult, '{"items":[{"plateNumber":"A123BC77"}]}').items[0]!;
    expect([group.plateNumber, group.transits, group.car]).toEqual(["A123BC77", [], null]);
  });

  it("reads a full transit and writes it back with an ISO date", () => {
    const read = transit(
      '"transitDate":"2024-03-01T11:15:00+03:00","amount":350,"currencySymbol":"₽",' +
        '"stationIn":"Gate 1","stationOut":"Gate 9","vehicleClass":2',
    );
    // 11:15 at +03:00 is 08:15 UTC. The date holds a moment and not its offset, so the text
    // written back ends in Z.
    expect(read.transitDate.toISOString()).toBe("2024-03-01T08:15:00.000Z");
    // The amount arrives as 350 and leaves as 350.0, since reals are written with a fraction part,
    // while the integer `vehicleClass` stays 2. Only a comparison of texts can see this, because
    // both forms parse to the same number.
    expect(written(read)).toBe(
      '{"id":"t1","transitDate":"2024-03-01T08:15:00.000Z","amount":350.0,' +
        '"currencySymbol":"₽","stationIn":"Gate 1","stationOut":"Gate 9","vehicleClass":2}',
    );
  });

  it("gives a transit without amount an amount of 0, and reads an integer as the same real", () => {
    expect(transit('"transitDate":"2024-03-01"').amount).toBe(0);
    expect(transit('"transitDate":"2024-03-01","amount":120').amount).toBe(120);
    expect(transit('"transitDate":"2024-03-01","amount":120')).toEqual(
      transit('"transitDate":"2024-03-01","amount":120.0'),
    );
  });

  it("reads a date without a zone as local time and one with Z as UTC", () => {
    // The expected moment comes from the local-time constructor, so the case holds in whatever
    // zone the tests run. Months count from zero there: 2 is March.
    expect(transit('"transitDate":"2024-03-01T10:00:00"').transitDate.getTime()).toBe(
      new Date(2024, 2, 1, 10, 0, 0).getTime(),
    );
    expect(transit('"transitDate":"2024-03-01T10:00:00Z"').transitDate.getTime()).toBe(
      Date.UTC(2024, 2, 1, 10, 0, 0),
    );
  });

  // "2024-02-30" has the right shape but is no calendar day, and it must fail instead of rolling
  // over to 1 March as `Date` arithmetic would. An empty text is an invalid date, not a missing
  // one, and a number isn't taken as a timestamp.
  it.each([
    ['{"id":"t1","transitDate":""}', "TollPassOrder.transitDate: Invalid date-time"],
    ['{"id":"t1","transitDate":"yesterday"}', "TollPassOrder.transitDate: Invalid date-time"],
    ['{"id":"t1","transitDate":"2024-02-30"}', "TollPassOrder.transitDate: Invalid date-time"],
    ['{"id":"t1","transitDate":1709280000}', "TollPassOrder.transitDate: expected a date text"],
    ['{"id":"t1"}', "TollPassOrder.transitDate: missing"],
    ['{"transitDate":"2024-03-01"}', "TollPassOrder.id: missing"],
    [
      '{"id":"t1","transitDate":"2024-03-01","vehicleClass":2.5}',
      "vehicleClass: expected an integer",
    ],
  ])("fails to read the transit %s", (text, message) => {
    expect(readFailure(() => readText(TollPassOrder, text)).message).toContain(message);
  });

  // One broken transit two lists deep fails the whole answer, and the path names both indexes. Of
  // a group's own fields, the plate number can't be left out, while `transits` and `car` can.
  it.each([
    [
      '{"items":[{"plateNumber":"A1"},{"transits":[]}]}',
      "TollPassResult.items[1].plateNumber: missing",
    ],
    [
      '{"items":[{"plateNumber":"A1","transits":[{"id":"t"}]}]}',
      "items[0].transits[0].transitDate: missing",
    ],
    ['{"items":["A1"]}', 'TollPassResult.items[0]: expected an object, got "A1"'],
    [
      '{"items":[{"plateNumber":"A1","transits":[7]}]}',
      "items[0].transits[0]: expected an object, got 7",
    ],
  ])("fails the whole answer %s", (text, message) => {
    expect(readFailure(() => readText(TollPassResult, text)).message).toContain(message);
  });

  it("writes its dates in the T form, unlike the shared date converter", () => {
    // Month 0 is January, and the 6 milliseconds are padded to three digits.
    expect(TransitDateJsonConverter.toJson(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)))).toBe(
      "2024-01-02T03:04:05.006Z",
    );
  });

  it("compares transits by value, and a group's car by identity", () => {
    const text = '{"id":"t1","transitDate":"2024-03-01T10:00:00Z","amount":5}';
    expect(readText(TollPassOrder, text).equals(readText(TollPassOrder, text))).toBe(true);
    // A set keeps equal numbers once, so size 1 means that two separately read transits have the
    // same hash code.
    expect(
      new Set([readText(TollPassOrder, text).hashCode, readText(TollPassOrder, text).hashCode])
        .size,
    ).toBe(1);
    const group = '{"plateNumber":"A1","car":{"id":"c","title":"My car","plateNumber":"A1"}}';
    const first = readText(TollPassGroupResult, group);
    expect(first.car).toBeInstanceOf(Object);
    expect(Car.is(first.car)).toBe(true);
    // Both groups come from the same text, but each read builds its own car, and that alone makes
    // them unequal.
    expect(first.equals(readText(TollPassGroupResult, group))).toBe(false);
    // `copyWith` hands the same car object on, so the copy stays equal although it is a new
    // record.
    expect(first.equals(first.copyWith({ plateNumber: "A1" }))).toBe(true);
  });

  it("writes the search request and the contact under their keys", () => {
    expect(written(TollPassSearchRequest.create({ plateNumbers: ["A1", "B2"] }))).toBe(
      '{"plateNumbers":["A1","B2"]}',
    );
    // A name that was not given is written as an explicit null; the key is not left out.
    expect(written(ContactDetails.create({ phoneNumber: "+79990000000" }))).toBe(
      '{"name":null,"phoneNumber":"+79990000000"}',
    );
  });

  // The search request takes the other check because it compares by identity: a record read back
  // would never equal its source, so the texts of the two writes are compared instead.
  it.each<[string, () => void]>([
    ["TollPassOrder", () => assertReadsBackWhatItWrites(TollPassOrder, tollPassOrder)],
    [
      "TollPassGroupResult",
      () => assertReadsBackWhatItWrites(TollPassGroupResult, tollPassGroupResult),
    ],
    ["TollPassResult", () => assertReadsBackWhatItWrites(TollPassResult, tollPassResult)],
    ["ContactDetails", () => assertReadsBackWhatItWrites(ContactDetails, contactDetails)],
    [
      "TollPassSearchRequest",
      () => assertWritesWhatItReads(TollPassSearchRequest, tollPassSearchRequest),
    ],
  ])("%s reads back what it writes", (_, check) => check());
});
