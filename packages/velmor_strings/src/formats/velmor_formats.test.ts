/*
 * Checks how VelmorFormats writes money, units, dates and relative times in English, Russian and
 * Kazakh. One table holds a formatting call with its expected text in the three languages, and
 * blanks are evened out before comparing. Smaller tests then cover what the table hides or leaves
 * out: the no-break spaces themselves, the number shapes for rolling counters, the one instance
 * per language and the reading of backend unit texts.
 */
import { afterAll, describe, expect, it } from "vitest";
import { VelmorFormats, velmorUnitOf } from "./velmor_formats.ts";

// Local dates in a zone away from UTC, so that a mix-up of local and UTC fields shows.
const savedZone = process.env.TZ;
// Has to be set before any date below is read by its local fields. The zone is five hours ahead of
// UTC, so a time written from UTC fields would show 03:05 where 08:05 is expected.
process.env.TZ = "Asia/Yekaterinburg";
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before must be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

// Intl writes a no-break space (and, in some locales, a narrow one) between groups and before a
// sign; the table reads them as plain blanks.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, " ");

/**
 * Months count from 0, so this is 28 December 2026, 22:00 local time. Passing it in keeps "this
 * year", "today" and "15 min ago" independent of the day the tests run.
 */
const now = new Date(2026, 11, 28, 22, 0);

