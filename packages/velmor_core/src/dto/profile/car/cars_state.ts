// What the car in the car scene is doing: driving, parked, or standing among fuel stations,
// charging stations or car washes.
import { defineRecord, defineUnion, field, type RecordOf, type UnionOf } from "qv_json";

/**
 * A station near the car, by the name shown in its badge (empty text when it has none). A plain
 * record: two stations are equal only when they are the same object.
 */
export const CarsStation = defineRecord("CarsStation", { name: field.text() });
export type CarsStation = RecordOf<typeof CarsStation>;

/** The discriminator of each state in JSON and its handler's name. */
export type CarsStateTag = "drive" | "parking" | "fuel" | "electro" | "carwash";

/** `maybeWhen`: a handler per state (stations' states get their items) and the fallback. */
export interface CarsStateWhenHandlers<R> {
  readonly drive?: () => R;
  readonly parking?: () => R;
  readonly fuel?: (items: readonly CarsStation[]) => R;
  readonly electro?: (items: readonly CarsStation[]) => R;
  readonly carwash?: (items: readonly CarsStation[]) => R;
  readonly orElse: () => R;
}

/** `mapOrNull`: a handler per state, given the state itself. */
export interface CarsStateMapHandlers<R> {
  readonly drive?: (state: CarsStateDrive) => R;
  readonly parking?: (state: CarsStateParking) => R;
  readonly fuel?: (state: CarsStateFuel) => R;
  readonly electro?: (state: CarsStateElectro) => R;
  readonly carwash?: (state: CarsStateCarwash) => R;
}

export interface CarsStateMatching {
  /** Calls the handler of this state when one is given, else `orElse`. */
  maybeWhen<R>(handlers: CarsStateWhenHandlers<R>): R;
  /** Calls the handler of this state; null when none is given for it. */
  mapOrNull<R>(handlers: CarsStateMapHandlers<R>): R | null;
}

function matching(tag: CarsStateTag): CarsStateMatching {
  return {
    maybeWhen<R>(handlers: CarsStateWhenHandlers<R>): R {
      if (tag === "drive" || tag === "parking") {
        const handler = handlers[tag];
        return handler === undefined ? handlers.orElse() : handler();
      }
      const handler = handlers[tag];
      const { items } = this as unknown as { readonly items: readonly CarsStation[] };
      return handler === undefined ? handlers.orElse() : handler(items);
    },
    mapOrNull<R>(handlers: CarsStateMapHandlers<R>): R | null {
      const handler = handlers[tag] as ((state: unknown) => R) | undefined;
      return handler === undefined ? null : handler(this);
    },
  };
}

const tagKey = "runtimeType";
const items = () => field.list(CarsStation).required();

const Drive = defineRecord(
  "CarsState.drive",
  {},
  { value: true, tag: { key: tagKey, value: "drive" }, methods: matching("drive") },
);
const Parking = defineRecord(
  "CarsState.parking",
  {},
  { value: true, tag: { key: tagKey, value: "parking" }, methods: matching("parking") },
);
const Fuel = defineRecord(
  "CarsState.fuel",
  { items: items() },
  { value: true, tag: { key: tagKey, value: "fuel" }, methods: matching("fuel") },
);
const Electro = defineRecord(
  "CarsState.electro",
  { items: items() },
  { value: true, tag: { key: tagKey, value: "electro" }, methods: matching("electro") },
);
const Carwash = defineRecord(
  "CarsState.carwash",
  { items: items() },
  { value: true, tag: { key: tagKey, value: "carwash" }, methods: matching("carwash") },
);

export type CarsStateDrive = RecordOf<typeof Drive>;
export type CarsStateParking = RecordOf<typeof Parking>;
export type CarsStateFuel = RecordOf<typeof Fuel>;
export type CarsStateElectro = RecordOf<typeof Electro>;
export type CarsStateCarwash = RecordOf<typeof Carwash>;

const CarsStateUnion = defineUnion("CarsState", tagKey, [Drive, Parking, Fuel, Electro, Carwash]);
export type CarsState = UnionOf<typeof CarsStateUnion>;

// The two states without items, one each, made on first use (a record's first use compiles its
// reader, which the start should not pay for as the app's code is evaluated).
let drive: CarsStateDrive | undefined;
let parking: CarsStateParking | undefined;

/**
 * The closed union of the car's states, compared by value: the same state with deeply equal item
 * lists (stations by identity). The item lists are read-only.
 */
export const CarsState = Object.freeze({
  ...CarsStateUnion,
  /** The car moves. */
  drive: (): CarsStateDrive => (drive ??= Drive.create({})),
  /** The car stands with no station reported nearby. */
  parking: (): CarsStateParking => (parking ??= Parking.create({})),
  /** The car stands among stations that are neither all car washes nor all chargers. */
  fuel: (items: readonly CarsStation[]): CarsStateFuel => Fuel.create({ items }),
  /** Every station reported near the car is a charger. */
  electro: (items: readonly CarsStation[]): CarsStateElectro => Electro.create({ items }),
  /** Every station reported near the car is a car wash. */
  carwash: (items: readonly CarsStation[]): CarsStateCarwash => Carwash.create({ items }),
});
