// Units of the station cards: fixed texts the product keeps in every language.
const fixedTexts = { rouble: " ₽", kilometres: " км", minutes: " мин" } as const;

/** Rounded half away from zero: 0.5 is 1 and -0.5 is -1. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The price's shortest decimal, whole numbers with one decimal (52 is "52.0 ₽"); none without. */
export function priceText(price: number | null): string {
  if (price === null) return "";
  const digits = Number.isInteger(price) ? price.toFixed(1) : String(price);
  return `${digits}${fixedTexts.rouble}`;
}

/** The backend's kilometres, rounded; none without. */
export function distanceText(kilometres: number | null): string {
  return kilometres === null ? "" : `${roundHalfAway(kilometres)}${fixedTexts.kilometres}`;
}

/** The minutes of driving, rounded; none without. */
export function minutesText(minutes: number | null): string {
  return minutes === null ? "" : `${roundHalfAway(minutes)}${fixedTexts.minutes}`;
}
