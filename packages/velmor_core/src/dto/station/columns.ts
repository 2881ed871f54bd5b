import { defineRecord, field, kind, type RecordOf } from "qv_json";
import { ConnectorBookingInfo } from "./connector_booking_info.ts";
import { ConnectorStatus } from "./connector_status.ts";

/**
 * One column of a station: a fuel pump, or a charging connector of an electric station. Its
 * number is the key under which the station holds it.
 */
export const Columns = defineRecord(
  "Columns",
  {
    /** Labels of the column's pumps. */
    pumps: field.list(kind.text),
    /** Ids of the fuels the column dispenses; for a connector the first names its fuel. */
    fuels: field.list(kind.text),
    /** Absent or any value that is not a known text reads as `unknown`. */
    connectorStatus: field.enumeration(ConnectorStatus, { orElse: ConnectorStatus.unknown }),
    available: field.bool("canUse").withDefault(false),
    bookingInfo: field.record("canBooking", ConnectorBookingInfo).nullable(),
    /** The connector's power as display text. */
    maxPower: field.text().nullable(),
    name: field.text().nullable(),
  },
  { value: true },
);
export type Columns = RecordOf<typeof Columns>;
