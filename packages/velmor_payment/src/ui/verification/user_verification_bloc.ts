import { Cubit } from "varnel";
import {
  OrderStatus,
  screenErrorText,
  type OrderStatusDetails,
  type OrderStatusEvent,
} from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { OrderPaymentManager } from "../../domain/managers/order_payment_manager.ts";
import type { PaymentNavigation } from "../../domain/navigator/payment_navigation.ts";
import { UserVerificationState } from "./user_verification_state.ts";

/**
 * The 3-D Secure card: shows the bank's page and watches the order; the card closes as soon as
 * the order no longer waits for the user check. Its back arrow cancels the order.
 */
export class UserVerificationBloc extends Cubit<UserVerificationState> {
  /** The page request, the status poll or the cancel request: one at a time. */
  readonly #calls = latestCall();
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

  onRetryTap(): void {
    this.emit(UserVerificationState.loading());
    void this.#loadVerificationUrl();
  }

  async onBackTap(): Promise<void> {
    this.emit(UserVerificationState.cancelling());
    let answered = false;
    let failure: unknown = null;
    let cancelled = false;
    await this.#calls.run((token) => this.orderPaymentManager.cancelOrder(this.orderId, token), {
      onValue: (value) => {
        answered = true;
        cancelled = value;
      },
      onError: (error) => {
        answered = true;
        failure = error;
      },
    });
    if (!answered || this.isClosed) return;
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
  getVerificationUrl(orderId: string): Promise<void> {
    return this.#calls.run((token) => this.orderPaymentManager.getVerificationUrl(orderId, token), {
      onValue: (url) => this.emit(UserVerificationState.verifying(url)),
      onError: (error) =>
        this.emit(UserVerificationState.error(screenErrorText(error, this.strings))),
    });
  }

  protected override onClose(): void {
    this.#calls.cancel();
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
    this.#calls.follow(
      (token) => this.orderPaymentManager.getOrderStatusPeriodically(this.orderId, token),
      { onValue: (event) => this.#onStatusEvent(event), onError: () => {} },
    );
  }

  /** Failures of the status stream are not this card's to show: it waits for the next status. */
  #onStatusEvent(event: OrderStatusEvent<OrderStatusDetails>): void {
    if (event.kind !== "status" || this.#closing) return;
    if (event.status.data?.status === OrderStatus.userCheck) return;
    this.#closing = true;
    this.#calls.cancel();
    void this.navigator.back();
  }
}
