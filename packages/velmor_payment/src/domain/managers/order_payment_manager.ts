import { Observable } from "rxjs";
import { systemTimeSource, type Timers } from "varnel";
import type {
  OrderStatusDetails,
  VelmorAuthManager,
  VelmorPaymentManagerProvider,
  VelmorPaymentResult,
} from "velmor_core";
import type { CancelToken } from "velmor_network";
import type { PaymentApi } from "../api/payment_api.ts";
import type { PaymentCheckoutResponse } from "../api/payment_responses.ts";
import { CreateOrderError } from "../exceptions/create_order_error.ts";
import { RequestMapper } from "../mappers/request_mapper.ts";
import type { PaymentData } from "../models/payment_data.ts";
import type { PaymentProcessingData } from "../models/payment_processing_data.ts";

/** The pause before each status request and between the retries of a failed one. */
export const statusPollingDelayMs = 3000;
/** A failed status request is asked again this many times before the cycle reports it. */
export const statusRetries = 5;

/**
 * One event of a status stream: a status read, or the failure of a whole cycle. A failure does
 * not end the stream, so it travels as an event rather than as the stream's error.
 */
export type OrderStatusEvent =
  | { readonly kind: "status"; readonly status: OrderStatusDetails }
  | { readonly kind: "error"; readonly error: unknown };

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

  /**
   * The order's status, polled from the moment of listening: each cycle waits 3 s and asks once;
   * a failed request is asked again up to 5 times 3 s apart, and the sixth failure of the cycle
   * is emitted as an error event. The stream goes on until its listener unsubscribes, or ends
   * before a cycle once `cancelToken` is cancelled.
   */
  getOrderStatusPeriodically(
    orderId: string,
    cancelToken: CancelToken,
  ): Observable<OrderStatusEvent> {
    return new Observable<OrderStatusEvent>((subscriber) => {
      let timer: unknown = null;
      let stopped = false;
      const wait = () =>
        new Promise<void>((resolve) => {
          timer = this.timers.setTimeout(() => {
            timer = null;
            resolve();
          }, statusPollingDelayMs);
        });
      const run = async () => {
        cycles: while (!stopped) {
          if (cancelToken.isCancelled) break;
          await wait();
          // A token cancelled during the pause ends the stream before the request.
          if (cancelToken.isCancelled) break;
          for (let failures = 0; !stopped;) {
            try {
              const status = await this.api.getOrderStatus(cancelToken, orderId);
              if (!stopped) subscriber.next({ kind: "status", status });
              break;
            } catch (error) {
              if (stopped) return;
              // The listener's token aborted the request: no retry, the stream ends.
              if (cancelToken.isCancelled) break cycles;
              failures++;
              if (failures > statusRetries) {
                subscriber.next({ kind: "error", error });
                break;
              }
              await wait();
            }
          }
        }
        if (!stopped) subscriber.complete();
      };
      void run();
      return () => {
        stopped = true;
        if (timer !== null) this.timers.clearTimeout(timer);
      };
    });
  }

  /** A promise that completes after the polling pause. */
  getDelayedFuture(): Promise<void> {
    return new Promise((resolve) => {
      this.timers.setTimeout(resolve, statusPollingDelayMs);
    });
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
