import type { Subscription } from "rxjs";
import { Cubit } from "varnel";
import {
  OrderStatus,
  screenErrorText,
  type OrderStatusDetails,
  type OrderStatusEvent,
} from "velmor_core";
import { CancelToken } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { OrderPaymentManager } from "../../domain/managers/order_payment_manager.ts";
import type { PaymentNavigation } from "../../domain/navigator/payment_navigation.ts";
import { UserVerificationState } from "./user_verification_state.ts";

/**
 * The 3-D Secure card: shows the bank's page and watches the order; the card closes as soon as
 * the order no longer waits for the user check. Its back arrow cancels the order.
 */
export class UserVerificationBloc extends Cubit<UserVerificationState> {
  #subscription: Subscription | null = null;
  #cancelToken: CancelToken | null = null;
  #closing = false;

  constructor(
    readonly orderId: string,
    readonly url: string | null,
    private readonly orderPaymentManager: OrderPaymentManager,
    private readonly strings: VelmorStringsGetter,
    private readonly navigator: PaymentNavigation,
  ) {
    super(UserVerificationState.loading());
  }

  protected override onStart(): void {
    void this.#loadVerificationUrl();
  }

  onRetry(): void {
    this.emit(UserVerificationState.loading());
    void this.#loadVerificationUrl();
  }

  async onBackTap(): Promise<void> {
    this.emit(UserVerificationState.cancelling());
    const token = this.#renewToken();
    let failure: unknown = null;
    let cancelled = false;
    try {
      cancelled = await this.orderPaymentManager.cancelOrder(this.orderId, token);
    } catch (error) {
      failure = error;
    }
    if (this.isClosed) return;
    this.#pollingOrder();
    // A cancel that failed or was refused shows why, with the header's back arrow to try again.
    if (!cancelled) {
      this.emit(
        UserVerificationState.error(
          failure === null
            ? this.strings.errorTryAgainLater
            : screenErrorText(failure, this.strings),
        ),
      );
    }
  }

  /** Asks the backend for the bank's page. */
  async getVerificationUrl(orderId: string): Promise<void> {
    const token = this.#renewToken();
    try {
      const url = await this.orderPaymentManager.getVerificationUrl(orderId, token);
      if (!token.isCancelled) this.emit(UserVerificationState.verifying(url));
    } catch (error) {
      if (!token.isCancelled) {
        this.emit(UserVerificationState.error(screenErrorText(error, this.strings)));
      }
    }
  }

  protected override onClose(): void {
    this.#dispose();
  }

  async #loadVerificationUrl(): Promise<void> {
    if (this.url !== null && this.url !== "") {
      this.emit(UserVerificationState.verifying(this.url));
    } else {
      await this.getVerificationUrl(this.orderId);
    }
    if (!this.isClosed) this.#pollingOrder();
  }

  #pollingOrder(): void {
    const token = this.#renewToken();
    this.#subscription = this.orderPaymentManager
      .getOrderStatusPeriodically(this.orderId, token)
      .subscribe((event) => this.#onStatusEvent(event));
  }

  /** Failures of the status stream are not this card's to show: it waits for the next status. */
  #onStatusEvent(event: OrderStatusEvent<OrderStatusDetails>): void {
    if (event.kind !== "status" || this.#closing) return;
    if (event.status.data?.status === OrderStatus.userCheck) return;
    this.#closing = true;
    this.#dispose();
    void this.navigator.back();
  }

  #renewToken(): CancelToken {
    this.#dispose();
    const token = new CancelToken();
    this.#cancelToken = token;
    return token;
  }

  #dispose(): void {
    this.#cancelToken?.cancel();
    this.#cancelToken = null;
    this.#subscription?.unsubscribe();
    this.#subscription = null;
  }
}
