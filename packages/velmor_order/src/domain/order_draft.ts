import { defineRecord, field, type RecordOf } from "qv_json";
import {
  Offer,
  OrderBuilder,
  OrderStatus,
  OrderType,
  StationInfo,
  type OrderCreateRequest,
  type OrderStartRequest,
  type ProductPriceItem,
  type RestoredOrder,
} from "velmor_core";

/**
 * The core's builder over a draft's fields, made once per draft: a draft never changes, so its
 * builder is read-only from then on and never leaves this file.
 */
const builders = new WeakMap<OrderDraft, OrderBuilder>();

function builderOf(draft: OrderDraft): OrderBuilder {
  let builder = builders.get(draft);
  if (builder !== undefined) return builder;
  builder = OrderBuilder.fromStation(draft.orderId, draft.stationInfo);
  if (draft.column !== null) builder.column = draft.column;
  if (draft.orderType !== null) builder.orderType = draft.orderType;
  builder.productId = draft.productId;
  builder.orderVolume = draft.orderVolume;
  builder.orderStatus = draft.orderStatus;
  builder.offer = draft.offer;
  builders.set(draft, builder);
  return builder;
}

/**
 * The charging order the driver composes, one immutable value per step. A field the flow has not
 * reached yet is null. The requests are made from it through the core's `OrderBuilder`, so the
 * fields go out exactly as every order of the app sends them.
 */
export const OrderDraft = defineRecord(
  "OrderDraft",
  {
    /** The order id made on the phone; a booking and its payment share it. */
    orderId: field.text(),
    stationInfo: field.record(StationInfo),
    /** The chosen connector's column number. */
    column: field.integer().nullable(),
    /** The chosen connector's product. */
    productId: field.text().nullable(),
    orderType: field.enumeration(OrderType).nullable(),
    /** The amount, in the unit of `orderType`; null for a full charge. */
    orderVolume: field.real().nullable(),
    /** The backend's last word on the order; null while it is not created. */
    orderStatus: field.enumeration(OrderStatus).nullable(),
    /** The offer of an order the backend still runs. */
    offer: field.record(Offer).nullable(),
  },
  {
    value: true,
    methods: {
      get stationId(): string {
        return builderOf(this).stationId;
      },

      /** The product, else the fuel of the restored offer. */
      get fuelId(): string | null {
        return builderOf(this).fuelId;
      },

      /** The station's price of the draft's product; null without a product or a price. */
      get productPriceItem(): ProductPriceItem | null {
        return builderOf(this).productPriceItem;
      },

      /** The product's price, 0 when the station has none. */
      get productPrice(): number {
        return builderOf(this).productPrice;
      },

      /** @throws Error when the connector or the order type is not chosen yet */
      createOrderRequest(): OrderCreateRequest {
        return builderOf(this).createOrderRequest();
      },

      /** A full charge without a volume at the chosen connector, whatever else the draft says. */
      bookOrderRequest(): OrderCreateRequest {
        return builderOf(this).bookOrderRequest();
      },

      startOrderRequest(): OrderStartRequest {
        return builderOf(this).startOrderRequest();
      },
    },
  },
);
export type OrderDraft = RecordOf<typeof OrderDraft>;

/** The draft of a new order at the station: nothing chosen yet. */
export function newOrderDraft(orderId: string, stationInfo: StationInfo): OrderDraft {
  return OrderDraft.create({ orderId, stationInfo });
}

/** The draft of an order the backend still runs, as far as the backend tells it. */
export function restoredOrderDraft(restoredOrder: RestoredOrder): OrderDraft {
  const builder = OrderBuilder.fromRestore(restoredOrder);
  return OrderDraft.create({
    orderId: builder.orderId,
    stationInfo: builder.stationInfo,
    column: builder.column,
    productId: builder.productId,
    orderType: builder.orderType,
    orderStatus: builder.orderStatus,
    offer: builder.offer,
  });
}
