import type { Observable } from "rxjs";
import { systemTimeSource, type Timers } from "varnel";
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
import type { PaymentProcessingData } from "../models/payment_processing_data.ts";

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
