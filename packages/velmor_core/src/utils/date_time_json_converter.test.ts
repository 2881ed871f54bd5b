/*
 * Checks the date-time converter alone and then as the converter of a record's field. Tables of
 * texts cover what is read and what is refused; the other tests cover local time, the round trip
 * and the cache of zoned texts. The process's time zone is shared state: it is set while the
 * module loads, changed by one test that puts it back, and restored after the last test.
 */
import { afterAll, describe, expect, it } from "vitest";
import { defineRecord, field, JsonReadError } from "qv_json";
import { isException, stringifyJson } from "varnel";
import { DateTimeJsonConverter, DateTimeFormatException } from "./date_time_json_converter.ts";

// Local time must differ from UTC for a zone mix-up to show; set before any date is made.
const savedZone = process.env.TZ;
process.env.TZ = "America/Sao_Paulo";
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe("DateTimeJsonConverter", () => {
  // An offset is subtracted to reach UTC: 10:00 at +03:00 is 07:00, and 01:30 at -0230 is 04:00.
  // Fractions are cut, not rounded, to milliseconds. Year 0099 guards against `Date.UTC` and the
  // `Date` constructor, which take the years 0 to 99 as 1900 to 1999.
  it.each([
    ["2023-05-01T10:00:00+03:00", "2023-05-01 07:00:00.000Z"],
    ["2023-05-01T10:00:00Z", "2023-05-01 10:00:00.000Z"],
    ["2023-05-01 10:00:00.000Z", "2023-05-01 10:00:00.000Z"],
    ["2023-05-01 10:00:00.5z", "2023-05-01 10:00:00.500Z"],
    ["2023-05-01T10:00:00.123456Z", "2023-05-01 10:00:00.123Z"],
    ["2023-05-01T10:00:00,25Z", "2023-05-01 10:00:00.250Z"],
    ["2023-05-01T01:30:00-0230", "2023-05-01 04:00:00.000Z"],
    ["2023-05-01T00:00:00+05", "2023-04-30 19:00:00.000Z"],
    ["2023-05-01 10:00:00 +01:00", "2023-05-01 09:00:00.000Z"],
    ["20230501T100000Z", "2023-05-01 10:00:00.000Z"],
    ["2024-02-29T23:59:59.999Z", "2024-02-29 23:59:59.999Z"],
    ["2000-02-29T12:00:00Z", "2000-02-29 12:00:00.000Z"],
    ["2023-12-31T23:00:00-01:00", "2024-01-01 00:00:00.000Z"],
    ["0099-01-01T00:00:00Z", "0099-01-01 00:00:00.000Z"],
  ])("reads %j and writes it back as %j", (text, written) => {
    expect(DateTimeJsonConverter.toJson(DateTimeJsonConverter.fromJson(text))).toBe(written);
  });

  it("reads a text without a zone as local time", () => {
    // São Paulo is three hours behind UTC in May 2023 (no summer time).
    const read = DateTimeJsonConverter.fromJson("2023-05-01T10:00:00");
    // Months count from 0 here, so 4 is May.
    expect(read.getTime()).toBe(new Date(2023, 4, 1, 10, 0, 0).getTime());
    expect(DateTimeJsonConverter.toJson(read)).toBe("2023-05-01 13:00:00.000Z");
    // A date alone means local midnight, which is 03:00 in UTC.
    expect(DateTimeJsonConverter.toJson(DateTimeJsonConverter.fromJson("2023-05-01"))).toBe(
      "2023-05-01 03:00:00.000Z",
    );
    expect(DateTimeJsonConverter.toJson(DateTimeJsonConverter.fromJson("2023-05-01 10:15"))).toBe(
      "2023-05-01 13:15:00.000Z",
    );
  });

  it("reads what it writes to the same moment", () => {
    // Seven milliseconds must be written as ".007"; without the padding ".7" would read back as
    // 700.
    const moment = new Date(Date.UTC(2021, 11, 31, 23, 59, 58, 7));
    const text = DateTimeJsonConverter.toJson(moment);
    expect(text).toBe("2021-12-31 23:59:58.007Z");
    expect(DateTimeJsonConverter.fromJson(text).getTime()).toBe(moment.getTime());
  });

  // Some texts do not match the pattern, such as "2023-5-1" with its single digits. Others match
  // but are out of range: `Date` would roll 29 February 2023 over to 1 March, so the ranges are
  // checked first. 1900 is no leap year, being divisible by 100 but not by 400.
  it.each([
    "",
    "yesterday",
    "2023-5-1",
    "2023-05-01T",
    "2023-13-01T00:00:00Z",
    "2023-02-29T00:00:00Z",
    "1900-02-29T00:00:00Z",
    "2023-04-31T00:00:00Z",
    "2023-05-01T24:00:00Z",
    "2023-05-01T10:60:00Z",
    "2023-05-01T10:00:00+24:00",
    "2023-05-01T10:00:00 Moscow",
    "Mon, 01 May 2023 10:00:00 GMT",
  ])("refuses %j with a format exception", (text) => {
    // Stays undefined if nothing is thrown, which then fails the checks below.
    let thrown: unknown;
    try {
      DateTimeJsonConverter.fromJson(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DateTimeFormatException);
    expect(isException(thrown)).toBe(true);
  });

  it("gives a new date for every read of a text, also of one read before", () => {
    const text = "2024-05-01T10:30:00+03:00";
    const first = DateTimeJsonConverter.fromJson(text);
    // Changes the caller's copy; the cache keeps the instant as a number, so the next read is not
    // affected.
    first.setTime(0);
    const again = DateTimeJsonConverter.fromJson(text);
    expect(again).not.toBe(first);
    expect(DateTimeJsonConverter.toJson(again)).toBe("2024-05-01 07:30:00.000Z");
    // A text without a zone is read in the zone of the moment of the read.
    expect(DateTimeJsonConverter.fromJson("2023-05-01T10:00:00").getUTCHours()).toBe(13);
    // Tokyo is nine hours ahead of UTC, so the same local 10:00 is now 01:00 UTC. A cached result
    // would still give 13.
    process.env.TZ = "Asia/Tokyo";
    try {
      expect(DateTimeJsonConverter.fromJson("2023-05-01T10:00:00").getUTCHours()).toBe(1);
      expect(DateTimeJsonConverter.toJson(DateTimeJsonConverter.fromJson(text))).toBe(
        "2024-05-01 07:30:00.000Z",
      );
    } finally {
      // Put back even when an expectation fails, since later tests share the process's zone.
      process.env.TZ = "America/Sao_Paulo";
    }
  });

  it("refuses a value that is not a text", () => {
    // A wrong type is a TypeError, unlike a text in the wrong form, which gives the format
    // exception.
    expect(() => DateTimeJsonConverter.fromJson(1682935200000)).toThrow(TypeError);
    expect(() => DateTimeJsonConverter.toJson(new Date(NaN))).toThrow(RangeError);
  });
});

describe("DateTimeJsonConverter in a record", () => {
  const Booking = defineRecord("Booking", {
    date: field.date("notAvailableDateTime", DateTimeJsonConverter).nullable(),
  });

  it("reads and writes a nullable date field", () => {
    const booking = Booking.fromJson({ notAvailableDateTime: "2023-05-01T10:00:00+03:00" });
    expect(stringifyJson(booking.toJson())).toBe(
      '{"notAvailableDateTime":"2023-05-01 07:00:00.000Z"}',
    );
    // A missing key reads as null, just as an explicit null does.
    expect(Booking.fromJson({}).date).toBeNull();
    expect(stringifyJson(Booking.fromJson({ notAvailableDateTime: null }).toJson())).toBe(
      '{"notAvailableDateTime":null}',
    );
  });

  it("fails the record's read at the field on a text that is no date", () => {
    expect(() => Booking.fromJson({ notAvailableDateTime: "soon" })).toThrow(JsonReadError);
    // The message begins with the record and the wire name of the field, not with the property
    // name `date`.
    expect(() => Booking.fromJson({ notAvailableDateTime: "soon" })).toThrow(
      /^Booking\.notAvailableDateTime: /,
    );
  });
});
