import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";
import { ContactDetails, LocationPoint, NamedLocationPoint, OrderBill } from "velmor_core";
import { Vehicle } from "./car_types_dto.ts";

/** Where a tow-truck order stands; a text the module does not know reads as `unknown`. */
export const EvacuatorOrderStatus = defineEnum("EvacuatorOrderStatus", {
  unknown: "Unknown",
  created: "Created",
  assigned: "Assigned",
  loading: "Loading",
  delivering: "Delivering",
  closing: "Closing",
  expire: "Expire",
  completed: "Completed",
  partnerCanceled: "PartnerCanceled",
  userCanceled: "UserCanceled",
});
export type EvacuatorOrderStatus = EnumOf<typeof EvacuatorOrderStatus>;

/** The status with the server's texts for it. */
export const StatusData = defineRecord(
  "StatusData",
  {
    status: field.enumeration("evacuatorStatus", EvacuatorOrderStatus, {
      orElse: EvacuatorOrderStatus.unknown,
    }),
    title: field.text().nullable(),
    subtitle: field.text().nullable(),
  },
  { value: true },
);
export type StatusData = RecordOf<typeof StatusData>;

/** The server's texts of the cancel confirmation. */
export const CancelButton = defineRecord(
  "CancelButton",
  {
    header: field.text(),
    body: field.text(),
    backButton: field.text(),
    cancelButton: field.text(),
  },
  { value: true },
);
export type CancelButton = RecordOf<typeof CancelButton>;

/** A tow-truck order as the server keeps it. */
export const Order = defineRecord(
  "Order",
  {
    pickUpPoint: field.record(NamedLocationPoint),
    deliveryPoint: field.record(NamedLocationPoint),
    vehicle: field.record(Vehicle),
    comment: field.text().nullable(),
    userContact: field.record("contactData", ContactDetails).nullable(),
    blockedWheels: field.integer().withDefault(0),
    /** Present once the order is finished and billed. */
    bill: field.record(OrderBill).nullable(),
  },
  { value: true },
);
export type Order = RecordOf<typeof Order>;

/** One polled status of a running tow-truck order. */
export const OrderStatusDetails = defineRecord(
  "OrderStatusDetails",
  {
    statusData: field.record("data", StatusData),
    order: field.record(Order),
    /** Absent: the order can no longer be cancelled. */
    cancelButton: field.record(CancelButton).nullable(),
    supportButtonDeepLink: field.text().nullable(),
    /** Absent while no truck is assigned. */
    lastSupplierLocation: field.record(LocationPoint).nullable(),
  },
  { value: true },
);
export type OrderStatusDetails = RecordOf<typeof OrderStatusDetails>;
