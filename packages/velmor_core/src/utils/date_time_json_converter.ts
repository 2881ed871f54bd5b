import type { JsonConverter } from "qv_json";
import { VarnelException } from "varnel";

/** A text that should hold a date-time does not. */
export class DateTimeFormatException extends VarnelException {
  override name = "DateTimeFormatException";

  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
  }
}

// Date, then optionally a time after "T" or a blank, then optionally a zone: "Z", or an offset
// "+03:00", "+0300", "+03" (also after a blank). Separators inside the date and the time may be
// left out ("20230501T100000").
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of `month` (1–12) in the Gregorian calendar, also before its introduction. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return monthDays[month - 1]!;
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/**
 * The instants of zoned texts read lately: a list of records often carries one moment many times
 * (a time of the answer, a booking's end), and such a text names the same instant in every zone.
 * Texts without a zone are local time and are read each time.
 */
const zonedInstants = new Map<string, number>();
const zonedInstantsKept = 64;

/**
 * Reads an ISO-8601 date-time. A text without a zone is local time; one with "Z" or an offset is
 * that instant. Digits beyond milliseconds are dropped (a `Date` holds milliseconds). Every call
 * gives a new `Date`.
 */
export function parseDateTime(text: string): Date {
  const instant = zonedInstants.get(text);
  if (instant !== undefined) return new Date(instant);
  const [date, zoned] = readDateTime(text);
  if (zoned) {
    if (zonedInstants.size >= zonedInstantsKept) zonedInstants.clear();
    zonedInstants.set(text, date.getTime());
  }
  return date;
}

/** The date-time of `text`, and whether the text names its zone. */
function readDateTime(text: string): [Date, boolean] {
  const fail = (why: string): never => {
    throw new DateTimeFormatException(`Invalid date-time ${JSON.stringify(text)}: ${why}`, text);
  };
  const match = isoDateTime.exec(text);
  if (match === null) return fail("not an ISO-8601 date-time");
  const number = (index: number) => (match[index] === undefined ? 0 : Number(match[index]));
  const year = number(1);
  const month = number(2);
  const day = number(3);
  const hour = number(4);
  const minute = number(5);
  const second = number(6);
  const millisecond = Number((match[7] ?? "").slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12) fail("month out of range");
  if (day < 1 || day > daysInMonth(year, month)) fail("day out of range");
  if (hour > 23 || minute > 59 || second > 59) fail("time out of range");

  const date = new Date(0);
  const zoned = match[8] !== undefined || match[9] !== undefined;
  if (zoned) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    if (match[9] !== undefined) {
      const offsetHours = number(10);
      const offsetMinutes = number(11);
      if (offsetHours > 23 || offsetMinutes > 59) fail("zone offset out of range");
      const sign = match[9] === "-" ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) fail("out of the range of dates");
  return [date, zoned];
}

function digits(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * The standard text of a moment in UTC: "2023-05-01 07:00:00.000Z" (a blank between date and
 * time, four-digit year with a sign before year 0, three millisecond digits).
 */
export function formatDateTimeUtc(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError("Cannot write an invalid date");
  const year = date.getUTCFullYear();
  const yearText = (year < 0 ? "-" : "") + digits(Math.abs(year), 4);
  return (
    `${yearText}-${digits(date.getUTCMonth() + 1, 2)}-${digits(date.getUTCDate(), 2)} ` +
    `${digits(date.getUTCHours(), 2)}:${digits(date.getUTCMinutes(), 2)}:` +
    `${digits(date.getUTCSeconds(), 2)}.${digits(date.getUTCMilliseconds(), 3)}Z`
  );
}

/**
 * The converter of date-time fields of wire records (`field.date(DateTimeJsonConverter)`):
 * ISO-8601 text in, the UTC text form out.
 */
export const DateTimeJsonConverter = {
  fromJson(json: unknown): Date {
    if (typeof json !== "string") {
      throw new TypeError(`Expected a date-time text, got ${json === null ? "null" : typeof json}`);
    }
    return parseDateTime(json);
  },

  toJson(value: Date): string {
    return formatDateTimeUtc(value);
  },
} satisfies JsonConverter<Date, string>;
