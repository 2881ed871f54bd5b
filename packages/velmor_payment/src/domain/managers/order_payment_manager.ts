import type { Observable } from "rxjs";
import { logger } from "qv_logger";
import { isException, systemTimeSource, type Timers } from "varnel";
import {
  pollOrderStatus,
  type OrderStatusDetails,
  type OrderStatusEvent,
  type VelmorAuthManager,
  type VelmorPaymentManagerProvider,
  type VelmorPaymentResult,
} from "velmor_core";
import type { CancelToken } from "velmor_network";
import type { PaymentApi } from "../api/payment_api.ts";
import type { PaymentCheckoutResponse } from "../api/payment_responses.ts";
import { CreateOrderError } from "../exceptions/create_order_error.ts";
import { RequestMapper } from "../mappers/request_mapper.ts";
import type { PaymentData } from "../models/payment_data.ts";
import { PaymentProcessingData } from "../models/payment_processing_data.ts";
import {
  creationLockName,
  isOtherOrderAtColumn,
  type CreationLockManager,
  type RunningOrderLookup,
} from "./order_creation_lock.ts";

/**
 * How the views of the module that pay at one station's column take turns: the lock they share,
 * and the order the backend runs for the driver, looked up under it.
 */
export interface OrderCreationGuard {
  readonly locks: CreationLockManager;
  readonly runningOrder: RunningOrderLookup;
}

/**
 * The payment step's way to the backend and to the native payment SDK. It keeps no order state:
 * every call takes the order and the caller's cancel token.
 */
export class OrderPaymentManager {
  constructor(
    readonly api: PaymentApi,
    readonly authManager: VelmorAuthManager,
    readonly paymentManagerProvider: VelmorPaymentManagerProvider,
    private readonly timers: Timers = systemTimeSource,
    /** None where the browser has no lock manager: each view then creates its order at once. */
    private readonly creationGuard: OrderCreationGuard | null = null,
  ) {}

  getOrderCheckout(data: PaymentData, cancelToken: CancelToken): Promise<PaymentCheckoutResponse> {
    return this.api.getCheckout(RequestMapper.toCheckoutRequest(data), cancelToken);
  }

  /**
   * Creates the order once; never retried, so that one pay tap is one creation request.
   * @throws CreateOrderError for an answer outside 200 to 204
   */
  async createOrder(data: PaymentProcessingData, cancelToken: CancelToken): Promise<true> {
    const request = RequestMapper.toCreationRequest(data);
    const response = await this.api.createOrder(request, cancelToken);
    const status = Number.isInteger(response.statusCode) ? response.statusCode : -1;
    if (status < 200 || status > 204) throw new CreateOrderError(status);
    return true;
  }

  /**
   * Creates the order as `createOrder` does, in turn with every other view of the module that
   * pays at the same station and column: under their shared lock it first looks for the order
   * the backend runs for the driver, and when that is another view's order there, still under
   * way, it creates nothing (the driver would pay twice at one pump) and gives that order's id.
   * A lookup that fails is logged and counts as none. Orders of other kinds, and every order
   * where there is no lock, are created at once.
   * @returns null once this order is created; else the id of the other view's order
   * @throws CreateOrderError for an answer outside 200 to 204
   */
  async createOrderInTurn(
    data: PaymentProcessingData,
    cancelToken: CancelToken,
  ): Promise<string | null> {
    const guard = this.creationGuard;
    if (guard === null || !PaymentProcessingData.order.is(data)) {
      await this.createOrder(data, cancelToken);
      return null;
    }
    const name = creationLockName(data.stationId, data.columnId);
    return guard.locks.request(name, { signal: cancelToken.signal }, async () => {
      let running = null;
      try {
        running = await guard.runningOrder();
      } catch (error) {
        if (isException(error))
          logger.info(`No running order before the creation: ${String(error)}`);
        else logger.error("The running order could not be read before the creation", error);
      }
      if (isOtherOrderAtColumn(running, data)) return running.orderId;
      await this.createOrder(data, cancelToken);
      return null;
    });
  }

  /** The order's status, asked once. */
  getOrderStatus(orderId: string, cancelToken: CancelToken): Promise<OrderStatusDetails> {
    return this.api.getOrderStatus(orderId, cancelToken);
  }

  /**
   * The order's status, polled from the moment of listening: each cycle waits 3 s and asks once;
   * a failed request is asked again up to 5 times 3 s apart, and the sixth failure of the cycle
   * is emitted as an error event. The stream goes on until its listener unsubscribes, or ends
   * before a cycle once `cancelToken` is cancelled.
   */
  getOrderStatusPeriodically(
    orderId: string,
    cancelToken: CancelToken,
  ): Observable<OrderStatusEvent<OrderStatusDetails>> {
    return pollOrderStatus(
      orderId,
      cancelToken,
      (id, token) => this.api.getOrderStatus(id, token),
      { firstAskMs: 3000, intervalMs: 3000, retries: 5, retryDelayMs: 3000, finalFailure: "event" },
      { timers: this.timers },
    );
  }

  cancelOrder(orderId: string, cancelToken: CancelToken): Promise<boolean> {
    return this.api.cancelOrder(orderId, cancelToken);
  }

  /** Runs the fast payment of the order in the native payment SDK; null when it told nothing. */
  async payWithSbp(purchaseToken: string): Promise<VelmorPaymentResult | null> {
    const manager = await this.paymentManagerProvider.providePaymentManager(this.authManager);
    return manager.presentSbpPaymentController(purchaseToken);
  }

  getVerificationUrl(orderId: string, cancelToken: CancelToken): Promise<string> {
    return this.api.getVerificationUrl(orderId, cancelToken);
  }
}