describe("VelmorFormats: one way of writing money, units and dates per locale", () => {
  const en = VelmorFormats.of("en");
  const ru = VelmorFormats.of("ru-RU");
  const kk = VelmorFormats.of("kk");

  // Near-alike rows differ on purpose. quantity drops trailing zeros (12.5 kWh), while measure
  // gives a fraction two decimals (2.50 kWh) and a whole value none (60 kW). A known sign such as
  // "л" is translated, so English shows "30 l"; an unknown one such as "pcs" stays as sent in all
  // three languages.
  it.each([
    // what, English, Russian, Kazakh
    ["a price", (f: VelmorFormats) => f.money(52.4, "₽"), "₽52.40", "52,40 ₽", "52,40 ₽"],
    ["a sum", (f: VelmorFormats) => f.money(1737, "₽"), "₽1,737.00", "1 737,00 ₽", "1 737,00 ₽"],
    [
      "whole roubles",
      (f: VelmorFormats) => f.money(1737.6, "₽", "whole"),
      "₽1,738",
      "1 738 ₽",
      "1 738 ₽",
    ],
    [
      "a whole sum trimmed",
      (f: VelmorFormats) => f.money(2520, "₽", "trimmed"),
      "₽2,520",
      "2 520 ₽",
      "2 520 ₽",
    ],
    [
      "a fraction trimmed",
      (f: VelmorFormats) => f.money(12.5, "₽", "trimmed"),
      "₽12.50",
      "12,50 ₽",
      "12,50 ₽",
    ],
    ["an ISO code", (f: VelmorFormats) => f.money(300, "RUB"), "₽300.00", "300,00 ₽", "300,00 ₽"],
    ["a refund", (f: VelmorFormats) => f.money(-2.5, "₽"), "-₽2.50", "-2,50 ₽", "-2,50 ₽"],
    [
      "a sign it does not know",
      (f: VelmorFormats) => f.money(7, "pts"),
      "pts7.00",
      "7,00 pts",
      "7,00 pts",
    ],
    ["no currency", (f: VelmorFormats) => f.money(7, null), "7.00", "7,00", "7,00"],
    ["litres", (f: VelmorFormats) => f.quantity(30.22, "litre"), "30.22 l", "30,22 л", "30,22 л"],
    [
      "litres as the backend writes them",
      (f: VelmorFormats) => f.quantity(30, "л"),
      "30 l",
      "30 л",
      "30 л",
    ],
    [
      "energy",
      (f: VelmorFormats) => f.quantity(12.5, "kWh"),
      "12.5 kWh",
      "12,5 кВт·ч",
      "12,5 кВт·сағ",
    ],
    ["power", (f: VelmorFormats) => f.quantity(60, "kW"), "60 kW", "60 кВт", "60 кВт"],
    [
      "distance",
      (f: VelmorFormats) => f.quantity(1.5, "kilometre", 1),
      "1.5 km",
      "1,5 км",
      "1,5 км",
    ],
    ["minutes", (f: VelmorFormats) => f.quantity(15, "minute"), "15 min", "15 мин", "15 мин"],
    ["an unknown unit", (f: VelmorFormats) => f.quantity(3, "pcs"), "3 pcs", "3 pcs", "3 pcs"],
    [
      "a price per litre",
      (f: VelmorFormats) => f.pricePerUnit(52.4, "₽", "l"),
      "₽52.40/l",
      "52,40 ₽/л",
      "52,40 ₽/л",
    ],
    [
      "a price per kWh",
      (f: VelmorFormats) => f.pricePerUnit(54.8, "₽", "kilowatt_hour"),
      "₽54.80/kWh",
      "54,80 ₽/кВт·ч",
      "54,80 ₽/кВт·сағ",
    ],
    ["a metric's sum", (f: VelmorFormats) => f.measure(53.82, "₽"), "₽53.82", "53,82 ₽", "53,82 ₽"],
    ["a whole metric", (f: VelmorFormats) => f.measure(60, "kW"), "60 kW", "60 кВт", "60 кВт"],
    [
      "a metric of two decimals",
      (f: VelmorFormats) => f.measure(2.5, "kWh"),
      "2.50 kWh",
      "2,50 кВт·ч",
      "2,50 кВт·сағ",
    ],
    [
      "a time of day",
      (f: VelmorFormats) => f.time(new Date(2026, 11, 26, 8, 5)),
      "08:05",
      "08:05",
      "08:05",
    ],
    [
      "a date of this year",
      (f: VelmorFormats) => f.date(new Date(2026, 11, 26, 21, 52), now),
      "26 December, 21:52",
      "26 декабря, 21:52",
      "26 желтоқсан, 21:52",
    ],
    [
      "a date of last year",
      (f: VelmorFormats) => f.date(new Date(2025, 0, 14, 8, 15), now),
      "14 January 2025, 08:15",
      "14 января 2025, 08:15",
      "14 қаңтар 2025, 08:15",
    ],
    [
      "15 minutes ago",
      (f: VelmorFormats) => f.relative(new Date(2026, 11, 28, 21, 45), now),
      "15 min ago",
      "15 мин",
      "15 мин бұрын",
    ],
    [
      "earlier today",
      (f: VelmorFormats) => f.relative(new Date(2026, 11, 28, 9, 30), now),
      "09:30",
      "09:30",
      "09:30",
    ],
    [
      "last year, relative",
      (f: VelmorFormats) => f.relative(new Date(2025, 0, 14, 8, 15), now),
      "14 January 2025, 08:15",
      "14 января 2025, 08:15",
      "14 қаңтар 2025, 08:15",
    ],
  ])("%s", (_what, write, english, russian, kazakh) => {
    // The order of the formats must match the order of the expected columns. Blanks are replaced
    // in the result alone, so the table has to be typed with ordinary spaces.
    expect([en, ru, kk].map((formats) => plain(write(formats)))).toEqual([
      english,
      russian,
      kazakh,
    ]);
  });

  it("keeps a unit's number and sign together on one line", () => {
    expect(en.quantity(30, "l")).toBe("30\u00a0l");
    // The pattern matches an ordinary space, where a line could break, but not the no-break space
    // that belongs before the sign.
    expect(ru.money(52.4, "₽")).not.toMatch(/ /);
  });

  it.each([
    ["en", { prefix: "₽", group: ",", decimal: ".", suffix: "" }, "30 l"],
    ["ru", { prefix: "", group: " ", decimal: ",", suffix: " ₽" }, "30 л"],
  ])("gives a rolling counter the shape of its text, %s", (locale, money, litres) => {
    const formats = VelmorFormats.of(locale);
    // The shape is cut out of a written sample, 1234567.89. English gives "₽1,234,567.89": "₽"
    // before the digits, "," between 1 and 234, "." between 7 and 89, nothing after.
    const shape = formats.moneyShape("₽");
    expect({ ...shape, group: plain(shape.group), suffix: plain(shape.suffix) }).toEqual(money);
    const volume = formats.quantityShape("l");
    // Putting 30 between the prefix and suffix must give the same text as quantity, or a counter
    // would change its look when it stops rolling.
    expect(plain(`${volume.prefix}30${volume.suffix}`)).toBe(litres);
  });

  it("is one per language, whatever the country", () => {
    // toBe compares identity: "ru-RU" and "ru" share one cached object, so a country's own habits
    // have no effect on the output.
    expect(VelmorFormats.of("ru")).toBe(ru);
    expect(VelmorFormats.of("en-GB")).toBe(en);
  });

  it("reads the unit of a backend's id or sign and leaves others alone", () => {
    // " kWh " matches because the text is trimmed first. "hours" is not in the table and null is
    // looked up as an empty text, so both give null.
    expect(["litre", "л", " kWh ", "m³", "кВт", "hours", null].map(velmorUnitOf)).toEqual([
      "litre",
      "litre",
      "kilowattHour",
      "cubicMetre",
      "kilowatt",
      null,
      null,
    ]);
  });
});
