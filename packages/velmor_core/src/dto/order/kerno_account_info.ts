import { defineRecord, field, type RecordOf } from "qv_json";

/** The balance of a driver who uses the module inside the driver-work host. */
export const KernoAccountInfo = defineRecord(
  "KernoAccountInfo",
  {
    availableBalance: field.real().withDefault(0),
    /** The balance that may be paid in parts. */
    availablePartivaBalance: field.real().withDefault(0),
    /** The account's card is the maker's bank card for driver work. */
    isOmbrixBankKerno: field.bool().withDefault(false),
    corporation: field.text().nullable(),
    user: field.text().nullable(),
    error: field.text().nullable(),
    currencySymbol: field.text().nullable(),
  },
  { value: true },
);
export type KernoAccountInfo = RecordOf<typeof KernoAccountInfo>;
