import { ActiveOrder } from "../../../dto/order/active_order.ts";
import { Order } from "../../../dto/order/order.ts";
import { OrderCancelResult, OrderCompleteResult } from "../../../dto/order/order_cancel_result.ts";
import { OrderStatusDetails } from "../../../dto/order/order_status_details.ts";
import { RestoredOrder } from "../../../dto/order/restored_order.ts";

/** The records of the orders' answers. */
export const orderAnswers = {
  Order,
  OrderStatusDetails,
  OrderCancelResult,
  OrderCompleteResult,
  RestoredOrder,
  ActiveOrder,
} as const;
