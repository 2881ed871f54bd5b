import { defineRecord, field, type RecordOf } from "qv_json";

/** The person who meets the tow truck. */
export const ContactDetails = defineRecord(
  "ContactDetails",
  {
    name: field.text().nullable(),
    phoneNumber: field.text().nullable(),
  },
  { value: true },
);
export type ContactDetails = RecordOf<typeof ContactDetails>;
