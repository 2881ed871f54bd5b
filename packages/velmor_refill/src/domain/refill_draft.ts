import { defineRecord, field, type RecordOf } from "qv_json";
import { Cubit } from "varnel";
import { OrderType, type StationInfo } from "velmor_core";
import { PaymentData } from "velmor_payment/entry";

/**
 * What the driver has chosen so far in one run of the flow. A field the run has not reached yet
 * is null; the order id is made when the run starts and kept by every payment attempt.
 */
export const RefillDraft = defineRecord(
  "RefillDraft",
  {
    /** The order id made on the phone. */
    orderId: field.text(),
    /** The column number, or the car-wash box number (from 1). */
    source: field.integer().nullable(),
    /** The fuel id, or the car wash's product id. */
    productId: field.text().nullable(),
    /** The chosen fuel's full name. */
    productName: field.text().nullable(),
    /** The chosen fuel's unit. */
    productUnit: field.text().nullable(),
    /** The price of one litre of the fuel, or the car wash's step cost. */
    price: field.real().nullable(),
    orderType: field.enumeration(OrderType).nullable(),
    volume: field.real().nullable(),
    amount: field.real().nullable(),
  },
  { value: true },
);
export type RefillDraft = RecordOf<typeof RefillDraft>;

const emptyDraft = (orderId: string): RefillDraft =>
  RefillDraft.create({
    orderId,
    source: null,
    productId: null,
    productName: null,
    productUnit: null,
    price: null,
    orderType: null,
    volume: null,
    amount: null,
  });

/** The fuel the driver picked, as the station prices it. */
export interface ChosenFuel {
  readonly productId: string;
  readonly productName: string;
  readonly productUnit: string | null;
  readonly price: number;
}

/** How much the driver orders: money or litres, with both figures. */
export interface ChosenQuantity {
  readonly orderType: OrderType;
  readonly volume: number;
  readonly amount: number;
}

/**
 * The flow's draft, one per flow container. Each action is what the driver did, and emits a new
 * draft; nothing else changes it.
 */
export class RefillDraftHolder extends Cubit<RefillDraft> {
  constructor() {
    super(emptyDraft(""));
  }

  /** A new run under a new order id; everything chosen before is dropped. */
  startRun(orderId: string): void {
    this.emit(emptyDraft(orderId));
  }

  /** The run of an order the backend still runs, under its id, at its column. */
  resumeRun(orderId: string, source: number): void {
    this.emit(emptyDraft(orderId).copyWith({ source }));
  }

  chooseSource(source: number): void {
    this.emit(this.state.copyWith({ source }));
  }

  chooseFuel(fuel: ChosenFuel): void {
    this.emit(this.state.copyWith({ ...fuel }));
  }

  /** A car wash is paid in money at its step cost for its one product. */
  chooseCarWash(productId: string, stepCost: number): void {
    this.emit(this.state.copyWith({ productId, price: stepCost, orderType: OrderType.money }));
  }

  chooseQuantity(quantity: ChosenQuantity): void {
    this.emit(this.state.copyWith({ ...quantity }));
  }

  /** A wash service at its fixed price. */
  chooseWashService(amount: number): void {
    this.emit(this.state.copyWith({ amount }));
  }
}

/** A draft field the step that reads it needs, but that the run has not set: a fault of the flow. */
export class UnsetDraftFieldError extends Error {
  constructor(field: string) {
    super(`RefillDraft.${field} was read before it was set`);
    this.name = "UnsetDraftFieldError";
  }
}

function required<T>(value: T | null, field: string): T {
  if (value === null) throw new UnsetDraftFieldError(field);
  return value;
}

/** What the order is for: the money of a money order, else the litres. */
export function orderQuantityOf(draft: RefillDraft): number {
  const orderType = required(draft.orderType, "orderType");
  return orderType === OrderType.money
    ? required(draft.amount, "amount")
    : required(draft.volume, "volume");
}

/**
 * The checkout's data for the draft at the station.
 * @throws UnsetDraftFieldError when the run has not chosen the source, product or quantity
 */
export function paymentDataOf(draft: RefillDraft, station: StationInfo): PaymentData {
  return PaymentData.order({
    columnId: required(draft.source, "source"),
    orderType: required(draft.orderType, "orderType"),
    stationId: station.station.id,
    productId: required(draft.productId, "productId"),
    orderVolume: orderQuantityOf(draft),
    orderId: draft.orderId,
    payment: null,
    useBonvo: false,
  });
}
