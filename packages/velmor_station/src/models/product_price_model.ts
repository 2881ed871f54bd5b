import { defineRecord, field, kind, type RecordOf } from "qv_json";
import { ConnectorStatus } from "velmor_core";

/** One row of the card's price list. */
export const ProductPriceModel = defineRecord(
  "ProductPriceModel",
  {
    /** Fuel (or wash service) name. */
    title: field.text(),
    /** Pump or connector numbers, shown as small boxes; may be empty. */
    columns: field.list(kind.text),
    /** Second line (a connector's maximum power). */
    subtitle: field.text().nullable(),
    iconUrl: field.text().nullable(),
    /** The formatted price; none when no price is shown. */
    cost: field.text().nullable(),
    /** Live state of the connector (electric stations only). */
    connectorStatus: field.enumeration(ConnectorStatus).nullable(),
  },
  { value: true },
);
export type ProductPriceModel = RecordOf<typeof ProductPriceModel>;
