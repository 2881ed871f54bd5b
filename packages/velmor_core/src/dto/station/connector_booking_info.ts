import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";
import { DateTimeJsonConverter } from "../../utils/date_time_json_converter.ts";

/** Whether a connector can be booked; "unknown" is lower case on the wire. */
export const ConnectorBookingState = defineEnum("ConnectorBookingState", {
  enable: "Enable",
  notAvailable: "NotAvailable",
  unknown: "unknown",
});
export type ConnectorBookingState = EnumOf<typeof ConnectorBookingState>;

/** Whether, and from when, a charging connector can be booked. */
export const ConnectorBookingInfo = defineRecord(
  "ConnectorBookingInfo",
  {
    /** Null when absent; a value that is not a known text reads as `unknown`. */
    status: field
      .enumeration(ConnectorBookingState, { fallback: ConnectorBookingState.unknown })
      .nullable(),
    /** When the connector becomes free. */
    willBeAvailableAtDate: field.date("notAvailableDateTime", DateTimeJsonConverter).nullable(),
  },
  { value: true },
);
export type ConnectorBookingInfo = RecordOf<typeof ConnectorBookingInfo>;
