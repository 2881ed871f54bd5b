import { requireFinite } from "./finite.ts";

/**
 * How many decimals a money text shows: `currency`, the currency's own (two for roubles);
 * `whole`, none (the amount rounded to whole units); `trimmed`, none for a whole amount and the
 * currency's own otherwise (50 and 12.50).
 */
export type MoneyPrecision = "currency" | "whole" | "trimmed";

/** The currencies the backend names by their sign; an ISO code ("RUB") is taken as it stands. */
const currencyCodesBySign: Readonly<Record<string, string>> = {
  "₽": "RUB",
  "руб.": "RUB",
  руб: "RUB",
  "֏": "AMD",
  "₸": "KZT",
  "₺": "TRY",
  "₴": "UAH",
  сом: "KGS",
  soʻm: "UZS",
  "so'm": "UZS",
  сўм: "UZS",
  $: "USD",
  "€": "EUR",
};

/** The ISO code of a currency the backend sends as a sign or a code; null when unknown. */
export function currencyCodeOf(currency: string): string | null {
  const trimmed = currency.trim();
  if (/^[A-Z]{3}$/.test(trimmed)) return trimmed;
  return Object.hasOwn(currencyCodesBySign, trimmed) ? currencyCodesBySign[trimmed]! : null;
}

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(key: string, make: () => Intl.NumberFormat): Intl.NumberFormat {
  let format = formats.get(key);
  if (format === undefined) {
    format = make();
    formats.set(key, format);
  }
  return format;
}

/** A locale tag Intl takes; English where the tag is none. */
function safeLocale(locale: string): string {
  try {
    return Intl.getCanonicalLocales(locale)[0] ?? "en";
  } catch {
    return "en";
  }
}

function precisionOptions(precision: MoneyPrecision): Intl.NumberFormatOptions {
  if (precision === "whole") return { maximumFractionDigits: 0, minimumFractionDigits: 0 };
  if (precision === "trimmed") return { trailingZeroDisplay: "stripIfInteger" };
  return {};
}

/**
 * A sum of money in the locale's way ("₽1,737.00" in English, "1 737,00 ₽" in Russian): the
 * locale's digits, grouping and place of the sign, the decimals of `precision`. The sign shown
 * is the one the backend sent; a currency it names by a sign this module does not know is written
 * with two decimals, and an empty or missing currency gives the number alone.
 */
export function formatMoney(
  value: number,
  currency: string | null | undefined,
  locale: string,
  precision: MoneyPrecision = "currency",
): string {
  requireFinite(value, "formatMoney");
  const tag = safeLocale(locale);
  const sign = (currency ?? "").trim();
  const code = sign === "" ? "XXX" : (currencyCodeOf(sign) ?? "XXX");
  const format = numberFormat(`money|${tag}|${code}|${precision}`, () => {
    return new Intl.NumberFormat(tag, {
      style: "currency",
      currency: code,
      currencyDisplay: "narrowSymbol",
      ...precisionOptions(precision),
    });
  });
  const parts = format.formatToParts(value === 0 ? 0 : value);
  const shown = sign === code ? null : sign;
  let text = "";
  for (const part of parts) {
    if (part.type !== "currency") text += part.value;
    else if (sign === "") continue;
    else text += shown ?? part.value;
  }
  // Without a sign the blank that stood beside it goes too.
  return sign === "" ? text.trim() : text;
}

/** A number in the locale's way with at most `maximumFractionDigits` decimals (30.22, 30,22). */
export function formatNumber(
  value: number,
  locale: string,
  maximumFractionDigits = 2,
  minimumFractionDigits = 0,
): string {
  requireFinite(value, "formatNumber");
  const tag = safeLocale(locale);
  const format = numberFormat(
    `number|${tag}|${maximumFractionDigits}|${minimumFractionDigits}`,
    () => new Intl.NumberFormat(tag, { maximumFractionDigits, minimumFractionDigits }),
  );
  return format.format(value === 0 ? 0 : value);
}
