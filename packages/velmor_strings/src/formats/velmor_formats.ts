import {
  currencyCodeOf,
  formatMoney,
  formatNumber,
  formatToDMMMMHHmm,
  formatToHHmm,
  formatToHuman,
  languageCodeOf,
  type MoneyPrecision,
} from "velmor_utils";
import { VelmorStringsTranslations } from "../translations/velmor_strings_translations.ts";

/** The units the module writes beside a number; each has its text in the translation table. */
export type VelmorUnit =
  "litre" | "cubicMetre" | "kilowattHour" | "kilowatt" | "kilometre" | "minute";

const unitKeys: Readonly<Record<VelmorUnit, string>> = {
  litre: "unit_litre",
  cubicMetre: "unit_cubic_metre",
  kilowattHour: "unit_kilowatt_hour",
  kilowatt: "unit_kilowatt",
  kilometre: "unit_kilometre",
  minute: "unit_minute",
};

const perUnitKeys: Partial<Readonly<Record<VelmorUnit, string>>> = {
  litre: "price_per_litre",
  cubicMetre: "price_per_cubic_metre",
  kilowattHour: "price_per_kilowatt_hour",
  minute: "price_per_minute",
};

/**
 * The unit a backend text names: the product unit ids ("litre", "kilowatt_hour") and the unit
 * signs of the module's languages ("l", "л", "kWh", "кВт·ч"). A text it does not know is shown
 * as the backend sent it.
 */
const unitsByText: ReadonlyMap<string, VelmorUnit> = new Map(
  (
    [
      ["litre", ["litre", "liter", "l", "L", "л", "լ"]],
      ["cubicMetre", ["cubic_metre", "m³", "м³", "մ³", "m3", "м3"]],
      [
        "kilowattHour",
        [
          "kilowatt_hour",
          "kWh",
          "кВт·ч",
          "кВтч",
          "кВт*ч",
          "կՎտ·ժ",
          "кВт·сағ",
          "кВт·с",
          "кВт·год",
          "kVt·soat",
        ],
      ],
      ["kilowatt", ["kilowatt", "kW", "кВт", "կՎտ", "kVt"]],
      ["kilometre", ["kilometre", "km", "км", "կմ"]],
      ["minute", ["minute", "min", "мин", "мүн", "րոպե", "dk", "хв", "daq"]],
    ] as const
  ).flatMap(([unit, texts]) => texts.map((text) => [text, unit] as const)),
);

/** The unit a backend's unit text or id names, or null for one the module does not know. */
export function velmorUnitOf(text: string | null | undefined): VelmorUnit | null {
  return unitsByText.get((text ?? "").trim()) ?? null;
}

/**
 * How a locale writes a number of two decimals with its sign or unit, for widgets that draw the
 * digits themselves: the text before the digits, the group and decimal separators, the text after.
 */
export interface VelmorNumberShape {
  readonly prefix: string;
  readonly group: string;
  readonly decimal: string;
  readonly suffix: string;
}

/** The shape of a sample text that holds the digits 1234567.89 in the locale's way. */
function shapeOf(sample: string): VelmorNumberShape {
  const first = sample.search(/\d/);
  let last = first;
  for (let i = first; i < sample.length; i += 1) if (/\d/.test(sample[i]!)) last = i;
  const digits = sample.slice(first, last + 1);
  const group = /^1(\D*)234/.exec(digits)?.[1] ?? "";
  const decimal = /7(\D+)89$/.exec(digits)?.[1] ?? ".";
  return { prefix: sample.slice(0, first), group, decimal, suffix: sample.slice(last + 1) };
}

/** A unit of the module, or a unit text as the backend sent it. */
// eslint-disable-next-line @typescript-eslint/no-redundant-type-constituents -- the union names what callers pass
export type VelmorUnitLike = VelmorUnit | string | null | undefined;

let translations: VelmorStringsTranslations | null = null;

/**
 * The one way the module writes money, quantities and dates for a locale: money with the
 * locale's digits and sign place (`Intl`), units from the translation table with the locale's
 * spacing, one time, one date and one relative form. Made once per language
 * (`VelmorFormats.of`); a screen reads it through `useFormats`, a state holder through its
 * strings provider's `formats`.
 */
export class VelmorFormats {
  private static readonly byLanguage = new Map<string, VelmorFormats>();

