import { HttpRequestError } from "velmor_network";
import {
  OrderCancelResult,
  OrderCompleteResult,
  OrderStatusDetails,
  RestoredOrder,
  type ActiveOrder,
} from "velmor_core";
import { VelmorApiException, type CancelToken } from "velmor_network";
import type { SessionApiClient } from "../domain/managers/session_manager.ts";

/** A failure of the HTTP layer, as the backend client throws it. */
export function networkFailure(): Error {
  return VelmorApiException.unknownError();
}

/** A restored order at a station of the given kind (5 is a charging station). */
export function restoredOrder(
  orderId: string,
  { objectType = 5, routes = [] as readonly object[] } = {},
): RestoredOrder {
  return RestoredOrder.fromJson({
    orderId,
    station: {
      station: {
        id: `station-of-${orderId}`,
        objectType,
        columns: {},
        location: { latitude: 59.93, longitude: 30.34 },
      },
      price: [],
      routes,
    },
    fuel: {},
    columnId: 1,
    status: 13,
  });
}

/** A status answer with the status code and (for a booking) its date. */
export function statusDetails(
  status: number | null,
  extra: { date?: Date; description?: string; metrics?: object[] } = {},
): OrderStatusDetails {
  return OrderStatusDetails.fromJson({
    data: status === null ? null : { status, date: extra.date?.toISOString() ?? null },
    description: extra.description ?? null,
    metrics: extra.metrics ?? [],
  });
}

type Answer<T> = T | Error | (() => Promise<T>);

interface SentRequest {
  readonly operation: string;
  readonly orderId: string | null;
  readonly at: number;
  readonly cancelToken: CancelToken | null;
}

/**
 * A backend client that answers the order operations from scripted answers, queued per order,
 * and writes down each request with the (fake) time it was sent.
 */
export class ScriptedSessionClient implements SessionApiClient {
  readonly sent: SentRequest[] = [];
  restore: Answer<RestoredOrder> = () => Promise.reject(networkFailure());
  activeOrders: Answer<readonly ActiveOrder[]> = [];
  readonly statuses = new Map<string, Answer<OrderStatusDetails>[]>();
  /** The answer once an order's queue is empty. */
  readonly lastStatus = new Map<string, Answer<OrderStatusDetails>>();
  cancelResult: Answer<OrderCancelResult> = OrderCancelResult.fromJson({ result: true });
  completeResult: Answer<OrderCompleteResult> = OrderCompleteResult.fromJson({ result: true });

  /** Every status request of the order from now on gives this answer. */
  answerStatus(orderId: string, answer: Answer<OrderStatusDetails>): void {
    this.statuses.set(orderId, []);
    this.lastStatus.set(orderId, answer);
  }

  requests(operation: string): SentRequest[] {
    return this.sent.filter((request) => request.operation === operation);
  }

  restoreOrder(): Promise<RestoredOrder> {
    return this.#answer("restore", null, null, this.restore);
  }

  restoreOrders(cancelToken?: CancelToken | null): Promise<readonly ActiveOrder[]> {
    return this.#answer("activeOrders", null, cancelToken ?? null, this.activeOrders);
  }

  getOrderStatus(orderId: string, cancelToken?: CancelToken | null): Promise<OrderStatusDetails> {
    const queue = this.statuses.get(orderId) ?? [];
    const answer = queue.shift() ?? this.lastStatus.get(orderId) ?? networkFailure();
    return this.#answer("status", orderId, cancelToken ?? null, answer);
  }

  cancelOrder(orderId: string, cancelToken?: CancelToken | null): Promise<OrderCancelResult> {
    return this.#answer("cancel", orderId, cancelToken ?? null, this.cancelResult);
  }

  completeOrder(orderId: string, cancelToken?: CancelToken | null): Promise<OrderCompleteResult> {
    return this.#answer("complete", orderId, cancelToken ?? null, this.completeResult);
  }

  #answer<T>(
    operation: string,
    orderId: string | null,
    cancelToken: CancelToken | null,
    answer: Answer<T>,
  ): Promise<T> {
    this.sent.push({ operation, orderId, at: Date.now(), cancelToken });
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === "function") return (answer as () => Promise<T>)();
    return Promise.resolve(answer);
  }
}

/** A request that answers only when told; a cancelled token fails it as the HTTP layer does. */
export function held<T>(token?: () => CancelToken | null) {
  let settle!: (value: T | Error) => void;
  const promise = () =>
    new Promise<T>((resolve, reject) => {
      settle = (value) => (value instanceof Error ? reject(value) : resolve(value));
      token?.()?.signal.addEventListener("abort", () =>
        reject(
          VelmorApiException.unknownError(
            new HttpRequestError("cancel", { method: "GET", path: "/held" } as never),
          ),
        ),
      );
    });
  return { promise, settle: (value: T | Error) => settle(value) };
}
