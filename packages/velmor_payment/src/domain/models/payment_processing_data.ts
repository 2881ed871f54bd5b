/*
 * Defines the data a payment is processed with, as a union of three records told apart by one tag,
 * and converts the page's payment data into it. Unlike the payment data, each record here requires
 * a payment, so a value of this union proves that a method was chosen.
 * `RequestMapper.toCreationRequest` later tells the cases apart with each record's `is`.
 */
import { defineUnion, defineRecord, field, kind, type RecordOf, type UnionOf } from "qv_json";
import { ContactDetails, Offer, Payment } from "velmor_core";
import { PaymentData } from "./payment_data.ts";

/**
 * The records and the union must agree on this key, since the union is defined with it and each
 * record stores its tag under it.
 */
const tagKey = "runtimeType";

const OrderProcessing = defineRecord(
  "PaymentProcessingDataFactory.order",
  {
    orderId: field.text(),
    payment: field.record(Payment),
    /** The offer of the last checkout answer: the order is created with its fuel and amount. */
    offer: field.record(Offer),
    columnId: field.integer(),
    stationId: field.text(),
  },
  { value: true, tag: { key: tagKey, value: "order" } },
);

const TollPassProcessing = defineRecord(
  "PaymentProcessingDataFactory.tollPass",
  {
    orderId: field.text(),
    payment: field.record(Payment),
    transitIds: field.list(kind.text),
  },
  { value: true, tag: { key: tagKey, value: "tollPass" } },
);

const EvacuatorProcessing = defineRecord(
  "PaymentProcessingDataFactory.evacuator",
  {
    tariffId: field.text(),
    orderId: field.text(),
    payment: field.record(Payment),
    pickUpAddress: field.text(),
    deliveryAddress: field.text(),
    modelId: field.text(),
    userContact: field.record(ContactDetails),
    comment: field.text().nullable(),
  },
  { value: true, tag: { key: tagKey, value: "evacuator" } },
);

const ProcessingUnion = defineUnion("PaymentProcessingData", tagKey, [
  OrderProcessing,
  TollPassProcessing,
  EvacuatorProcessing,
] as const);

/** What the processing step pays: built by the checkout at the moment of the pay tap. */
export type PaymentProcessingData = UnionOf<typeof ProcessingUnion>;

/**
 * The union's own members are spread first, so the three record definitions below win over any
 * member of the same name.
 */
export const PaymentProcessingData = {
  ...ProcessingUnion,
  order: OrderProcessing,
  tollPass: TollPassProcessing,
  evacuator: EvacuatorProcessing,

  /**
   * The processing data for the checkout's current choice, or null for an order while the
   * checkout has no offer to create it with.
   */
  fromPaymentData(
    data: PaymentData,
    payment: Payment,
    offer: Offer | null,
  ): PaymentProcessingData | null {
    // The `payment` argument is used rather than `data.payment`, which may still be null or hold
    // an older choice. `useBonvo` is not carried over, as none of the processing records has a
    // field for it.
    return PaymentData.when<PaymentProcessingData | null>(data, {
      // An order's volume and product id are dropped here, since the creation reads them from the
      // offer: if the page asked for 20 and the offer says 18, 18 is sent. A null offer gives
      // null, but an offer with missing fields passes and is refused later by the request mapper.
      order: (order) =>
        offer === null
          ? null
          : OrderProcessing.create({
              orderId: order.orderId,
              payment,
              offer,
              columnId: order.columnId,
              stationId: order.stationId,
            }),
      evacuator: (evacuator) =>
        EvacuatorProcessing.create({
          tariffId: evacuator.tariffId,
          orderId: evacuator.orderId,
          payment,
          pickUpAddress: evacuator.pickUpAddress,
          deliveryAddress: evacuator.deliveryAddress,
          modelId: evacuator.modelId,
          userContact: evacuator.userContact,
          comment: evacuator.comment,
        }),
      // The offer is ignored for this kind and for the evacuator, so a null offer still yields
      // data for them.
      tollPass: (tollPass) =>
        TollPassProcessing.create({
          orderId: tollPass.orderId,
          payment,
          transitIds: tollPass.transits,
        }),
    });
  },
} as const;
export type OrderProcessingData = RecordOf<typeof OrderProcessing>;
export type TollPassProcessingData = RecordOf<typeof TollPassProcessing>;
export type EvacuatorProcessingData = RecordOf<typeof EvacuatorProcessing>;
