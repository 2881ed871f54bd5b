import { OrderCancelResult, OrderStatusDetails, RestoredOrder } from "velmor_core";
import { UnknownError } from "velmor_network";
import type { CancelToken } from "velmor_network";
import type { RefillOrderClient } from "../domain/refill_manager.ts";

/** One scripted answer: status JSON, read as the client reads it, or a failure. */
export type ScriptedAnswer = { readonly json: object } | { readonly error: Error } | "pending";

/**
 * A backend client for the order calls only: the restore answers `restoreAnswer`; each status request takes the next scripted answer
 * (a request past the script stays pending); a request whose token is cancelled fails at once.
 */
export class ScriptedOrderClient implements RefillOrderClient {
  readonly statusAnswers: ScriptedAnswer[] = [];
  readonly cancelAnswers: ScriptedAnswer[] = [];
  readonly statusRequests: string[] = [];
  readonly cancelRequests: string[] = [];
  /** The restore's answer: by default the empty answer of a backend that runs no order. */
  restoreAnswer: ScriptedAnswer = { error: new UnknownError() };
  restoreRequests = 0;

  /** The client to hand the flow. */
  get client(): RefillOrderClient {
    return this;
  }

  getOrderStatus(orderId: string, cancelToken?: CancelToken | null): Promise<OrderStatusDetails> {
    this.statusRequests.push(orderId);
    return answer(this.statusAnswers.shift() ?? "pending", cancelToken, (json) =>
      OrderStatusDetails.fromJson(json),
    );
  }

  restoreOrder(): Promise<RestoredOrder> {
    this.restoreRequests += 1;
    return answer(this.restoreAnswer, null, (json) => RestoredOrder.fromJson(json));
  }

  cancelOrder(orderId: string, cancelToken?: CancelToken | null): Promise<OrderCancelResult> {
    this.cancelRequests.push(orderId);
    return answer(this.cancelAnswers.shift() ?? "pending", cancelToken, (json) =>
      OrderCancelResult.fromJson(json),
    );
  }
}

function answer<T>(
  scripted: ScriptedAnswer,
  cancelToken: CancelToken | null | undefined,
  read: (json: object) => T,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    cancelToken?.signal.addEventListener("abort", () => reject(new Error("cancelled")), {
      once: true,
    });
    if (scripted === "pending") return;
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
