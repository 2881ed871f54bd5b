import { defineUnion, field, type RecordOf, type UnionOf, defineRecord } from "qv_json";
import { Deeplink, OrderStatusDetails, type OrderStatus } from "velmor_core";

/** The status of the order's last answer; none when the answer has no data. */
const statusMethods: { readonly status: OrderStatus | null } & ThisType<{
  readonly details: OrderStatusDetails;
}> = {
  get status(): OrderStatus | null {
    return this.details.data?.status ?? null;
  },
};

/** A booked connector: its countdown and the station's route links. */
export const BookingOrderState = defineRecord(
  "SessionOrderState.booking",
  {
    stationId: field.text(),
    details: field.record(OrderStatusDetails),
    timeLeftInSeconds: field.integer(),
    /** From 0 (just booked) to 1 (the booking runs out). */
    progressLeft: field.real(),
    cancelling: field.bool(),
    routes: field.list(Deeplink),
  },
  {
    value: true,
    tag: { key: "runtimeType", value: "booking" },
    methods: statusMethods,
  },
);
export type BookingOrderState = RecordOf<typeof BookingOrderState>;

/** A charge under way, finishing, completed or failed. */
export const ActiveOrCompletedOrderState = defineRecord(
  "SessionOrderState.activeOrCompleted",
  {
    stationId: field.text(),
    details: field.record(OrderStatusDetails),
    cancelling: field.bool(),
  },
  {
    value: true,
    tag: { key: "runtimeType", value: "activeOrCompleted" },
    methods: statusMethods,
  },
);
export type ActiveOrCompletedOrderState = RecordOf<typeof ActiveOrCompletedOrderState>;

/**
 * A fuel or wash order the backend still runs (being paid, or filled) or has just completed: its
 * card leads to the order's own page in the refill flow.
 */
export const FuelOrderState = defineRecord(
  "SessionOrderState.fuel",
  {
    stationId: field.text(),
    /** The station's name as the order was restored with it. */
    stationName: field.text(),
    details: field.record(OrderStatusDetails),
    cancelling: field.bool(),
  },
  {
    value: true,
    tag: { key: "runtimeType", value: "fuel" },
    methods: statusMethods,
  },
);
export type FuelOrderState = RecordOf<typeof FuelOrderState>;

/** The state of one running order, as its card on the home screen shows it. */
export const SessionOrderState = defineUnion("SessionOrderState", "runtimeType", [
  BookingOrderState,
  ActiveOrCompletedOrderState,
  FuelOrderState,
]);
export type SessionOrderState = UnionOf<typeof SessionOrderState>;
