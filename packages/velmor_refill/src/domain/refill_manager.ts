import { Observable } from "rxjs";
import { logger as appLogger } from "qv_logger";
import { systemTimeSource, type Timers } from "varnel";
import type {
  OrderCancelResult,
  OrderStatusDetails,
  ScreenErrorLog,
  VelmorApiClient,
} from "velmor_core";
import { isCancellation, type CancelToken } from "velmor_network";

/** The wait between two status requests, and before a failed one is tried again. */
export const statusPollingIntervalMs = 3000;

/** Follows and cancels a refill order on the backend; keeps nothing between calls. */
export class RefillManager {
  constructor(
    readonly apiClient: VelmorApiClient,
    private readonly timers: Timers = systemTimeSource,
    private readonly log: ScreenErrorLog = appLogger,
  ) {}

  /**
   * The order's statuses: one request at once, then one 3 s after each answer. A failed request
   * is logged and tried again 3 s later, without limit, so the stream never fails while the token
   * lives; a request the token aborts ends the stream with its failure. Only the token, or the
   * listener leaving, stops it; no status ends it by itself.
   */
  getOrderStatusPeriodically(
    cancelToken: CancelToken,
    orderId: string,
  ): Observable<OrderStatusDetails> {
    return new Observable<OrderStatusDetails>((subscriber) => {
      let timer: unknown = null;
      let stopped = false;
      const schedule = () => {
        timer = this.timers.setTimeout(() => {
          timer = null;
          void fetchOnce();
        }, statusPollingIntervalMs);
      };
      const fetchOnce = async () => {
        if (stopped) return;
        if (cancelToken.isCancelled) {
          subscriber.complete();
          return;
        }
        try {
          const details = await this.apiClient.getOrderStatus(orderId, cancelToken);
          if (stopped) return;
          subscriber.next(details);
        } catch (error) {
          if (stopped) return;
          if (cancelToken.isCancelled) {
            subscriber.error(error);
            return;
          }
          if (!isCancellation(error))
            this.log.error(`Order ${orderId}: status request failed`, error);
        }
        schedule();
      };
      void fetchOnce();
      return () => {
        stopped = true;
        if (timer !== null) this.timers.clearTimeout(timer);
      };
    });
  }

  /** Asks the backend to cancel the order; the HTTP layer's failures reach the caller unchanged. */
  cancelOrder(cancelToken: CancelToken, orderId: string): Promise<OrderCancelResult> {
    return this.apiClient.cancelOrder(orderId, cancelToken);
  }

  /** Completes after the polling interval. */
  getDelayedFuture(): Promise<void> {
    return new Promise((resolve) => {
      this.timers.setTimeout(resolve, statusPollingIntervalMs);
    });
  }
}
