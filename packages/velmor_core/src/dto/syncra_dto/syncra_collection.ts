import { defineEnum, type EnumOf } from "qv_json";

/** The collections of the cloud databases; the module reads only bookmarks and addresses. */
export const SyncraCollection = defineEnum("SyncraCollection", {
  cars: "cars",
  commonAddresses: "common_addresses",
  bookmarks: "bookmarks",
  unknown: "unknown",
});
export type SyncraCollection = EnumOf<typeof SyncraCollection>;
