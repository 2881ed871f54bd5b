import { defineRecord, field, type RecordOf } from "qv_json";

/** A route action of a station: a link into another application, or a text to copy. */
export const Deeplink = defineRecord(
  "Deeplink",
  {
    packageName: field.text().nullable(),
    deeplink: field.text().nullable(),
    signature: field.text().nullable(),
    icon: field.text().nullable(),
    title: field.text().nullable(),
    /** When set, the action copies this text instead of opening the link. */
    clipboard: field.text().nullable(),
    /** Another deeplink, to any depth. */
    fallback: field.self().nullable(),
  },
  { value: true },
);
export type Deeplink = RecordOf<typeof Deeplink>;
