// fast-check arbitraries every record folder draws on: texts and numbers, and the fuel and payment
// records that stations, orders and profiles all carry. They import no other arbitraries, so each
// folder's arbitraries may use them (and one another's) without a cycle.
import fc from "fast-check";
import { BillingType } from "../order/billing_type.ts";
import { Payment } from "../order/payment.ts";
import { Fuel, ProductUnitId } from "../station/fuel.ts";

/** Any text, lone surrogates and integer-like texts included. */
export const anyText = fc.oneof(
  fc.string({ unit: "binary", maxLength: 8 }),
  fc.integer({ min: 0, max: 50 }).map(String),
);
export const optionalText = fc.option(anyText, { nil: null });
export const anyReal = fc.double({ noNaN: true, noDefaultInfinity: true });
export const optionalReal = fc.option(anyReal, { nil: null });
export const anyInteger = fc.integer();
export const optionalInteger = fc.option(anyInteger, { nil: null });
/** Short lists: enough to see order and repeats, small enough to keep runs quick. */
export const few = { maxLength: 3 } as const;

export function member<M>(values: readonly M[]): fc.Arbitrary<M> {
  return fc.constantFrom(...values);
}

export const fuel = fc
  .record({
    id: optionalText,
    name: optionalText,
    iconUrl: optionalText,
    marka: optionalText,
    objectLayer: anyInteger,
    unit: optionalText,
    unitId: member(ProductUnitId.values),
  })
  .map((init) => Fuel.create(init));

export const payment = fc
  .record({
    type: member(BillingType.values),
    id: anyText,
    name: optionalText,
    system: optionalText,
    urlIco: optionalText,
    urlIcoSystem: optionalText,
    detail: optionalText,
    subscription: optionalText,
    isRemovable: fc.boolean(),
    isFamilyCard: fc.boolean(),
    isOmbrixBank: fc.boolean(),
  })
  .map((init) => Payment.create(init));
