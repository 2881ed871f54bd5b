import { defineRecord, field, type RecordOf } from "qv_json";
import { StationInfo, StationStoreInfo } from "velmor_core";
import { ProductPriceModel } from "./product_price_model.ts";

/** What the station card shows once loaded. */
export const StationModel = defineRecord(
  "StationModel",
  {
    stationInfo: field.record(StationInfo),
    /** The price rows, in display order. */
    pricesModels: field.list(ProductPriceModel),
    /** The pay-in-parts balance with the station's currency sign; none when there is none. */
    partivaBalance: field.text().nullable(),
    /** The station's shop: the first store of its store list. */
    storeInfo: field.record(StationStoreInfo).nullable(),
  },
  { value: true },
);
export type StationModel = RecordOf<typeof StationModel>;
