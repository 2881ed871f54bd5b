import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";

/** The unit a product is sold in; decoded strictly (an unknown text fails the read). */
export const ProductUnitId = defineEnum("ProductUnitId", {
  litre: "litre",
  cubicMetre: "cubic_metre",
  kilowattHour: "kilowatt_hour",
  /** A service sold by the minute. */
  minute: "minute",
});
export type ProductUnitId = EnumOf<typeof ProductUnitId>;

/**
 * One fuel or service kind. A plain record: two fuels are equal only when they are the same
 * object, so records that hold one compare it by identity.
 */
export const Fuel = defineRecord(
  "Fuel",
  {
    id: field.text().nullable(),
    name: field.text().nullable(),
    iconUrl: field.text().nullable(),
    /** The brand mark, shown before the name. */
    marka: field.text().nullable(),
    objectLayer: field.integer().withDefault(0),
    /** The unit as display text. */
    unit: field.text().nullable(),
    unitId: field.enumeration(ProductUnitId).withDefault(ProductUnitId.litre),
  },
  {
    methods: {
      /** The mark, one blank, then the name; an absent part is the empty text. */
      get fullName(): string {
        return `${this.marka ?? ""} ${this.name ?? ""}`;
      },
    },
  },
);
export type Fuel = RecordOf<typeof Fuel>;
