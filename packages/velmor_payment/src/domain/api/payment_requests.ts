/*
 * Declares what a checkout and an order creation send, as two tagged unions with one record each
 * for a pump order, a tow truck and a toll pass. The API classes turn a record into a map and
 * write that map as query pairs, a form or JSON. Field names and their order here are thus the
 * wire format itself, and renaming or moving one changes the request.
 */
import { defineRecord, defineUnion, field, kind, type UnionOf } from "qv_json";
import { BillingType, ContactDetails, OrderType } from "velmor_core";

// The requests are written in the order of their fields, the case name last, under "type" for
// the checkout and under "runtimeType" for the order creation.

const checkoutTag = "type";

/**
 * `paymentId` and `paymentType` are both null until a payment method is chosen. `orderVolume` is a
 * real, so a volume of 20 is written "20.0".
 */
const OrderCheckout = defineRecord(
  "CheckoutRequest.order",
  {
    columnId: field.integer(),
    stationId: field.text(),
    fuelId: field.text(),
    orderVolume: field.real(),
    orderId: field.text(),
    orderType: field.enumeration(OrderType),
    paymentId: field.text().nullable(),
    useBonvo: field.bool(),
    paymentType: field.of(kind.enumeration(BillingType)).nullable(),
  },
  { value: true, tag: { key: checkoutTag, value: "order" } },
);

const EvacuatorCheckout = defineRecord(
  "CheckoutRequest.evacuator",
  {
    tariffId: field.text(),
    orderId: field.text(),
    paymentId: field.text().nullable(),
    useBonvo: field.bool(),
  },
  { value: true, tag: { key: checkoutTag, value: "evacuator" } },
);

/**
 * The list of transits fits only a JSON body. The creation record sends the same kind of list
 * under another key, `transitIds`.
 */
const TollPassCheckout = defineRecord(
  "CheckoutRequest.tollPass",
  {
    transits: field.list(kind.text),
    orderId: field.text(),
    paymentId: field.text().nullable(),
    useBonvo: field.bool(),
  },
  { value: true, tag: { key: checkoutTag, value: "tollPass" } },
);

/**
 * A new case has to be added twice: to the tuple, so the union knows it, and as a named member, so
 * callers can build it. The tag key given to the union must match the one in each record.
 */
export const CheckoutRequest = {
  ...defineUnion("CheckoutRequest", checkoutTag, [
    OrderCheckout,
    EvacuatorCheckout,
    TollPassCheckout,
  ] as const),
  order: OrderCheckout,
  evacuator: EvacuatorCheckout,
  tollPass: TollPassCheckout,
} as const;
export type CheckoutRequest = UnionOf<typeof CheckoutRequest>;

const creationTag = "runtimeType";

/**
 * No field is nullable, so the mapper has to refuse an offer without fuel or volume before
 * building this record.
 */
const OrderCreation = defineRecord(
  "OrderCreationRequestFactory.orderRequest",
  {
    orderId: field.text(),
    paymentId: field.text(),
    fuelId: field.text(),
    billingPayType: field.enumeration(BillingType),
    columnId: field.integer(),
    orderVolume: field.real(),
    stationId: field.text(),
    orderType: field.enumeration(OrderType),
  },
  { value: true, tag: { key: creationTag, value: "orderRequest" } },
);

/**
 * `contactData` is a nested object. `comment` alone may be null, and is then still written, as
 * null.
 */
const EvacuatorCreation = defineRecord(
  "OrderCreationRequestFactory.evacuator",
  {
    tariffId: field.text(),
    orderId: field.text(),
    paymentMethodId: field.text(),
    paymentMethodType: field.enumeration(BillingType),
    pickUpAddress: field.text(),
    deliveryAddress: field.text(),
    modelId: field.text(),
    contactData: field.record(ContactDetails),
    comment: field.text().nullable(),
  },
  { value: true, tag: { key: creationTag, value: "evacuator" } },
);

const TollPassCreation = defineRecord(
  "OrderCreationRequestFactory.tollPass",
  {
    orderId: field.text(),
    paymentMethodId: field.text(),
    transitIds: field.list(kind.text),
    paymentMethodType: field.enumeration(BillingType),
  },
  { value: true, tag: { key: creationTag, value: "tollPass" } },
);

/**
 * Built like the checkout union but told apart by the other tag key, so the two sets of cases must
 * not share records.
 */
export const OrderCreationRequestFactory = {
  ...defineUnion("OrderCreationRequestFactory", creationTag, [
    OrderCreation,
    EvacuatorCreation,
    TollPassCreation,
  ] as const),
  orderRequest: OrderCreation,
  evacuator: EvacuatorCreation,
  tollPass: TollPassCreation,
} as const;
export type OrderCreationRequestFactory = UnionOf<typeof OrderCreationRequestFactory>;
