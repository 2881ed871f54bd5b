import { VarnelException } from "varnel";

/** A response header could not be read: more than one value where one is expected, a bad date. */
export class HttpHeaderException extends VarnelException {
  override name = "HttpHeaderException";
}

const months = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];
const weekdays = "(?:mon|tue|wed|thu|fri|sat|sun)";
const longWeekdays = "(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday)";
const month = "(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)";
const time = "(\\d{2}):(\\d{2}):(\\d{2})";
// "Sun, 06 Nov 1994 08:49:37 GMT", "Sunday, 06-Nov-94 08:49:37 GMT", "Sun Nov  6 08:49:37 1994"
const rfc1123 = new RegExp(`^${weekdays}, (\\d{2}) ${month} (\\d{4}) ${time} gmt$`, "i");
const rfc850 = new RegExp(`^${longWeekdays}, (\\d{2})-${month}-(\\d{2}) ${time} gmt$`, "i");
const asctime = new RegExp(`^${weekdays} ${month} ([ \\d]\\d) ${time} (\\d{4})$`, "i");

/**
 * Reads an HTTP date in any of its three forms into a UTC date.
 * @throws HttpHeaderException when the text is none of them or names no real instant
 */
export function parseHttpDate(text: string): Date {
  let day: string, monthName: string, year: number, hh: string, mm: string, ss: string;
  let match = rfc1123.exec(text);
  if (match !== null) {
    [, day = "", monthName = "", , hh = "", mm = "", ss = ""] = match;
    year = Number(match[3]);
  } else if ((match = rfc850.exec(text)) !== null) {
    [, day = "", monthName = "", , hh = "", mm = "", ss = ""] = match;
    const short = Number(match[3]);
    year = short < 70 ? 2000 + short : 1900 + short;
  } else if ((match = asctime.exec(text)) !== null) {
    [, monthName = "", day = "", hh = "", mm = "", ss = ""] = match;
    year = Number(match[6]);
  } else {
    throw new HttpHeaderException(`Not an HTTP date: ${JSON.stringify(text)}`);
  }
  const monthIndex = months.indexOf(monthName.toLowerCase());
  const parts = [Number(day.trim()), Number(hh), Number(mm), Number(ss)] as const;
  const date = new Date(Date.UTC(year, monthIndex, ...parts));
  if (
    date.getUTCDate() !== parts[0] ||
    date.getUTCHours() !== parts[1] ||
    date.getUTCMinutes() !== parts[2] ||
    date.getUTCSeconds() !== parts[3]
  ) {
    throw new HttpHeaderException(`Not an HTTP date: ${JSON.stringify(text)}`);
  }
  return date;
}
