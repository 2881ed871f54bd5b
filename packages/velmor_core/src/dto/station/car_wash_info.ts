import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";

/** The kind of a car wash; the texts are case-sensitive. */
export const CarWashType = defineEnum("CarWashType", {
  /** The driver buys an amount of money for a box; every other kind sells a service. */
  selfService: "SelfService",
  selfServiceFixPrice: "SelfServiceFixPrice",
  contactless: "Contactless",
  manual: "Manual",
  portal: "Portal",
  tunnel: "Tunnel",
  dry: "Dry",
});
export type CarWashType = EnumOf<typeof CarWashType>;

export const CarWashBoxStatus = defineEnum("CarWashBoxStatus", {
  free: "Free",
  busy: "Busy",
  unavailable: "Unavailable",
});
export type CarWashBoxStatus = EnumOf<typeof CarWashBoxStatus>;

/** One service of a car wash with its price. */
export const CarWashPrice = defineRecord(
  "CarWashPrice",
  {
    id: field.text(),
    description: field.text().nullable(),
    cost: field.real().nullable(),
  },
  { value: true },
);
export type CarWashPrice = RecordOf<typeof CarWashPrice>;

/** One wash box. */
export const CarWashBox = defineRecord(
  "CarWashBox",
  {
    /** Display number; null means the box is shown by its position (counting from 1). */
    number: field.text().nullable(),
    /** Absent or any value that is not a known text reads as `unavailable`. */
    status: field.enumeration(CarWashBoxStatus, { orElse: CarWashBoxStatus.unavailable }),
  },
  { value: true },
);
export type CarWashBox = RecordOf<typeof CarWashBox>;

/** The car-wash data of a station. */
export const CarWashInfo = defineRecord(
  "CarWashInfo",
  {
    boxes: field.list(CarWashBox),
    /** The services by id, in the order of the JSON object. */
    prices: field.map(CarWashPrice),
    /** Absent or any value that is not a known text reads as `selfService`. */
    type: field.enumeration(CarWashType, { orElse: CarWashType.selfService }),
    /** Named by a wash order in place of a fuel id. */
    productId: field.text().withDefault("carwash"),
    stepCost: field.real().nullable(),
    limitMinCost: field.real().nullable(),
  },
  { value: true },
);
export type CarWashInfo = RecordOf<typeof CarWashInfo>;
