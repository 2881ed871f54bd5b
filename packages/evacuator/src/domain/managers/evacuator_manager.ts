import type { Observable } from "rxjs";
import { systemTimeSource, type Timers } from "varnel";
import {
  OrderKind,
  pollOrderStatus,
  type LatLon,
  type OrderStatusEvent,
  type ScreenErrorLog,
} from "velmor_core";
import { isCancellation, type CancelToken } from "velmor_network";
import type { CarCategory } from "../../api/car_types_dto.ts";
import type { EvacuatorApiClient } from "../../api/evacuator_api_client.ts";
import type { OrderCheckoutDTO } from "../../api/order_checkout_dto.ts";
import type { OrderStatusDetails } from "../../api/order_status_details.ts";

/** The wait between two checkout answers: tariffs are asked again this long after each one. */
export const checkoutRefreshMs = 120_000;
/** The wait after each status cycle, and between the retries of a failed status request. */
export const statusPollingMs = 3000;
/** A failed status request is asked again at most this many times per cycle. */
export const statusRetries = 3;

/**
 * How the checkout's failed requests are retried: after `retryDelayMs`, without limit, each
 * failure handed to `onFailure` first (a request the token aborted is not a failure).
 */
export interface CheckoutRetry {
  readonly retryDelayMs: number;
  readonly onFailure: (error: unknown) => void;
}

/** The user has no running tow-truck order. */
export class NoActiveEvacuatorOrderError extends Error {
  constructor() {
    super("No running tow-truck order");
    this.name = "NoActiveEvacuatorOrderError";
  }
}

/** The one way the tow-truck cards reach the backend; keeps nothing between calls. */
export interface EvacuatorManager {
  getCategories(cancelToken: CancelToken): Promise<readonly CarCategory[]>;
  /**
   * The tariffs of the planned order, asked at once and again 120 s after each answer. A failed
   * request is retried by `retry`; without it, like a status request.
   */
  getOrderCheckoutPeriodically(
    pickUpPoint: LatLon,
    deliveryPoint: LatLon,
    modelId: string,
    blockedWheels: number,
    cancelToken: CancelToken,
    retry?: CheckoutRetry | null,
  ): Observable<OrderStatusEvent<OrderCheckoutDTO>>;
  /**
   * The order's status, asked at once and 3 s after each cycle. A failed request is retried up
   * to 3 times, 3 s apart; a cycle that gives up sends one failure and polling goes on.
   */
  getOrderStatusPeriodically(
    orderId: string,
    cancelToken: CancelToken,
  ): Observable<OrderStatusEvent<OrderStatusDetails>>;
  /** The first running tow-truck order's id; `NoActiveEvacuatorOrderError` when there is none. */
  getRestoredOrderId(cancelToken: CancelToken): Promise<string>;
  cancelOrder(orderId: string, cancelToken: CancelToken): Promise<void>;
}

export class EvacuatorManagerImpl implements EvacuatorManager {
  constructor(
    private readonly apiClient: EvacuatorApiClient,
    private readonly timers: Timers = systemTimeSource,
    private readonly log?: ScreenErrorLog,
  ) {}

  async getCategories(cancelToken: CancelToken): Promise<readonly CarCategory[]> {
    return (await this.apiClient.getCarTypes(cancelToken)).categories;
  }

  getOrderCheckoutPeriodically(
    pickUpPoint: LatLon,
    deliveryPoint: LatLon,
    modelId: string,
    blockedWheels: number,
    cancelToken: CancelToken,
    retry: CheckoutRetry | null = null,
  ): Observable<OrderStatusEvent<OrderCheckoutDTO>> {
    const query = {
      pickUpLat: pickUpPoint.lat,
      pickUpLon: pickUpPoint.lon,
      deliveryLat: deliveryPoint.lat,
      deliveryLon: deliveryPoint.lon,
      modelId,
      blockedWheels,
    };
    const fetch = async (_id: string, token: CancelToken) => {
      try {
        return await this.apiClient.getOrderCheckout(query, token);
      } catch (error) {
        if (retry !== null && !token.isCancelled && !isCancellation(error)) retry.onFailure(error);
        throw error;
      }
    };
    return pollOrderStatus(
      "checkout",
      cancelToken,
      fetch,
      {
        firstAskMs: 0,
        intervalMs: checkoutRefreshMs,
        retries: retry === null ? statusRetries : Infinity,
        retryDelayMs: retry?.retryDelayMs ?? statusPollingMs,
        finalFailure: "event",
      },
      { timers: this.timers },
    );
  }

  getOrderStatusPeriodically(
    orderId: string,
    cancelToken: CancelToken,
  ): Observable<OrderStatusEvent<OrderStatusDetails>> {
    return pollOrderStatus(
      orderId,
      cancelToken,
      (id, token) => this.apiClient.getOrderStatus(id, token),
      {
        firstAskMs: 0,
        intervalMs: statusPollingMs,
        retries: statusRetries,
        retryDelayMs: statusPollingMs,
        finalFailure: "event",
      },
      { timers: this.timers, log: this.log },
    );
  }

  async getRestoredOrderId(cancelToken: CancelToken): Promise<string> {
    const orders = await this.apiClient.getRestoredOrders(cancelToken);
    const order = orders.find((entry) => entry.orderKind === OrderKind.evacuator);
    if (order === undefined) throw new NoActiveEvacuatorOrderError();
    return order.id;
  }

  cancelOrder(orderId: string, cancelToken: CancelToken): Promise<void> {
    return this.apiClient.cancelOrder(orderId, cancelToken);
  }
}
