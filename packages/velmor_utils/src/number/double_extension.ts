import { requireFinite } from "./finite.ts";

/**
 * Rounds to `places` decimals, halves away from zero, on the double product: 2.675 gives 2.68
 * (267.5 exactly) and 1.005 gives 1 (100.49999999999999). -2.5 with 0 places gives -3.
 */
export function roundWithPlaces(value: number, places: number): number {
  requireFinite(value, "roundWithPlaces");
  const factor = 10 ** places;
  const product = value * factor;
  const rounded = Math.sign(product) * Math.round(Math.abs(product));
  // No negative zero: -0.001 rounds to 0.
  return rounded / factor + 0;
}
