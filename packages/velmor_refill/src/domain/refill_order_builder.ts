import { OrderType } from "velmor_core";

/** A field of the order draft was read before the flow wrote it: a fault of the flow. */
export class UnsetOrderFieldError extends Error {
  constructor(field: string) {
    super(`RefillOrderBuilder.${field} was read before it was set`);
    this.name = "UnsetOrderFieldError";
  }
}

function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new UnsetOrderFieldError(field);
  return value;
}

/**
 * The draft of one refill order, written in place by the flow's screens. Each of the first seven
 * fields has no value until a screen writes it; reading it before that fails loudly.
 */
export class RefillOrderBuilder {
  #id: string | undefined;
  #source: number | undefined;
  #productId: string | undefined;
  #price: number | undefined;
  #volume: number | undefined;
  #amount: number | undefined;
  #orderType: OrderType | undefined;
  /** The chosen fuel's full name. */
  productName: string | null = null;
  /** The chosen fuel's unit. */
  productUnit: string | null = null;

  /** The order id made on the phone; every payment attempt of the run uses it. */
  get id(): string {
    return required(this.#id, "id");
  }
  set id(value: string) {
    this.#id = value;
  }

  /** The column number, or the car-wash box number (from 1). */
  get source(): number {
    return required(this.#source, "source");
  }
  set source(value: number) {
    this.#source = value;
  }

  /** The fuel id, or the car wash's product id. */
  get productId(): string {
    return required(this.#productId, "productId");
  }
  set productId(value: string) {
    this.#productId = value;
  }

  /** The price of one litre of the fuel, or the car wash's step cost. */
  get price(): number {
    return required(this.#price, "price");
  }
  set price(value: number) {
    this.#price = value;
  }

  get volume(): number {
    return required(this.#volume, "volume");
  }
  set volume(value: number) {
    this.#volume = value;
  }

  get amount(): number {
    return required(this.#amount, "amount");
  }
  set amount(value: number) {
    this.#amount = value;
  }

  get orderType(): OrderType {
    return required(this.#orderType, "orderType");
  }
  set orderType(value: OrderType) {
    this.#orderType = value;
  }

  /** Whether a source was written (the column screen of an empty column map has none). */
  get hasSource(): boolean {
    return this.#source !== undefined;
  }

  /** What the order is for: the money of a money order, else the litres. */
  get orderQuantity(): number {
    return this.orderType === OrderType.money ? this.amount : this.volume;
  }
}
