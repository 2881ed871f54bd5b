import { real } from "varnel";
import type { OrderType } from "../../enums/order_type.ts";

/** The fields of the order-creating request (also used to book a connector). */
export interface OrderCreateRequest {
  readonly orderId: string;
  readonly fuelId: string;
  readonly orderType: OrderType;
  readonly stationId: string;
  readonly billingPayType: string | null;
  readonly columnId: number;
  readonly paymentId: string | null;
  readonly orderVolume: number | null;
}

/** The fields of the request that starts a booked order. */
export interface OrderStartRequest {
  readonly orderId: string;
  readonly orderType: OrderType;
  readonly orderVolume: number | null;
}

/**
 * A request's form fields as the backend takes them, in order: texts as they are, the order type
 * by its name, the column as a decimal integer, the volume with a fraction part ("50.0"); a field
 * without a value is left out.
 */
export function orderRequestForm(
  request: OrderCreateRequest | OrderStartRequest,
): ReadonlyMap<string, string> {
  const form = new Map<string, string>();
  const put = (key: string, value: string | null | undefined): void => {
    if (value !== null && value !== undefined) form.set(key, value);
  };
  const create = "fuelId" in request ? request : null;
  put("orderId", request.orderId);
  put("fuelId", create?.fuelId);
  put("orderType", request.orderType.name);
  put("stationId", create?.stationId);
  put("billingPayType", create?.billingPayType);
  put("columnId", create === null ? null : String(create.columnId));
  put("paymentId", create?.paymentId);
  put("orderVolume", request.orderVolume === null ? null : real(request.orderVolume).toString());
  return form;
}
