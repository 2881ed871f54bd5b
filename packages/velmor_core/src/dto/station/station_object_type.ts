import { defineEnum, type EnumOf } from "qv_json";

/**
 * The kind of a station, written in JSON as an integer code. The codes are not contiguous: 99
 * follows 6. Each record that carries it chooses its own fallback for an unknown code.
 */
export const StationObjectType = defineEnum("StationObjectType", {
  fuel: 0,
  gas: 1,
  carWash: 2,
  iceFree: 3,
  barcodePayment: 4,
  /** A charging station: the map opens the charging flow for it. */
  electric: 5,
  electricPromotion: 6,
  /** A station outside the service: no address and no order button on its card. */
  alien: 99,
});
export type StationObjectType = EnumOf<typeof StationObjectType>;
