/**
 * A number that must travel as a real even when it is whole: the standard codec writes it as a
 * float64 and the JSON writer as "50.0". Plain numbers keep their natural kind.
 */
export class Real {
  constructor(readonly value: number) {}

  toString(): string {
    // eslint-disable-next-line no-restricted-syntax -- the codec's text of a real, not a text for the driver
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

export function real(value: number): Real {
  return new Real(value);
}

export function isReal(value: unknown): value is Real {
  return value instanceof Real;
}