  /** The formats of a locale's language ("en", "ru-RU"). */
  static of(locale: string): VelmorFormats {
    const language = languageCodeOf(locale) || "en";
    let formats = VelmorFormats.byLanguage.get(language);
    if (formats === undefined) {
      formats = new VelmorFormats(language);
      VelmorFormats.byLanguage.set(language, formats);
    }
    return formats;
  }

  private constructor(readonly language: string) {}

  /**
   * A sum in the currency the backend sent (its sign or ISO code); `precision` where the screen
   * fixes one, else the currency's own decimals.
   */
  money(value: number, currency: string | null | undefined, precision?: MoneyPrecision): string {
    return formatMoney(value, currency, this.language, precision);
  }

  /** A number with at most two decimals (or `maximumFractionDigits`), in the locale's way. */
  number(value: number, maximumFractionDigits = 2, minimumFractionDigits = 0): string {
    return formatNumber(value, this.language, maximumFractionDigits, minimumFractionDigits);
  }

  /**
   * A measured value with the unit the backend sent: a sum when the unit is a currency, else a
   * quantity; a whole value without decimals, any other with two.
   */
  measure(value: number, unit: string | null | undefined): string {
    if (unit !== null && unit !== undefined && currencyCodeOf(unit) !== null)
      return this.money(value, unit, "trimmed");
    return this.withUnit(this.number(value, 2, Number.isInteger(value) ? 0 : 2), unit);
  }

  /**
   * A quantity with its unit: "30.22 l", "30,22 л". A unit text the module does not know stands
   * after the number as sent, with a no-break space; without a unit the number stands alone.
   */
  quantity(value: number, unit: VelmorUnitLike, maximumFractionDigits = 2): string {
    return this.withUnit(this.number(value, maximumFractionDigits), unit);
  }

  /** A text (a number already written) with a unit, as `quantity` writes it. */
  withUnit(amount: string, unit: VelmorUnitLike): string {
    const known = this.unitOf(unit);
    if (known !== null) return this.text(unitKeys[known], amount) || `${amount}\u00a0${unit}`;
    const sent = (unit ?? "").trim();
    return sent === "" ? amount : `${amount}\u00a0${sent}`;
  }

  /** A price per unit: "₽52.40/l", "52,40 ₽/л". */
  pricePerUnit(
    value: number,
    currency: string | null | undefined,
    unit: VelmorUnitLike,
    precision?: MoneyPrecision,
  ): string {
    const price = this.money(value, currency, precision);
    const known = this.unitOf(unit);
    const key = known === null ? undefined : perUnitKeys[known];
    if (key !== undefined) return this.text(key, price) || price;
    const sent = known === null ? (unit ?? "").trim() : "";
    return sent === "" ? price : `${price}/${sent}`;
  }

  /** How `money` writes a sum of two decimals in this currency, for a rolling counter. */
  moneyShape(currency: string | null | undefined): VelmorNumberShape {
    return shapeOf(formatMoney(1234567.89, currency, this.language, "currency"));
  }

  /** How `quantity` writes a quantity of two decimals in this unit, for a rolling counter. */
  quantityShape(unit: VelmorUnitLike): VelmorNumberShape {
    return shapeOf(this.withUnit(formatNumber(1234567.89, this.language, 2, 2), unit));
  }

  /** The time of day, "HH:mm" in local time. */
  time(date: Date): string {
    return formatToHHmm(date);
  }

  /** Day, month and time ("26 December, 21:52"); a date of another year carries its year. */
  date(date: Date, now: Date = new Date()): string {
    return formatToDMMMMHHmm(date, this.language, now);
  }

  /** When something happened: "15 min ago" within the hour, "HH:mm" today, else `date`. */
  relative(date: Date, now: Date = new Date()): string {
    return formatToHuman(
      date,
      now,
      this.language,
      (minutes) =>
        this.text("time_minutes_ago", this.number(minutes, 0)) ||
        formatToHuman(date, now, this.language),
    );
  }

  private unitOf(unit: VelmorUnitLike): VelmorUnit | null {
    if (unit === null || unit === undefined) return null;
    return Object.hasOwn(unitKeys, unit) ? (unit as VelmorUnit) : velmorUnitOf(unit);
  }

  private text(key: string, argument: string): string {
    translations ??= new VelmorStringsTranslations();
    return translations.translate(key, [argument], this.language);
  }
}
