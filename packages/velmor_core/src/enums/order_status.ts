import { defineEnum, type EnumOf } from "qv_json";

/**
 * The status of an order as the backend reports it, written in JSON as its numeric code. Members
 * in declaration order: `errorUnknown` (500) comes last, after `errorCreate` (1000).
 */
export const OrderStatus = defineEnum("OrderStatus", {
  unknown: 0,
  created: 1,
  userCheck: 5,
  paymentInProgress: 10,
  booking: 13,
  acceptOrder: 15,
  waitingRefueling: 20,
  fueling: 30,
  processing: 35,
  expire: 40,
  completed: 50,
  errorPayment: 60,
  stationCanceled: 70,
  partnerCanceled: 71,
  userCanceled: 100,
  canceling: 999,
  errorCreate: 1000,
  errorUnknown: 500,
});
export type OrderStatus = EnumOf<typeof OrderStatus>;

const errorStatuses: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  OrderStatus.expire,
  OrderStatus.errorPayment,
  OrderStatus.stationCanceled,
  OrderStatus.partnerCanceled,
  OrderStatus.userCanceled,
  OrderStatus.canceling,
  OrderStatus.errorCreate,
  OrderStatus.errorUnknown,
]);

export const OrderStatusExtension = {
  /** True for the statuses that end an order without success. */
  isError: (status: OrderStatus): boolean => errorStatuses.has(status),
} as const;
