import { defineRecord, field, type RecordOf } from "qv_json";
import { OrderStatus } from "../../enums/order_status.ts";
import { OrderType, parsedOrderTypeKind } from "../../enums/order_type.ts";
import { Fuel } from "../station/fuel.ts";
import { StationInfo } from "../station/station_info.ts";

/** The user's order that the backend still runs, for a flow to resume. */
export const RestoredOrder = defineRecord("RestoredOrder", {
  orderId: field.text(),
  station: field.record(StationInfo),
  fuel: field.record(Fuel),
  columnId: field.integer(),
  /** Strict: absent, null or an unlisted code fails the read. */
  status: field.enumeration(OrderStatus),
  sum: field.real().nullable(),
  litre: field.real().nullable(),
  /** Read ignoring case; absent or any other value is money. */
  orderType: field.of(parsedOrderTypeKind).withDefault(OrderType.money),
  timeElapsedSeconds: field.integer().withDefault(0),
  timeLeftSeconds: field.integer().nullable(),
});
export type RestoredOrder = RecordOf<typeof RestoredOrder>;
