import {
  Order,
  OrderCancelResult,
  OrderCompleteResult,
  OrderStatusDetails,
  RestoredOrder,
  StationInfo,
  type OrderCreateRequest,
  type OrderStartRequest,
  type VelmorApiClient,
  type VelmorRawResponse,
} from "velmor_core";
import type { CancelToken } from "velmor_network";

/**
 * One scripted answer: JSON read as the client reads it, a failure, JSON that comes when the
 * test settles it, or no answer at all.
 */
export type ScriptedAnswer =
  | { readonly json: object }
  | { readonly error: Error }
  | { readonly later: Promise<object> }
  | "pending";

/**
 * A backend client for the charging flow's order calls: each call takes the next answer of its
 * own script (past the script it stays pending) and writes down what it was asked; a request
 * whose token is cancelled fails at once.
 */
export class ScriptedChargingClient {
  readonly statusAnswers: ScriptedAnswer[] = [];
  readonly createAnswers: ScriptedAnswer[] = [];
  readonly startAnswers: ScriptedAnswer[] = [];
  readonly cancelAnswers: ScriptedAnswer[] = [];
  readonly completeAnswers: ScriptedAnswer[] = [];
  readonly stationAnswers: ScriptedAnswer[] = [];
  readonly restoreAnswers: ScriptedAnswer[] = [];
  /** Every call, as "<name> <order or station id>", in order. */
  readonly calls: string[] = [];

  get client(): VelmorApiClient {
    return this as unknown as VelmorApiClient;
  }

  getOrderStatus(orderId: string, cancelToken?: CancelToken | null): Promise<OrderStatusDetails> {
    this.calls.push(`status ${orderId}`);
    return answer(this.statusAnswers, cancelToken, (json) => OrderStatusDetails.fromJson(json));
  }

  createOrder(request: OrderCreateRequest): Promise<Order> {
    this.calls.push(`create ${request.orderId}`);
    return answer(this.createAnswers, null, (json) => Order.fromJson(json));
  }

  startOrder(request: OrderStartRequest): Promise<VelmorRawResponse<null>> {
    this.calls.push(`start ${request.orderId}`);
    return answer(this.startAnswers, null, () => null as unknown as VelmorRawResponse<null>);
  }

  cancelOrder(orderId: string, cancelToken?: CancelToken | null): Promise<OrderCancelResult> {
    this.calls.push(`cancel ${orderId}`);
    return answer(this.cancelAnswers, cancelToken, (json) => OrderCancelResult.fromJson(json));
  }

  completeOrder(orderId: string, cancelToken?: CancelToken | null): Promise<OrderCompleteResult> {
    this.calls.push(`complete ${orderId}`);
    return answer(this.completeAnswers, cancelToken, (json) => OrderCompleteResult.fromJson(json));
  }

  restoreOrder(): Promise<RestoredOrder> {
    this.calls.push("restore");
    return answer(this.restoreAnswers, null, (json) => RestoredOrder.fromJson(json));
  }

  getStationInfo(id: string, cancelToken?: CancelToken | null): Promise<StationInfo> {
    this.calls.push(`station ${id}`);
    return answer(this.stationAnswers, cancelToken, (json) => StationInfo.fromJson(json));
  }
}

function answer<T>(
  script: ScriptedAnswer[],
  cancelToken: CancelToken | null | undefined,
  read: (json: object) => T,
): Promise<T> {
  const scripted = script.shift() ?? "pending";
  return new Promise<T>((resolve, reject) => {
    cancelToken?.signal.addEventListener("abort", () => reject(new Error("cancelled")), {
      once: true,
    });
    if (scripted === "pending") return;
    if ("later" in scripted) {
      void scripted.later.then((json) => resolve(read(json)));
      return;
    }
    if ("error" in scripted) reject(scripted.error);
    else {
      try {
        resolve(read(scripted.json));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
  });
}
