import type { Observable } from "rxjs";
import { logger as appLogger } from "qv_logger";
import { systemTimeSource, type Timers } from "varnel";
import {
  pollOrderStatus,
  type OrderCancelResult,
  type OrderStatusDetails,
  type ScreenErrorLog,
  type VelmorApiClient,
} from "velmor_core";
import type { CancelToken } from "velmor_network";

/** The backend client's calls that the refill flow makes. */
export type RefillOrderClient = Pick<VelmorApiClient, "getOrderStatus" | "cancelOrder">;

/** Follows and cancels a refill order on the backend; keeps nothing between calls. */
export class RefillManager {
  constructor(
    readonly apiClient: RefillOrderClient,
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
    orderId: string,
    cancelToken: CancelToken,
  ): Observable<OrderStatusDetails> {
    return pollOrderStatus(
      orderId,
      cancelToken,
      (id, token) => this.apiClient.getOrderStatus(id, token),
      {
        firstAskMs: 0,
        intervalMs: 3000,
        retries: Infinity,
        retryDelayMs: 3000,
        finalFailure: "error",
      },
      { timers: this.timers, log: this.log },
    );
  }

  /** Asks the backend to cancel the order; the HTTP layer's failures reach the caller unchanged. */
  cancelOrder(orderId: string, cancelToken: CancelToken): Promise<OrderCancelResult> {
    return this.apiClient.cancelOrder(orderId, cancelToken);
  }
}
