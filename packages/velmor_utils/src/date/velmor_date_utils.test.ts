/*
 * Checks the texts made from durations and dates, and the comparisons that choose between them.
 * The current time is passed in as a fixed date, so results don't depend on when the tests run,
 * and the time zone is set for the whole run of these tests and put back at the end.
 */
import { afterAll, describe, expect, it } from "vitest";
import {
  VelmorDateUtils,
  expire,
  formatToDMMMMHHmm,
  formatToHHmm,
  formatToHuman,
  isLastHour,
  isToday,
} from "./velmor_date_utils.ts";

// A zone away from UTC, so that local and UTC fields differ and a mix-up shows. It is set before
// the tables below make their dates.
const savedZone = process.env.TZ;
// Table rows are built while the describe callbacks run, before any beforeAll hook, so a hook
// would set the zone too late for them.
process.env.TZ = "Asia/Yekaterinburg";
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset must be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe("VelmorDateUtils durations", () => {
  // Minutes are not carried into hours: 3600 seconds stay "60:00", and a third digit appears from
  // 6000 on.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [75, "01:15"],
    [3600, "60:00"],
    [6000, "100:00"],
  ])("convertSecondsTommSSFormat(%d) is %s", (seconds, text) => {
    expect(VelmorDateUtils.convertSecondsTommSSFormat(seconds)).toBe(text);
  });

  // For 3725, 3725 / 3600 truncates to 1 hour, 62 whole minutes modulo 60 leave 2, and 3725 modulo
  // 60 leaves 5 seconds. Hours run past 24 without turning into days.
  it.each([
    [0, "00:00:00"],
    [3725, "01:02:05"],
    [86399, "23:59:59"],
    [360000, "100:00:00"],
  ])("convertSecondsToHHmmSSFormat(%d) is %s", (seconds, text) => {
    expect(VelmorDateUtils.convertSecondsToHHmmSSFormat(seconds)).toBe(text);
  });

  it.each([
    [5, "00:05"],
    [90, "01:30"],
    [1500, "25:00"],
  ])("convertMinutesToHHmmFormat(%d) is %s", (minutes, text) => {
    expect(VelmorDateUtils.convertMinutesToHHmmFormat(minutes)).toBe(text);
  });
});

describe("date texts", () => {
  it("writes local time and the month's form after a day number", () => {
    // Months count from zero in the Date constructor, so 4 is May and 11 is December.
    const date = new Date(2023, 4, 1, 7, 5);
    const sameYear = new Date(2023, 11, 31, 23, 59, 59);
    expect(formatToHHmm(date)).toBe("07:05");
    expect(formatToDMMMMHHmm(date, "ru", sameYear)).toBe("1 мая, 07:05");
    expect(formatToDMMMMHHmm(date, "en", sameYear)).toBe("1 May, 07:05");
    expect(formatToDMMMMHHmm(new Date(2023, 11, 31, 23, 59), "uk", sameYear)).toBe(
      "31 грудня, 23:59",
    );
  });

  // Only the calendar years are compared, not the distance between the dates. The values of now
  // sit at the edges of a year in local time: midnight on 1 January 2024 is still 2023 in UTC, so
  // comparing UTC years would drop the year from the first row.
  it.each([
    ["the year before", new Date(2024, 0, 1, 0, 0), "14 января 2023, 08:15"],
    ["the year after", new Date(2022, 11, 31, 23, 59), "14 января 2023, 08:15"],
    ["the same year", new Date(2023, 0, 1, 0, 0), "14 января, 08:15"],
  ])("writes the year of a date of another year than now's: %s", (_name, now, text) => {
    expect(formatToDMMMMHHmm(new Date(2023, 0, 14, 8, 15), "ru", now)).toBe(text);
  });

  // Intl throws a RangeError for "%%", and the month name is then looked up again in English.
  it("falls back to English month names for a code that is no language tag", () => {
    expect(formatToDMMMMHHmm(new Date(2023, 4, 1, 7, 5), "%%", new Date(2023, 5, 1))).toBe(
      "1 May, 07:05",
    );
  });

  const now = new Date(2024, 5, 10, 12, 0, 0);
  // Takes fractions too: 59.9 is 59 minutes 54 seconds, which truncates to 59 and still counts as
  // the last hour.
  const minutes = (n: number) => new Date(now.getTime() - n * 60_000);

  it.each([
    ["just now", minutes(0), "0 мин"],
    ["59 minutes 54 seconds ago", minutes(59.9), "59 мин"],
    ["59 minutes ago", minutes(59), "59 мин"],
    ["60 minutes ago", minutes(60), "11:00"],
    ["61 minutes ago today", minutes(61), "10:59"],
    ["yesterday evening", new Date(2024, 5, 9, 21, 30), "9 июня, 21:30"],
    ["ten minutes ahead", new Date(2024, 5, 10, 12, 10), "12:10"],
    ["tomorrow morning", new Date(2024, 5, 11, 9, 0), "11 июня, 09:00"],
  ])("formatToHuman of %s", (_name, date, text) => {
    expect(formatToHuman(date, now, "ru")).toBe(text);
  });

  // 23:50 to 00:30 is 40 minutes. If the calendar day were checked first, this would come out as a
  // date with yesterday's day number.
  it("counts minutes across midnight before looking at the day", () => {
    const afterMidnight = new Date(2024, 5, 10, 0, 30);
    expect(formatToHuman(new Date(2024, 5, 9, 23, 50), afterMidnight, "ru")).toBe("40 мин");
  });

  it.each([
    ["ru", "15 мин"],
    ["en", "15 min"],
    ["uk", "15 хв"],
    ["tr", "15 dk."],
  ])("writes the minutes of the last hour in the device's language, %s", (language, text) => {
    // The extra five seconds show that the count is truncated to whole minutes.
    expect(formatToHuman(new Date(now.getTime() - 15 * 60_000 - 5_000), now, language)).toBe(text);
  });

  it("writes the minutes of the last hour with the caller's text when given", () => {
    const text = formatToHuman(minutes(15), now, "en", (count) => `${count} min ago`);
    expect(text).toBe("15 min ago");
    // A date outside the last hour must not reach the caller's text function; the empty string
    // would show if it did.
    expect(formatToHuman(new Date(2023, 0, 14, 8, 15), now, "en", () => "")).toBe(
      "14 January 2023, 08:15",
    );
  });

  // One second ahead truncates to zero minutes, so the limit of 60 alone would let it in; the sign
  // of the elapsed time has to be checked as well.
  it("keeps future times out of the last hour", () => {
    expect(isLastHour(new Date(now.getTime() + 1000), now)).toBe(false);
    expect(isLastHour(now, now)).toBe(true);
    expect(expire(new Date(now.getTime() + 5000), now)).toBe(-5000);
  });

  // Local midnight on 10 June falls on 9 June in UTC, so the first row fails if UTC fields are
  // compared. The last row has the same day and month in another year.
  it("compares calendar days in local time", () => {
    expect(isToday(new Date(2024, 5, 10, 0, 0), now)).toBe(true);
    expect(isToday(new Date(2024, 5, 10, 23, 59), now)).toBe(true);
    expect(isToday(new Date(2024, 5, 9, 23, 59), now)).toBe(false);
    expect(isToday(new Date(2023, 5, 10, 12, 0), now)).toBe(false);
  });
});
