import type { Subscription } from "rxjs";
import { logger as appLogger } from "qv_logger";
import { Cubit, systemTimeSource, type Timers } from "varnel";
import {
  screenErrorText,
  VelmorAppLifecycleState,
  type ScreenErrorLog,
  type VelmorAppLifecycleStateHolder,
} from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsProvider } from "velmor_strings";
import { OrderStatus } from "../../domain/models/order_status.ts";
import type { OrderStatusDetails } from "../../domain/models/order_status_details.ts";
import { PaymentResult } from "../../domain/models/payment_result.ts";
import {
  initialProcessingScreenState,
  PaymentState,
  type ProcessingScreenState,
} from "../../domain/models/processing_screen_state.ts";
import type { RidudorManager } from "../../domain/ridudor_manager.ts";
import type { RidudorNavigation } from "../../domain/ridudor_navigation.ts";
import type { PaymentProcessingReporter } from "../../domain/ridudor_reporters.ts";

/** How long the outcome stays on screen before the flow moves on. */
export const resultShownMs = 3000;

/**
 * Follows a scanned order until it is paid or fails; lets the driver cancel it while the backend
 * allows. The outcome is shown for 3 s, then the receipt or the guide replaces the flow's stack,
 * unless the driver retries first: a declined order goes back to the code screen, which makes a
 * new code; an unread status is polled again.
 */
export class PaymentProcessingBloc extends Cubit<ProcessingScreenState> {
  /** The status poll and the cancel request: either ends the other. */
  readonly #calls = latestCall();
  #lifecycleSubscription: Subscription | null = null;
  /** The move after a shown outcome, while it waits. */
  #moveOn: unknown = null;

  constructor(
    readonly orderId: string,
    readonly manager: RidudorManager,
    readonly navigator: RidudorNavigation,
    readonly reporter: PaymentProcessingReporter,
    readonly strings: VelmorStringsProvider,
    readonly lifecycle: VelmorAppLifecycleStateHolder,
    private readonly timers: Timers = systemTimeSource,
    private readonly log: ScreenErrorLog = appLogger,
  ) {
    super(initialProcessingScreenState);
  }

  protected override onStart(): void {
    this.reporter.paymentProcessing(this.orderId);
    this.#lifecycleSubscription = this.lifecycle.stateStream.subscribe((state) => {
      if (state === VelmorAppLifecycleState.resumed) this.#pollingOrder();
      else if (state === VelmorAppLifecycleState.paused) this.#dispose();
    });
    this.#pollingOrder();
  }

  /**
   * After a declined order, closes the screen with a failure so that the code screen makes a new
   * code; after a failed status read, polls again from the start; otherwise polls again. A retry
   * after a failure replaces the move to the guide that the failure was waiting for.
   */
  onRetryTap(): void {
    const paymentState = this.state.paymentState;
    if (paymentState === PaymentState.pollingError) {
      this.#cancelMoveOn();
      this.navigator.back(PaymentResult.failure());
      return;
    }
    if (paymentState === PaymentState.error) {
      this.#cancelMoveOn();
      this.emit(initialProcessingScreenState);
    }
    this.#pollingOrder();
  }

  onCancelTap(): void {
    if (!this.state.showCancelButton || this.state.cancelling) return;
    void this.#cancelOrder().then(() => this.#pollingOrder());
  }

  onBackTap(): void {
    this.navigator.toGuide();
  }

  /** A pop of the flow's navigator may leave the screen only once the order is no longer processing. */
  readonly canLeave = (): boolean => this.state.paymentState !== PaymentState.processing;

  protected override onClose(): void {
    this.#dispose();
    // A screen that has gone moves the flow no more.
    this.#cancelMoveOn();
    this.#lifecycleSubscription?.unsubscribe();
    this.#lifecycleSubscription = null;
  }

  #dispose(): void {
    this.#calls.cancel();
  }

  #pollingOrder(): void {
    if (this.isClosed) return;
    this.#calls.follow((token) => this.manager.getOrderStatusPeriodically(this.orderId, token), {
      onValue: (poll) => {
        if (poll.kind === "status") this.#onStatus(poll.status);
        else this.#onError(poll.error);
      },
      onError: (error) => this.#onError(error),
    });
  }

  #onStatus(details: OrderStatusDetails): void {
    const status = details.data?.status ?? OrderStatus.unknown;
    if (status === OrderStatus.processing) {
      this.emit(
        this.state.copyWith({
          paymentState: PaymentState.processing,
          description: details.description ?? this.strings.getString("pleaseWait"),
          showCancelButton: details.allowUserCancel,
        }),
      );
      return;
    }
    if (status === OrderStatus.completed) {
      this.reporter.successPayment(this.orderId);
      this.#onResult(PaymentResult.success(details.completedOrder));
      this.emit(
        this.state.copyWith({
          paymentState: PaymentState.success,
          description: details.description ?? this.strings.getString("paymentStateSuccess"),
          showCancelButton: false,
        }),
      );
      return;
    }
    this.reporter.paymentError(this.orderId);
    this.#onResult(PaymentResult.cancel());
    this.emit(
      this.state.copyWith({
        paymentState: PaymentState.pollingError,
        description: details.description ?? this.strings.getString("paymentStateFailure"),
        showCancelButton: false,
      }),
    );
  }

  #onError(error: unknown): void {
    this.reporter.paymentError(this.orderId);
    this.#onResult(PaymentResult.failure());
    this.emit(
      this.state.copyWith({
        paymentState: PaymentState.error,
        description: screenErrorText(error, this.strings, this.log),
        showCancelButton: false,
        cancelling: false,
      }),
    );
  }

  /** Stops polling, waits 3 s and moves on, unless the driver retried or the screen went. */
  #onResult(result: PaymentResult): void {
    this.#dispose();
    this.#cancelMoveOn();
    this.#moveOn = this.timers.setTimeout(() => {
      this.#moveOn = null;
      if (PaymentResult.isSuccess(result) && result.completedOrder !== null)
        this.navigator.toOrderCompletion(result.completedOrder);
      else this.navigator.toGuide();
    }, resultShownMs);
  }

  #cancelMoveOn(): void {
    if (this.#moveOn === null) return;
    this.timers.clearTimeout(this.#moveOn);
    this.#moveOn = null;
  }

  async #cancelOrder(): Promise<void> {
    this.emit(this.state.copyWith({ cancelling: true }));
    let sent = false;
    await this.#calls.run((token) => this.manager.cancelOrder(this.orderId, token), {
      // The answer is not read: the order's outcome comes with its status.
      onValue: () => {
        sent = true;
      },
      onError: (error) => this.log.error(`Order ${this.orderId}: cancel failed`, error),
    });
    // A cancel that failed, or was cut off by a pause or a retry, can be asked again.
    if (!sent && !this.isClosed) this.emit(this.state.copyWith({ cancelling: false }));
  }
}
