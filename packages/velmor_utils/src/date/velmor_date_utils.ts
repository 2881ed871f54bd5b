import { deviceLanguageCode } from "../locale/language_code.ts";

function pad2(value: number): string {
  const sign = value < 0 ? "-" : "";
  return sign + String(Math.abs(value)).padStart(2, "0");
}

/** Remainder that is never negative for a positive divisor (59 for -1 modulo 60). */
function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** Duration texts for timers and countdowns. */
export class VelmorDateUtils {
  private constructor() {}

  /** Minutes (at least two digits) and seconds: 75 gives "01:15", 6000 gives "100:00". */
  static convertSecondsTommSSFormat(seconds: number): string {
    const whole = Math.trunc(seconds);
    return `${pad2(Math.trunc(whole / 60))}:${pad2(modulo(whole, 60))}`;
  }

  /** Hours, minutes and seconds, each at least two digits: 3725 gives "01:02:05". */
  static convertSecondsToHHmmSSFormat(seconds: number): string {
    const whole = Math.trunc(seconds);
    const hours = Math.trunc(whole / 3600);
    const minutes = modulo(Math.trunc(whole / 60), 60);
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(modulo(whole, 60))}`;
  }

  /** Hours and minutes, each at least two digits: 90 gives "01:30", 1500 gives "25:00". */
  static convertMinutesToHHmmFormat(minutes: number): string {
    const whole = Math.trunc(minutes);
    return `${pad2(Math.trunc(whole / 60))}:${pad2(modulo(whole, 60))}`;
  }
}

/** "HH:mm" of the date's local time. */
export function formatToHHmm(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * The twelve full month names of each language asked for, in their form after a day number:
 * making an `Intl` formatter costs far more than a row of a list that shows dates, so each
 * language's names are read once.
 */
const monthNamesByLanguage = new Map<string, readonly (string | undefined)[]>();

function monthNamesOf(languageCode: string): readonly (string | undefined)[] {
  let names = monthNamesByLanguage.get(languageCode);
  if (names === undefined) {
    const options = { day: "numeric", month: "long", timeZone: "UTC" } as const;
    let format: Intl.DateTimeFormat;
    try {
      format = new Intl.DateTimeFormat(languageCode, options);
    } catch {
      // A language code that is not a valid tag falls back to English names.
      format = new Intl.DateTimeFormat("en", options);
    }
    names = Array.from(
      { length: 12 },
      (_, month) =>
        format.formatToParts(Date.UTC(2000, month, 15)).find((part) => part.type === "month")
          ?.value,
    );
    monthNamesByLanguage.set(languageCode, names);
  }
  return names;
}

function monthName(date: Date, languageCode: string): string {
  const month = date.getMonth();
  return monthNamesOf(languageCode)[month] ?? monthNamesOf("en")[month] ?? "";
}

/**
 * "d MMMM, HH:mm" in the given language (the device's by default): day without leading zero, the
 * full month name in its form after a day number ("1 мая, 10:00"), 24-hour local time. A date of
 * another year than now's carries its year after the month ("1 мая 2023, 10:00"), so that a date
 * of last January never reads as this January's.
 */
export function formatToDMMMMHHmm(
  date: Date,
  languageCode: string = deviceLanguageCode(),
  now: Date = new Date(),
): string {
  const year = date.getFullYear() === now.getFullYear() ? "" : ` ${date.getFullYear()}`;
  return `${date.getDate()} ${monthName(date, languageCode)}${year}, ${formatToHHmm(date)}`;
}

/** True when the date's local calendar day is today's. */
export function isToday(date: Date, now: Date = new Date()): boolean {
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

/** Milliseconds from the date to now; negative for a date in the future. */
export function expire(date: Date, now: Date = new Date()): number {
  return now.getTime() - date.getTime();
}

/**
 * True when the date lies at most 59 whole minutes in the past. A date in the future is not in the
 * last hour, so it never shows as a negative count of minutes.
 */
export function isLastHour(date: Date, now: Date = new Date()): boolean {
  const elapsed = expire(date, now);
  return elapsed >= 0 && Math.trunc(elapsed / 60_000) < 60;
}

/**
 * A short text of when something happened: the minutes within the last hour (`minutesAgo` of
 * them; by default "N мин" in Russian, "N min" in English, the language's short unit in the
 * others), "HH:mm" earlier today, `formatToDMMMMHHmm` otherwise (also for dates in the future).
 */
export function formatToHuman(
  date: Date,
  now: Date = new Date(),
  languageCode: string = deviceLanguageCode(),
  minutesAgo: (minutes: number) => string = (minutes) => minutesText(minutes, languageCode),
): string {
  if (isLastHour(date, now)) return minutesAgo(Math.trunc(expire(date, now) / 60_000));
  if (isToday(date, now)) return formatToHHmm(date);
  return formatToDMMMMHHmm(date, languageCode, now);
}

function minutesText(minutes: number, languageCode: string): string {
  // " мин" is the product's fixed Russian unit; the other languages take their own short one.
  if (languageCode === "ru") return `${minutes} мин`;
  return new Intl.NumberFormat(languageCode, {
    style: "unit",
    unit: "minute",
    unitDisplay: "short",
  }).format(minutes);
}
