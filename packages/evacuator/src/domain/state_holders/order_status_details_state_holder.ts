import { Cubit } from "varnel";
import type { OrderStatusDetails } from "../../api/order_status_details.ts";

/** The last polled status of the running order, written by the status card, read by the details. */
export class OrderStatusDetailsStateHolder extends Cubit<OrderStatusDetails | null> {
  constructor() {
    super(null);
  }

  override get state(): OrderStatusDetails | null {
    return super.state;
  }

  override set state(details: OrderStatusDetails | null) {
    this.emit(details);
  }
}
