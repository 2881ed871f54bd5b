import type { Observable } from "rxjs";
import { systemTimeSource, type Timers } from "varnel";
import {
  pollOrderStatus,
  type KernoAccountInfo,
  type OrderCancelResult,
  type OrderStatusEvent,
  type OrderStatusPollRule,
  type StationStoreInfo,
} from "velmor_core";
import { VelmorApiException, type CancelToken } from "velmor_network";
import type { OrderStatusDetails } from "./models/order_status_details.ts";
import { PreOrderRequestData, type PreOrder } from "./models/pre_order.ts";
import type { RidudorApiClient } from "./ridudor_api_client.ts";

/** The calls the manager makes of `RidudorApiClient`. */
export type RidudorApi = Pick<
  RidudorApiClient,
  "getKernoAccountInfo" | "getStoresById" | "createPreOrder" | "getOrderStatus" | "cancelOrder"
>;

/** The wait between two status cycles, and before a failed status request is tried again. */
export const statusPollingIntervalMs = 3000;
/** The counted failures of one cycle; the one that reaches it goes to the listener. */
export const statusAttemptsPerCycle = 5;

/** The store list answered no store for the id asked. */
export class StoreNotFoundError extends Error {
  override name = "StoreNotFoundError";
  constructor(readonly storeId: string) {
    super(`The backend knows no store ${storeId}`);
  }
}

/**
 * One outcome of a status cycle: a status, or the failure that used up the cycle's attempts. A
 * failure does not end the stream, so it travels as a value.
 */
export type StatusPoll = OrderStatusEvent<OrderStatusDetails>;

/** A cycle at once and 3 s after each; 4 retries 3 s apart, unlimited while "not found". */
const statusPollRule: OrderStatusPollRule<"event"> = {
  firstAskMs: 0,
  intervalMs: statusPollingIntervalMs,
  retries: statusAttemptsPerCycle - 1,
  retryDelayMs: statusPollingIntervalMs,
  retryUncountedWhile: (error) => isOrderNotFound(error),
  finalFailure: "event",
};

/** What the shop-goods screens ask of the backend. */
export interface RidudorManager {
  getAccountInfo(cancelToken: CancelToken): Promise<KernoAccountInfo>;
  /** @throws StoreNotFoundError when the list holds no store */
  getStoreById(storeId: string, cancelToken: CancelToken): Promise<StationStoreInfo>;
  createPreOrder(orderId: string, storeId: string, cancelToken: CancelToken): Promise<PreOrder>;
  /**
   * The order's statuses, started when listened to: a cycle at once, then one 3 s after each
   * cycle ends. A cycle asks until it has a status, waiting 3 s between tries; an "OrderNotFound"
   * answer (the code is not scanned yet) is asked again without limit, any other failure counts,
   * and the fifth counted failure goes to the listener as an `error` event, after which the next cycle
   * follows 3 s later. Cancelling the token ends the stream.
   */
  getOrderStatusPeriodically(orderId: string, cancelToken: CancelToken): Observable<StatusPoll>;
  cancelOrder(orderId: string, cancelToken: CancelToken): Promise<OrderCancelResult>;
}

/** True for the backend's answer that an order does not exist (yet). */
export function isOrderNotFound(error: unknown): boolean {
  if (!(error instanceof VelmorApiException)) return false;
  const data: unknown = error.error?.response?.data;
  return (
    data instanceof Map &&
    (data as ReadonlyMap<string, unknown>).get("errorCode") === "OrderNotFound"
  );
}

export class RidudorManagerImpl implements RidudorManager {
  constructor(
    readonly apiClient: RidudorApi,
    private readonly timers: Timers = systemTimeSource,
  ) {}

  getAccountInfo(cancelToken: CancelToken): Promise<KernoAccountInfo> {
    return this.apiClient.getKernoAccountInfo(cancelToken);
  }

  async getStoreById(storeId: string, cancelToken: CancelToken): Promise<StationStoreInfo> {
    const { stores } = await this.apiClient.getStoresById(storeId, cancelToken);
    const store = stores[0];
    if (store === undefined) throw new StoreNotFoundError(storeId);
    return store;
  }

  createPreOrder(orderId: string, storeId: string, cancelToken: CancelToken): Promise<PreOrder> {
    return this.apiClient.createPreOrder(
      PreOrderRequestData.create({ orderId, storeId }),
      cancelToken,
    );
  }

  getOrderStatusPeriodically(orderId: string, cancelToken: CancelToken): Observable<StatusPoll> {
    return pollOrderStatus(
      orderId,
      cancelToken,
      (id, token) => this.apiClient.getOrderStatus(id, token),
      statusPollRule,
      // Not logged: an unscanned code answers "not found" every 3 s.
      { timers: this.timers },
    );
  }

  cancelOrder(orderId: string, cancelToken: CancelToken): Promise<OrderCancelResult> {
    return this.apiClient.cancelOrder(orderId, cancelToken);
  }
}
