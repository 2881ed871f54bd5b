import { logger } from "qv_logger";
import { Observable, take, type Subscription } from "rxjs";
import { isException, systemTimeSource, type Timers } from "varnel";
import {
  pollOrderStatus,
  type ActiveOrder,
  type OrderCancelResult,
  type OrderCompleteResult,
  type OrderStatusDetails,
  type RestoredOrder,
  type VelmorApiClient,
} from "velmor_core";
import type { CancelToken } from "velmor_network";

/** What the session manager asks of the backend client. */
export type SessionApiClient = Pick<
  VelmorApiClient,
  "restoreOrders" | "restoreOrder" | "getOrderStatus" | "cancelOrder" | "completeOrder"
>;

/** One order's status answer in a cycle of status requests. */
export interface OrderStatusAnswer {
  readonly orderId: string;
  readonly details: OrderStatusDetails;
}

/** One order whose status could not be read within its tries. */
export class OrderStatusFailure {
  constructor(
    readonly orderId: string,
    readonly error: unknown,
  ) {}
}

/** A status request is tried this many times in all, this far apart. */
export const statusTries = 6;
export const statusRetryDelayMs = 3000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

/** The home screen's way to the backend for the user's running orders. */
export class SessionManager {
  constructor(
    private readonly apiClient: SessionApiClient,
    private readonly timers: Timers = systemTimeSource,
  ) {}

  /** The running orders of every kind; any failure gives none (and a log line). */
  async getActiveOrders(cancelToken: CancelToken | null): Promise<readonly ActiveOrder[]> {
    try {
      return await this.apiClient.restoreOrders(cancelToken);
    } catch (error) {
      logger.debug(`active orders failed: ${errorText(error)}\n${stackOf(error)}`);
      return [];
    }
  }

  /**
   * The order the backend restores, as a list of at most one. A failure of the request gives
   * none (and a log line); an answer that cannot be read fails.
   */
  async getRestoredOrders(): Promise<readonly RestoredOrder[]> {
    try {
      return [await this.apiClient.restoreOrder()];
    } catch (error) {
      if (!isException(error)) throw error;
      logger.debug(`restored order failed: ${errorText(error)}\n${stackOf(error)}`);
      return [];
    }
  }

  /**
   * The statuses of the orders, all asked at once: each answer as it arrives, each order that
   * failed all its tries as a failure; ends when every order has answered or failed.
   */
  getStatusesOfActiveOrders(
    orderIds: readonly string[],
    cancelToken: CancelToken,
  ): Observable<OrderStatusAnswer | OrderStatusFailure> {
    return new Observable((subscriber) => {
      let open = orderIds.length;
      if (open === 0) subscriber.complete();
      const done = () => {
        open -= 1;
        if (open === 0) subscriber.complete();
      };
      const subscriptions: Subscription[] = orderIds.map((orderId) =>
        this.getOrderStatus(orderId, cancelToken).subscribe({
          next: (details) => subscriber.next({ orderId, details }),
          error: (error: unknown) => {
            subscriber.next(new OrderStatusFailure(orderId, error));
            done();
          },
          complete: done,
        }),
      );
      return () => {
        for (const subscription of subscriptions) subscription.unsubscribe();
      };
    });
  }

  /**
   * One status; a failed request is sent again 3 s later, up to six tries in all, and a request
   * the token cancelled is not sent again.
   */
  getOrderStatus(orderId: string, cancelToken: CancelToken): Observable<OrderStatusDetails> {
    return pollOrderStatus(
      orderId,
      cancelToken,
      (id, token) => this.apiClient.getOrderStatus(id, token),
      {
        firstAskMs: 0,
        intervalMs: 0,
        retries: statusTries - 1,
        retryDelayMs: statusRetryDelayMs,
        finalFailure: "error",
      },
      { timers: this.timers },
    ).pipe(take(1));
  }

  async cancelOrder(orderId: string, cancelToken: CancelToken): Promise<OrderCancelResult> {
    return this.apiClient.cancelOrder(orderId, cancelToken);
  }

  async completeOrder(orderId: string, cancelToken: CancelToken): Promise<OrderCompleteResult> {
    return this.apiClient.completeOrder(orderId, cancelToken);
  }
}
