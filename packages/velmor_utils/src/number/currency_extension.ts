import { requireFinite } from "./finite.ts";

/**
 * A money text: a whole number as its integer ("50 ₽"), any other with exactly two decimals and a
 * decimal comma ("12,50 ₽"), then a blank and the symbol. A missing or empty symbol leaves the
 * blank alone ("50 "). This form stays the same in every locale; screens write money in their
 * locale's way through `formatMoney`.
 */
export function toCurrency(value: number, symbol?: string | null): string {
  requireFinite(value, "toCurrency");
  const suffix = symbol ?? "";
  const amount =
    value === Math.floor(value) ? BigInt(value).toString() : value.toFixed(2).replace(".", ",");
  return `${amount} ${suffix}`;
}
