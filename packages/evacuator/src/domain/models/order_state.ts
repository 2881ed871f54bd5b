import { defineRecord, field, type RecordOf } from "qv_json";
import { ContactDetails, NamedLocationPoint } from "velmor_core";
import { Vehicle } from "../../api/car_types_dto.ts";

/** The order being composed: what the driver has entered so far. */
export const OrderState = defineRecord(
  "OrderState",
  {
    pickUpPoint: field.record(NamedLocationPoint).nullable(),
    deliveryPoint: field.record(NamedLocationPoint).nullable(),
    vehicle: field.record(Vehicle).nullable(),
    comment: field.text().nullable(),
    userContact: field.record(ContactDetails).nullable(),
    blockedWheels: field.integer().withDefault(0),
  },
  { value: true },
);
export type OrderState = RecordOf<typeof OrderState>;

/** The empty draft: nothing entered, no blocked wheels. */
export const emptyOrderState = (): OrderState => OrderState.create({});
