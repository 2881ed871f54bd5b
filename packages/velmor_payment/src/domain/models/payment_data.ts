import { defineRecord, field, kind, type RecordOf } from "qv_json";
import { ContactDetails, OrderKind, OrderType, Payment } from "velmor_core";

const OrderData = defineRecord(
  "PaymentData.order",
  {
    /** The column (or connector) number. */
    columnId: field.integer(),
    orderType: field.enumeration(OrderType),
    stationId: field.text(),
    /** The fuel or product id. */
    productId: field.text(),
    /** The amount, in the unit of `orderType`. */
    orderVolume: field.real(),
    /** The client-made order id. */
    orderId: field.text(),
    /** The chosen payment method; none until the checkout's first answer or the user's choice. */
    payment: field.record(Payment).nullable(),
    /** Spend the user's Bonvo points on this payment. */
    useBonvo: field.bool(),
  },
  {
    value: true,
    methods: {
      get kind(): "order" {
        return "order";
      },
    },
  },
);

const TollPassData = defineRecord(
  "PaymentData.tollPass",
  {
    /** The ids of the toll-road transits paid together. */
    transits: field.list(kind.text),
    orderId: field.text(),
    payment: field.record(Payment).nullable(),
    useBonvo: field.bool(),
  },
  {
    value: true,
    methods: {
      get kind(): "tollPass" {
        return "tollPass";
      },
    },
  },
);

const EvacuatorData = defineRecord(
  "PaymentData.evacuator",
  {
    tariffId: field.text(),
    orderId: field.text(),
    payment: field.record(Payment).nullable(),
    useBonvo: field.bool(),
    pickUpAddress: field.text(),
    deliveryAddress: field.text(),
    modelId: field.text(),
    userContact: field.record(ContactDetails),
    comment: field.text().nullable(),
  },
  {
    value: true,
    methods: {
      get kind(): "evacuator" {
        return "evacuator";
      },
    },
  },
);

export type OrderPaymentData = RecordOf<typeof OrderData>;
export type TollPassPaymentData = RecordOf<typeof TollPassData>;
export type EvacuatorPaymentData = RecordOf<typeof EvacuatorData>;

/**
 * What a payment page pays for, fixed when the paying feature builds it. The checkout keeps the
 * user's choices (`payment`, `useBonvo`) in its own state and hands on a copy with them
 * (`withChoices`); the data it was given never changes.
 */
export type PaymentData = OrderPaymentData | TollPassPaymentData | EvacuatorPaymentData;

/** A case's fields; the paying features leave the checkout's two choices out. */
type Fields<Init> = Omit<Init, "payment" | "useBonvo"> & {
  readonly payment?: Payment | null;
  readonly useBonvo?: boolean;
};

export interface PaymentDataHandlers<R> {
  readonly order: (data: OrderPaymentData) => R;
  readonly evacuator: (data: EvacuatorPaymentData) => R;
  readonly tollPass: (data: TollPassPaymentData) => R;
}

const noChoices = { payment: null, useBonvo: false } as const;

export const PaymentData = {
  order: (fields: Fields<Parameters<typeof OrderData.create>[0]>): OrderPaymentData =>
    OrderData.create({ ...noChoices, ...fields }),
  tollPass: (fields: Fields<Parameters<typeof TollPassData.create>[0]>): TollPassPaymentData =>
    TollPassData.create({ ...noChoices, ...fields }),
  evacuator: (fields: Fields<Parameters<typeof EvacuatorData.create>[0]>): EvacuatorPaymentData =>
    EvacuatorData.create({ ...noChoices, ...fields }),

  when<R>(data: PaymentData, handlers: PaymentDataHandlers<R>): R {
    switch (data.kind) {
      case "order":
        return handlers.order(data);
      case "tollPass":
        return handlers.tollPass(data);
      case "evacuator":
        return handlers.evacuator(data);
    }
  },

  /** `data` with the checkout's choices in place of its own. */
  withChoices<T extends PaymentData>(
    data: T,
    choices: { readonly payment: Payment | null; readonly useBonvo: boolean },
  ): T {
    return (data as OrderPaymentData).copyWith(choices) as T;
  },

  maybeWhen<R>(data: PaymentData, handlers: Partial<PaymentDataHandlers<R>>, orElse: () => R): R {
    const handler = handlers[data.kind] as ((value: PaymentData) => R) | undefined;
    return handler === undefined ? orElse() : handler(data);
  },
} as const;

export const PaymentDataExtension = {
  /** The kind the payment-methods list is loaded for; none for a pump or charging order. */
  orderKind(data: PaymentData): OrderKind | null {
    return PaymentData.when<OrderKind | null>(data, {
      order: () => null,
      tollPass: () => OrderKind.tollPass,
      evacuator: () => OrderKind.evacuator,
    });
  },
} as const;
