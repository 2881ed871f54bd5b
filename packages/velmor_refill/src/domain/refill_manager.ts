import type { Observable } from "rxjs";
import { logger as appLogger } from "qv_logger";
import { isException, systemTimeSource, type Timers } from "varnel";
import {
  OrderStatus,
  StationObjectType,
  pollOrderStatus,
  type OrderCancelResult,
  type OrderStatusDetails,
  type RestoredOrder,
  type ScreenErrorLog,
  type VelmorApiClient,
} from "velmor_core";
import type { CancelToken } from "velmor_network";

/** The backend client's calls that the refill flow makes. */
export type RefillOrderClient = Pick<
  VelmorApiClient,
  "getOrderStatus" | "cancelOrder" | "restoreOrder"
>;

/** The statuses an order ends with unfilled: nothing of it is left to resume. */
export const failedOrderStatuses: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  OrderStatus.expire,
  OrderStatus.errorPayment,
  OrderStatus.stationCanceled,
  OrderStatus.userCanceled,
  OrderStatus.errorUnknown,
  OrderStatus.errorCreate,
]);

/** Where the log line of a restore that gave nothing goes. */
export interface RestoreLog extends ScreenErrorLog {
  info(message: string): void;
}

/** Follows and cancels a refill order on the backend; keeps nothing between calls. */
export class RefillManager {
  constructor(
    readonly apiClient: RefillOrderClient,
    private readonly timers: Timers = systemTimeSource,
    private readonly log: RestoreLog = appLogger,
  ) {}

  /**
   * The fuel or wash order the backend still runs for the driver, for the flow to resume in
   * place of a new one; none when it runs none, when its order is a charge (the charging flow's)
   * or has failed. A request that fails gives none and a log line, so a new order is never held
   * up by it.
   */
  async restoreRunningOrder(): Promise<RestoredOrder | null> {
    let restored: RestoredOrder;
    try {
      restored = await this.apiClient.restoreOrder();
    } catch (error) {
      // An exception of the HTTP layer includes the answer without a body: no running order.
      if (isException(error)) this.log.info(`No order to resume: ${String(error)}`);
      else this.log.error("The running order could not be read", error);
      return null;
    }
    if (restored.station.station.objectType === StationObjectType.electric) return null;
    if (failedOrderStatuses.has(restored.status)) return null;
    return restored;
  }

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
