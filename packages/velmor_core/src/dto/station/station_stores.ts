import { defineRecord, field, type RecordOf } from "qv_json";

/** One shop of a station. */
export const StationStoreInfo = defineRecord(
  "StationStoreInfo",
  {
    storeId: field.text(),
    storeName: field.text().nullable(),
    /** The shop takes orders. */
    enable: field.bool().withDefault(false),
    maintenanceInProgress: field.bool().withDefault(false),
    messageBubbleTitle: field.text().nullable(),
    messageBubbleText: field.text().nullable(),
    networkName: field.text().nullable(),
  },
  {
    value: true,
    methods: {
      /** Open only when it takes orders and is not closed for maintenance. */
      get isOpen(): boolean {
        return this.enable && !this.maintenanceInProgress;
      },
    },
  },
);
export type StationStoreInfo = RecordOf<typeof StationStoreInfo>;

/** The shops of a station; the station card's shop button takes the first. */
export const StationStores = defineRecord(
  "StationStores",
  {
    stores: field.list(StationStoreInfo),
  },
  { value: true },
);
export type StationStores = RecordOf<typeof StationStores>;
