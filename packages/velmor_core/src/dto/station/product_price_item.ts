import { defineRecord, field, kind, type RecordOf } from "qv_json";
import { Fuel } from "./fuel.ts";

/** The price of one fuel or service at a station. `fuel` is compared by identity. */
export const ProductPriceItem = defineRecord(
  "ProductPriceItem",
  {
    fuel: field.record(Fuel),
    /** Per unit of the fuel's `unitId`. */
    cost: field.real().withDefault(0),
    /** Numbers, as decimal texts, of the columns (or connectors) that dispense the fuel. */
    columns: field.list(kind.text),
    /** The price as ready display text. */
    costValue: field.text().nullable(),
  },
  {
    value: true,
    methods: {
      /** Screens show a price only when it is above 0. */
      get hasPrice(): boolean {
        return this.cost > 0;
      },
    },
  },
);
export type ProductPriceItem = RecordOf<typeof ProductPriceItem>;
