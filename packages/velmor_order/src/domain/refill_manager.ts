import { from, type Observable } from "rxjs";
import { logger as appLogger } from "qv_logger";
import { systemTimeSource, type Timers } from "varnel";
import {
  OrderType,
  pollOrderStatus,
  StationObjectType,
  type OrderStatusEvent,
  type Order,
  type OrderCancelResult,
  type OrderCompleteResult,
  type OrderStatusDetails,
  type RestoredOrder,
  type VelmorApiClient,
} from "velmor_core";
import type { CancelToken } from "velmor_network";
import { VelmorUuidGenerator } from "velmor_utils";
import { newOrderDraft, restoredOrderDraft, type OrderDraft } from "./order_draft.ts";
import { OrderState, RestoreOrderException, StationFormatException } from "./order_state.ts";

/**
 * The status poll of a charging order: the first request at once, then 3 s after each poll; a
 * failed request is repeated 5 times 3 s apart, and the last failure is handed on as an event
 * while polling goes on.
 */
export const chargingStatusPollRule = {
  firstAskMs: 0,
  intervalMs: 3000,
  retries: 5,
  retryDelayMs: 3000,
  finalFailure: "event",
} as const;

/** Where the manager writes what went wrong; the app's logger unless a test hands in its own. */
export interface OrderLog {
  warning(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

/** The charging flow's gateway to the order calls of the backend; keeps nothing between calls. */
export class RefillManager {
  constructor(
    readonly apiClient: VelmorApiClient,
    private readonly timers: Timers = systemTimeSource,
    private readonly log: OrderLog = appLogger,
  ) {}

  /**
   * Where the flow starts: the order the backend still runs for the user (at whichever station),
   * else a new order at `stationId`. Emits one state, or fails with `RestoreOrderException` for a
   * running order that cannot be resumed, `StationFormatException` for a station without
   * connectors or prices, or the station request's own failure.
   */
  initOrderFlow(stationId: string, cancelToken: CancelToken): Observable<OrderState> {
    return from(this.#initOrderFlow(stationId, cancelToken));
  }

  async #initOrderFlow(stationId: string, cancelToken: CancelToken): Promise<OrderState> {
    let restored: RestoredOrder | null = null;
    try {
      restored = await this.apiClient.restoreOrder();
    } catch (error) {
      // No running order (or the restore is down): the driver starts a new one.
      this.log.warning("No running order to resume; a new order starts", error);
    }
    if (restored !== null) {
      const draft = restoredOrderDraft(restored);
      if (draft.productPriceItem === null) {
        const failure = new RestoreOrderException(restored.orderId);
        this.log.error(`Order ${restored.orderId} cannot be resumed`, failure);
        throw failure;
      }
      return OrderState.restoredOrder(draft, restored);
    }
    const stationInfo = await this.apiClient.getStationInfo(stationId, cancelToken);
    if (stationInfo.columns.size === 0 || stationInfo.price.length === 0)
      throw new StationFormatException(stationId);
    let draft = newOrderDraft(VelmorUuidGenerator.generateUuid(), stationInfo);
    if (stationInfo.station.objectType === StationObjectType.electric)
      draft = draft.copyWith({ orderType: OrderType.fullTank });
    const [only, ...others] = stationInfo.columns;
    // A lone connector without a fuel is not preselected: the driver picks it on the list.
    const productId = only?.[1].fuels[0];
    if (only !== undefined && others.length === 0 && productId !== undefined)
      draft = draft.copyWith({ column: only[0], productId });
    return OrderState.newOrder(draft, stationInfo);
  }

  /** Creates the order on the backend: one created order, or one failure. */
  createOrder(draft: OrderDraft): Observable<Order> {
    return from(this.apiClient.createOrder(draft.createOrderRequest()));
  }

  /** Books the draft's connector: a full-tank order without a volume, whatever the draft holds. */
  bookOrder(draft: OrderDraft): Promise<Order> {
    return this.apiClient.createOrder(draft.bookOrderRequest());
  }

  /** Starts a booked order with the draft's amount. */
  async startOrder(draft: OrderDraft): Promise<void> {
    await this.apiClient.startOrder(draft.startOrderRequest());
  }

  /** The order's statuses until `cancelToken` is cancelled, by `chargingStatusPollRule`. */
  getOrderStatus(
    orderId: string,
    cancelToken: CancelToken,
  ): Observable<OrderStatusEvent<OrderStatusDetails>> {
    return pollOrderStatus(
      orderId,
      cancelToken,
      (id, token) => this.apiClient.getOrderStatus(id, token),
      chargingStatusPollRule,
      { timers: this.timers },
    );
  }

  cancelOrder(orderId: string, cancelToken: CancelToken): Promise<OrderCancelResult> {
    return this.apiClient.cancelOrder(orderId, cancelToken);
  }

  completeOrder(orderId: string, cancelToken: CancelToken): Promise<OrderCompleteResult> {
    return this.apiClient.completeOrder(orderId, cancelToken);
  }
}
