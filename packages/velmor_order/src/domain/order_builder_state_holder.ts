import { Cubit } from "varnel";
import type { OrderStatus, OrderType } from "velmor_core";
import { VelmorUuidGenerator } from "velmor_utils";
import type { OrderDraft } from "./order_draft.ts";

/**
 * The flow's order draft. Its actions are named after what the driver did and each emits a new
 * draft; no screen writes one. Null until the start of the flow puts the first draft in.
 */
export class OrderBuilderStateHolder extends Cubit<OrderDraft | null> {
  constructor() {
    super(null);
  }

  /** The draft, once the start of the flow has put one in. */
  get draft(): OrderDraft {
    const draft = this.state;
    if (draft === null) throw new Error("The order draft is read before the flow started");
    return draft;
  }

  /** The flow starts from a new order, or from one the backend still runs. */
  onOrderStarted(draft: OrderDraft): void {
    this.emit(draft);
  }

  /** The driver picked a connector, and with it its product. */
  onConnectorChosen(column: number, productId: string): void {
    this.emit(this.draft.copyWith({ column, productId }));
  }

  /** The driver chose how much to charge: an amount in the type's unit, or null for a full charge. */
  onAmountChosen(orderType: OrderType, orderVolume: number | null): void {
    this.emit(this.draft.copyWith({ orderType, orderVolume }));
  }

  /** The backend's latest word on the order (a paid draft is `created`). */
  onStatusChanged(orderStatus: OrderStatus | null): void {
    this.emit(this.draft.copyWith({ orderStatus }));
  }

  /** A new order id: the next payment or booking is a new order on the backend. */
  regenerateOrderId(): void {
    this.emit(this.draft.copyWith({ orderId: VelmorUuidGenerator.generateUuid() }));
  }
}
