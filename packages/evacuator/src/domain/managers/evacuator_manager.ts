import { Observable } from "rxjs";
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
/** The wait before a failed tariff request is asked again; there is no limit to the retries. */
export const checkoutRetryMs = 4000;
/** The wait after each status cycle, and between the retries of a failed status request. */
export const statusPollingMs = 3000;
/** A failed status request is asked again at most this many times per cycle. */
export const statusRetries = 3;

/** One event of the checkout's refresh: an answer, or a failed request. */
export type CheckoutEvent =
  | { readonly kind: "checkout"; readonly checkout: OrderCheckoutDTO }
  | { readonly kind: "error"; readonly error: unknown };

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
   * The tariffs of the planned order, asked at once, again 120 s after each answer and 4 s after
   * each failure, without limit; every answer and every failure is an event. Each wait starts
   * when the request before it has ended, so requests never overlap. Nothing is asked before a
   * listener comes; the stream ends when the token is cancelled (a request in flight is aborted,
   * and its failure is no event) or at once when the listener leaves.
   */
  getOrderCheckoutPeriodically(
    pickUpPoint: LatLon,
    deliveryPoint: LatLon,
    modelId: string,
    blockedWheels: number,
    cancelToken: CancelToken,
  ): Observable<CheckoutEvent>;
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
  ): Observable<CheckoutEvent> {
    const query = {
      pickUpLat: pickUpPoint.lat,
      pickUpLon: pickUpPoint.lon,
      deliveryLat: deliveryPoint.lat,
      deliveryLon: deliveryPoint.lon,
      modelId,
      blockedWheels,
    };
    return new Observable<CheckoutEvent>((subscriber) => {
      let timer: unknown = null;
      let stopped = false;
      const ask = async () => {
        if (stopped) return;
        if (cancelToken.isCancelled) return subscriber.complete();
        let waitMs = checkoutRefreshMs;
        try {
          const checkout = await this.apiClient.getOrderCheckout(query, cancelToken);
          if (stopped) return;
          subscriber.next({ kind: "checkout", checkout });
        } catch (error) {
          if (stopped) return;
          if (cancelToken.isCancelled) return subscriber.complete();
          // A request cancelled without the token (a replaced one) is asked again unannounced.
          if (!isCancellation(error)) subscriber.next({ kind: "error", error });
          waitMs = checkoutRetryMs;
        }
        if (stopped) return;
        timer = this.timers.setTimeout(() => {
          timer = null;
          void ask();
        }, waitMs);
      };
      void ask();
      return () => {
        stopped = true;
        if (timer !== null) this.timers.clearTimeout(timer);
      };
    });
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
