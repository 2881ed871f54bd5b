import type { ContactDetails, OrderType, Payment } from "velmor_core";
import { OrderKind } from "velmor_core";

/**
 * What a payment page pays for, fixed when the paying feature builds it. The checkout keeps the
 * user's choices (`payment`, `useBonvo`) in its own state and hands on a copy with them
 * (`withChoices`); the data it was given never changes.
 */
export type PaymentData = OrderPaymentData | TollPassPaymentData | EvacuatorPaymentData;

interface PaymentDataBase {
  /** The client-made order id. */
  readonly orderId: string;
  /** The chosen payment method; none until the checkout's first answer or the user's choice. */
  readonly payment: Payment | null;
  /** Spend the user's Bonvo points on this payment. */
  readonly useBonvo: boolean;
}

export interface OrderPaymentData extends PaymentDataBase {
  readonly kind: "order";
  /** The column (or connector) number. */
  readonly columnId: number;
  readonly orderType: OrderType;
  readonly stationId: string;
  /** The fuel or product id. */
  readonly productId: string;
  /** The amount, in the unit of `orderType`. */
  readonly orderVolume: number;
}

export interface TollPassPaymentData extends PaymentDataBase {
  readonly kind: "tollPass";
  /** The ids of the toll-road transits paid together. */
  readonly transits: readonly string[];
}

export interface EvacuatorPaymentData extends PaymentDataBase {
  readonly kind: "evacuator";
  readonly tariffId: string;
  readonly pickUpAddress: string;
  readonly deliveryAddress: string;
  readonly modelId: string;
  readonly userContact: ContactDetails;
  readonly comment: string | null;
}

type Fields<T> = Omit<T, "kind" | "payment" | "useBonvo"> & {
  readonly payment?: Payment | null;
  readonly useBonvo?: boolean;
};

export interface PaymentDataHandlers<R> {
  readonly order: (data: OrderPaymentData) => R;
  readonly evacuator: (data: EvacuatorPaymentData) => R;
  readonly tollPass: (data: TollPassPaymentData) => R;
}

const fieldOrder: Readonly<Record<PaymentData["kind"], readonly string[]>> = {
  order: [
    "columnId",
    "orderType",
    "stationId",
    "productId",
    "orderVolume",
    "orderId",
    "payment",
    "useBonvo",
  ],
  tollPass: ["transits", "orderId", "payment", "useBonvo"],
  evacuator: [
    "tariffId",
    "orderId",
    "payment",
    "useBonvo",
    "pickUpAddress",
    "deliveryAddress",
    "modelId",
    "userContact",
    "comment",
  ],
};

function textOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}

function make<T extends PaymentData>(kind: T["kind"], fields: object): T {
  const data = {
    payment: null,
    useBonvo: false,
    ...fields,
    kind,
    toString(this: PaymentData): string {
      const values = fieldOrder[kind].map(
        (name) => `${name}: ${textOf((this as unknown as Record<string, unknown>)[name])}`,
      );
      return `PaymentData.${kind}(${values.join(", ")})`;
    },
  };
  Object.defineProperty(data, "toString", { enumerable: false });
  return Object.freeze(data) as unknown as T;
}

export const PaymentData = {
  order: (fields: Fields<OrderPaymentData>): OrderPaymentData => make("order", fields),
  tollPass: (fields: Fields<TollPassPaymentData>): TollPassPaymentData =>
    make("tollPass", { ...fields, transits: Object.freeze([...fields.transits]) }),
  evacuator: (fields: Fields<EvacuatorPaymentData>): EvacuatorPaymentData =>
    make("evacuator", fields),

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
    return make<T>(data.kind, { ...data, ...choices });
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
