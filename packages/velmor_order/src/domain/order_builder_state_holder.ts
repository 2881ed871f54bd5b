import { Cubit } from "varnel";
import { OrderBuilder, type OrderStatus, type OrderType } from "velmor_core";
import { VelmorUuidGenerator } from "velmor_utils";
import { changedDraft, frozenDraft } from "./order_draft.ts";

/**
 * The draft of the order the flow composes, one frozen value at a time: each action named after
 * what the driver did emits a changed copy, so a screen holding an earlier draft never sees it
 * change under it.
 */
export class OrderBuilderStateHolder extends Cubit<OrderBuilder> {
  constructor() {
    super(frozenDraft(new OrderBuilder()));
  }

  /** The draft the flow starts from: a new order, or one the backend still runs. */
  startWith(draft: OrderBuilder): void {
    this.emit(frozenDraft(draft));
  }

  /** The driver picked a connector and with it its product. */
  chooseConnector(columnId: number, productId: string | null): void {
    this.#change((draft) => {
      draft.column = columnId;
      draft.productId = productId;
    });
  }

  /** The driver chose how much to charge. */
  chooseAmount(orderType: OrderType, orderVolume: number | null): void {
    this.#change((draft) => {
      draft.orderType = orderType;
      draft.orderVolume = orderVolume;
    });
  }

  /** The backend's latest word on the order (a paid draft is `created`). */
  markStatus(orderStatus: OrderStatus | null): void {
    this.#change((draft) => {
      draft.orderStatus = orderStatus;
    });
  }

  /** A new order id: the next payment or booking is a new order on the backend. */
  regenerateOrderId(): void {
    this.#change((draft) => {
      draft.orderId = VelmorUuidGenerator.generateUuid();
    });
  }

  #change(change: (draft: OrderBuilder) => void): void {
    this.emit(changedDraft(this.state, change));
  }
}
