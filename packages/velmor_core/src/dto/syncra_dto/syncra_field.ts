import { defineEnum, type EnumOf } from "qv_json";

/**
 * The field ids of cloud records. `unknown` stands for a missing or unrecognised id; the module
 * uses only the bookmark and address fields.
 */
export const SyncraField = defineEnum("SyncraField", {
  color: "color",
  year: "year",
  engine: "engine",
  model: "model",
  title: "title",
  number: "licensePlateNumber",
  drivanoId: "drivanoVehicleId",
  isDefaultCar: "isDefaultCar",
  address: "address_line",
  addressShort: "address_line_short",
  latitude: "latitude",
  longitude: "longitude",
  description: "description",
  uri: "uri",
  children: "children",
  created: "created",
  lastUsed: "last_used",
  modified: "modified",
  unknown: "unknown",
});
export type SyncraField = EnumOf<typeof SyncraField>;
