import type { OrderStatus } from "../../enums/order_status.ts";
import { OrderType } from "../../enums/order_type.ts";
import { Offer, SaleType } from "../station/offer.ts";
import { OrderRange, OrderRangeItem } from "../station/order_range.ts";
import type { ProductPriceItem } from "../station/product_price_item.ts";
import type { StationInfo } from "../station/station_info.ts";
import type { Payment } from "./payment.ts";
import type { RestoredOrder } from "./restored_order.ts";
import type { OrderCreateRequest, OrderStartRequest } from "./order_request.ts";

let defaultRange: OrderRange | undefined;

/**
 * The amounts a station offers when its record gives no range of its own: one record, made when
 * a flow first asks for it rather than when the app's first page loads.
 */
export function defaultOrderRange(): OrderRange {
  defaultRange ??= OrderRange.create({
    money: OrderRangeItem.create({ min: 50, max: 3000, step: 50 }),
    litre: OrderRangeItem.create({ min: 1, max: 100, step: 1 }),
    minutes: null,
  });
  return defaultRange;
}

/** The draft lacks a fuel, so no order can be created or booked from it. */
export class OrderDraftWithoutFuelError extends Error {
  override name = "OrderDraftWithoutFuelError";

  constructor(readonly orderId: string) {
    super(`The order draft ${orderId} has no fuel id`);
  }
}

function unset(name: string): never {
  throw new Error(`OrderBuilder.${name} is read before it was set`);
}

/**
 * The client-side draft of an order at a station, filled in step by step by the charging flow.
 * Mutable and never read from or written as JSON: its values go out as the form fields of the
 * create, book and start requests. `orderId`, `column`, `stationInfo` and `orderType` must be set
 * before they are read; reading one unset throws.
 */
export class OrderBuilder {
  private orderIdValue: string | undefined;
  private columnValue: number | undefined;
  private stationInfoValue: StationInfo | undefined;
  private orderTypeValue: OrderType | undefined;

  /** The id of the chosen fuel. */
  productId: string | null = null;
  /** The order's last known status. */
  orderStatus: OrderStatus | null = null;
  /** Always the station record's payment method. */
  payment: Payment | null = null;
  /** A priced offer; set only for a restored order. */
  offer: Offer | null = null;
  /** The amount, in the unit of `orderType`. */
  orderVolume: number | null = null;

  /** The draft of a new order at the station. */
  static fromStation(orderId: string, stationInfo: StationInfo): OrderBuilder {
    const draft = new OrderBuilder();
    draft.orderId = orderId;
    draft.setStation(stationInfo);
    return draft;
  }

  /** The draft of an order that the backend still runs. */
  static fromRestore(restoredOrder: RestoredOrder): OrderBuilder {
    const draft = new OrderBuilder();
    draft.orderId = restoredOrder.orderId;
    draft.column = restoredOrder.columnId;
    draft.orderStatus = restoredOrder.status;
    draft.productId = restoredOrder.fuel.id;
    draft.orderType = restoredOrder.orderType;
    draft.offer = Offer.create({
      sum: restoredOrder.sum,
      litre: restoredOrder.litre,
      fuel: restoredOrder.fuel,
      saleType: SaleType.none,
    });
    draft.setStation(restoredOrder.station);
    return draft;
  }

  private setStation(stationInfo: StationInfo): void {
    this.stationInfo = stationInfo;
    this.payment = stationInfo.payment;
  }

  /** The client-made order id. */
  get orderId(): string {
    return this.orderIdValue ?? unset("orderId");
  }

  set orderId(value: string) {
    this.orderIdValue = value;
  }

  /** The id of the chosen column (for charging: the column of the chosen connector). */
  get column(): number {
    return this.columnValue ?? unset("column");
  }

  set column(value: number) {
    this.columnValue = value;
  }

  /** The station the order is made at. */
  get stationInfo(): StationInfo {
    return this.stationInfoValue ?? unset("stationInfo");
  }

  set stationInfo(value: StationInfo) {
    this.stationInfoValue = value;
  }

  /** How the amount is measured. */
  get orderType(): OrderType {
    return this.orderTypeValue ?? unset("orderType");
  }

  set orderType(value: OrderType) {
    this.orderTypeValue = value;
  }

  /** `productId`, else the id of the offer's fuel; null when neither is there. */
  get fuelId(): string | null {
    return this.productId ?? this.offer?.fuel?.id ?? null;
  }

  get stationId(): string {
    return this.stationInfo.station.id;
  }

  get currencySymbol(): string | null {
    return this.stationInfo.currencySymbol;
  }

  /** The station's range of amounts, else `defaultOrderRange()`. */
  get orderRange(): OrderRange {
    return this.stationInfo.orderRange ?? defaultOrderRange();
  }

  /** The station's first price entry of the draft's fuel; null without a fuel id or a match. */
  get productPriceItem(): ProductPriceItem | null {
    const fuelId = this.fuelId;
    if (fuelId === null) return null;
    return this.stationInfo.price.find((item) => item.fuel.id === fuelId) ?? null;
  }

  /** The price of the draft's fuel, 0 when the station has none. */
  get productPrice(): number {
    return this.productPriceItem?.cost ?? 0;
  }

  /** The payment's billing type by name ("Tinkoff", "Sbp"); null without a payment. */
  get getBillingType(): string | null {
    return this.payment?.type.name ?? null;
  }

  /**
   * The fields of creating the order.
   * @throws OrderDraftWithoutFuelError when the draft has no fuel id
   */
  createOrderRequest(): OrderCreateRequest {
    return this.createRequest(this.orderType, this.orderVolume);
  }

  /**
   * The fields of booking a connector: a full-tank order without a volume, whatever the draft's
   * type and amount.
   * @throws OrderDraftWithoutFuelError when the draft has no fuel id
   */
  bookOrderRequest(): OrderCreateRequest {
    return this.createRequest(OrderType.fullTank, null);
  }

  /** The fields of starting the booked order. */
  startOrderRequest(): OrderStartRequest {
    return { orderId: this.orderId, orderType: this.orderType, orderVolume: this.orderVolume };
  }

  private createRequest(orderType: OrderType, orderVolume: number | null): OrderCreateRequest {
    const fuelId = this.fuelId;
    if (fuelId === null) throw new OrderDraftWithoutFuelError(this.orderId);
    return {
      orderId: this.orderId,
      fuelId,
      orderType,
      stationId: this.stationId,
      billingPayType: this.getBillingType,
      columnId: this.column,
      paymentId: this.payment?.id ?? null,
      orderVolume,
    };
  }
}
