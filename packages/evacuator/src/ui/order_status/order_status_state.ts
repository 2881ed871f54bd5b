import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";
import { BlocWidgetState, LocationPoint } from "velmor_core";

/** The stage the map shows. */
export const OrderMapStatus = defineEnum("OrderMapStatus", {
  searchingEvacuator: "searchingEvacuator",
  comingToPickUpPoint: "comingToPickUpPoint",
  comingToDeliveryPoint: "comingToDeliveryPoint",
  error: "error",
});
export type OrderMapStatus = EnumOf<typeof OrderMapStatus>;

/** What the map draws for the running order. */
export const OrderStatusMapState = defineRecord(
  "OrderStatusMapState",
  {
    pickUpPoint: field.record(LocationPoint),
    deliveryPoint: field.record(LocationPoint),
    status: field.enumeration(OrderMapStatus),
    evacuatorPoint: field.record(LocationPoint).nullable(),
  },
  { value: true },
);
export type OrderStatusMapState = RecordOf<typeof OrderStatusMapState>;

/** What the status card draws. */
export const OrderStatusScreenState = defineRecord(
  "OrderStatusScreenState",
  {
    mapState: field.record(OrderStatusMapState),
    showRouteButton: field.bool(),
    title: field.text().nullable(),
    subtitle: field.text().nullable(),
    /** The last failed poll's text, shown as a banner over the last known status. */
    errorMsg: field.text().nullable(),
  },
  { value: true },
);
export type OrderStatusScreenState = RecordOf<typeof OrderStatusScreenState>;

export const OrderStatusState =
  BlocWidgetState.of<OrderStatusScreenState>("OrderStatusScreenState");
export type OrderStatusState = BlocWidgetState<OrderStatusScreenState>;
