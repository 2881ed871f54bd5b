import { logger } from "qv_logger";
import { Cubit, isException, systemTimeSource, type Timers } from "varnel";
import {
  OrderStatus,
  PaymentExtension,
  VelmorPaymentResultStatus,
  screenErrorText,
  type OrderStatusDetails,
  type OrderStatusEvent,
} from "velmor_core";
import { isVelmorApiException, latestCall } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import { CreateOrderError } from "../../domain/exceptions/create_order_error.ts";
import type { OrderPaymentManager } from "../../domain/managers/order_payment_manager.ts";
import { PaymentProcessingData } from "../../domain/models/payment_processing_data.ts";
import { PaymentResult } from "../../domain/models/payment_result.ts";
import type { PaymentNavigation } from "../../domain/navigator/payment_navigation.ts";
import type { PaymentProcessingReporter } from "../../domain/reporters/payment_processing_reporter.ts";
import { PaymentState, ProcessingScreenState } from "./processing_screen_state.ts";

/** How long the outcome stays on screen before the page closes. */
export const resultShownMs = 3000;

const waitingStatuses: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  OrderStatus.unknown,
  OrderStatus.created,
  OrderStatus.booking,
  OrderStatus.canceling,
  OrderStatus.errorUnknown,
]);
const successStatuses: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  OrderStatus.acceptOrder,
  OrderStatus.waitingRefueling,
  OrderStatus.fueling,
  OrderStatus.processing,
  OrderStatus.completed,
]);

/**
 * The statuses of an order that exists and has not failed: a creation refused as a conflict for
 * one of them was this order's own earlier creation, whose answer was lost.
 */
const existingOrderStatuses: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  OrderStatus.created,
  OrderStatus.userCheck,
  OrderStatus.paymentInProgress,
  OrderStatus.booking,
  ...successStatuses,
]);

const isConflict = (error: unknown): boolean =>
  isVelmorApiException(error) && error.error?.response?.statusCode === 409;

const nonEmpty = (text: string | null): text is string => text !== null && text !== "";

/**
 * The step after the pay tap: creates the order (once: one tap, one creation request; in turn
 * with the module's other views that pay at the same pump, giving way to their order), follows
 * its status, hands over to 3-D Secure or the native fast payment when the status asks, lets the
 * user cancel while allowed, and closes the page with the outcome after showing it for 3 s.
 */
export class PaymentProcessingBloc extends Cubit<ProcessingScreenState> {
  #verificationStarted = false;
  #purchaseToken: string | null = null;
  /** The creation, the status poll or the cancel request: one at a time. */
  readonly #calls = latestCall();
  #finished = false;

  constructor(
    readonly data: PaymentProcessingData,
    private readonly orderPaymentManager: OrderPaymentManager,
    private readonly strings: VelmorStringsGetter,
    private readonly navigator: PaymentNavigation,
    private readonly reporter: PaymentProcessingReporter,
    private readonly timers: Timers = systemTimeSource,
  ) {
    super(
      ProcessingScreenState.create({
        paymentState: PaymentState.processing,
        description: strings.paymentProcessingStatusLoading,
        showCancelButton: false,
        cancelling: false,
        creationFailed: false,
      }),
    );
  }

  protected override onStart(): void {
    this.reporter.paymentProcessScreenOpened(this.data.orderId);
    void this.#createOrder();
  }

  /** Creates the same order again (its id, amount and fuel) after a failed creation. */
  onRetryTap(): void {
    if (!this.state.creationFailed || this.#finished || this.isClosed) return;
    this.emit(
      this.state.copyWith({
        paymentState: PaymentState.processing,
        description: this.strings.paymentProcessingStatusLoading,
        creationFailed: false,
      }),
    );
    void this.#createOrder();
  }

  /** Leaves a failed creation: the page closes with the failure. */
  onCloseTap(): void {
    if (!this.state.creationFailed || this.#finished || this.isClosed) return;
    this.#finished = true;
    void this.navigator.closePayment(PaymentResult.failure());
  }

  async onCancelTap(): Promise<void> {
    await this.#cancelOrder();
    this.#pollingOrder();
  }

  protected override onClose(): void {
    this.#stop();
  }

  #createOrder(): Promise<void> {
    return this.#calls.run(
      (token) => this.orderPaymentManager.createOrderInTurn(this.data, token),
      {
        onValue: (runningOrderId) => {
          if (runningOrderId === null) this.#pollingOrder();
          else this.#giveWayTo(runningOrderId);
        },
        onError: (error) => {
          if (isConflict(error)) void this.#followExistingOrder(error);
          else this.#showCreationFailure(error);
        },
      },
    );
  }

  /**
   * Another view of the module pays at the same station and column, and its order is under way:
   * nothing was created here, and the page closes at once so that the flow resumes that order.
   */
  #giveWayTo(runningOrderId: string): void {
    if (this.#finished) return;
    this.#finished = true;
    void this.navigator.closePayment(PaymentResult.failure(runningOrderId));
  }

  /**
   * A creation refused as a conflict: when the backend already runs this order (an earlier
   * creation went through but its answer was lost), it is followed as created, and nothing is
   * paid again; else the refusal is shown.
   */
  #followExistingOrder(refusal: unknown): Promise<void> {
    return this.#calls.run(
      (token) => this.orderPaymentManager.getOrderStatus(this.data.orderId, token),
      {
        onValue: (details) => {
          const status = details.data?.status ?? null;
          if (status !== null && existingOrderStatuses.has(status)) this.#pollingOrder();
          else this.#showCreationFailure(refusal);
        },
        onError: () => this.#showCreationFailure(refusal),
      },
    );
  }

  /** The card stays with the failure until the driver retries or closes it. */
  #showCreationFailure(error: unknown): void {
    this.emit(this.#errorState(this.#creationErrorText(error)).copyWith({ creationFailed: true }));
  }

  /**
   * The server's own message for a refused creation, the payment failure text for an answer
   * outside 200 to 204, else the failure's text by its kind; a failure that is not an exception
   * (a fault of the module) is logged and shown as try-again.
   */
  #creationErrorText(error: unknown): string {
    if (error instanceof CreateOrderError) return this.strings.paymentProcessingStatusFailure;
    const serverMessage = isVelmorApiException(error) ? error.serverMessage : null;
    return serverMessage ?? screenErrorText(error, this.strings);
  }

  #pollingOrder(): void {
    if (this.isClosed || this.#finished) return;
    this.#calls.follow(
      (token) => this.orderPaymentManager.getOrderStatusPeriodically(this.data.orderId, token),
      { onValue: (event) => this.#onStatusEvent(event), onError: () => {} },
    );
  }

  #onStatusEvent(event: OrderStatusEvent<OrderStatusDetails>): void {
    if (event.kind === "error") {
      this.#finish(
        PaymentResult.failure(),
        this.#errorState(screenErrorText(event.error, this.strings)),
      );
      return;
    }
    const details = event.status;
    const status = details.data?.status ?? null;
    if (status === null || waitingStatuses.has(status)) {
      this.#emitProcessing(details);
    } else if (status === OrderStatus.userCheck) {
      if (!this.#verificationStarted) void this.#onVerifyUser(details.challengeRedirectUrl);
      this.#emitProcessing(details);
    } else if (status === OrderStatus.paymentInProgress) {
      this.#onPaymentInProgress(details);
      this.#emitProcessing(details);
    } else if (successStatuses.has(status)) {
      this.reporter.successPayment(this.data.orderId);
      this.#finish(
        PaymentResult.success(
          details,
          PaymentProcessingData.order.is(this.data) ? this.data.offer : null,
        ),
        ProcessingScreenState.create({
          paymentState: PaymentState.success,
          description: nonEmpty(details.description)
            ? details.description
            : this.strings.paymentProcessingStatusSuccess,
          showCancelButton: false,
          cancelling: this.state.cancelling,
          creationFailed: false,
        }),
      );
    } else {
      this.reporter.paymentError(this.data.orderId);
      this.#finish(
        PaymentResult.cancel(),
        this.#errorState(
          details.description ?? this.strings.paymentProcessingStatusFailure,
          this.state.cancelling,
        ),
      );
    }
  }

  #emitProcessing(details: OrderStatusDetails): void {
    this.emit(
      this.state.copyWith({
        paymentState: PaymentState.processing,
        description: nonEmpty(details.description)
          ? details.description
          : this.strings.paymentProcessingStatusLoading,
        showCancelButton: details.isUserCanceled,
      }),
    );
  }

  #errorState(description: string, cancelling = false): ProcessingScreenState {
    return ProcessingScreenState.create({
      paymentState: PaymentState.error,
      description,
      showCancelButton: false,
      cancelling,
      creationFailed: false,
    });
  }

  async #onVerifyUser(challengeRedirectUrl: string | null): Promise<void> {
    this.#verificationStarted = true;
    this.#stop();
    await this.navigator.toVerification(this.data.orderId, challengeRedirectUrl);
    this.#pollingOrder();
  }

  #onPaymentInProgress(details: OrderStatusDetails): void {
    const token = details.fideloPurchaseToken;
    if (token === null || token === "") return;
    if (!PaymentExtension.isSbp(this.data.payment) || this.#purchaseToken !== null) return;
    this.#purchaseToken = token;
    this.reporter.goToBank();
    void this.#payWithSbp(token);
  }

  async #payWithSbp(purchaseToken: string): Promise<void> {
    this.#stop();
    let paid = false;
    try {
      const answer = await this.orderPaymentManager.payWithSbp(purchaseToken);
      paid = answer?.status === VelmorPaymentResultStatus.success;
    } catch (error) {
      // A failing SDK counts as an unpaid fast payment: the order is cancelled, polling decides.
      logger.warning("The fast payment failed in the payment SDK", error);
    }
    if (this.isClosed) return;
    if (!paid) await this.#cancelOrder();
    this.#pollingOrder();
  }

  async #cancelOrder(): Promise<void> {
    this.emit(this.state.copyWith({ cancelling: true }));
    let cancelled = false;
    await this.#calls.run(
      (token) => this.orderPaymentManager.cancelOrder(this.data.orderId, token),
      {
        onValue: (value) => (cancelled = value),
        onError: (error) => {
          if (!isException(error)) logger.error("The order could not be cancelled", error);
        },
      },
    );
    // A refused or failed cancel gives the button back; the order's statuses go on deciding.
    if (!cancelled && !this.isClosed) this.emit(this.state.copyWith({ cancelling: false }));
  }

  /** Shows the outcome and closes the page with it 3 s later, if this card is still there. */
  #finish(result: PaymentResult, state: ProcessingScreenState): void {
    if (this.#finished) return;
    this.#finished = true;
    this.#stop();
    this.emit(state);
    this.timers.setTimeout(() => {
      if (!this.isClosed) void this.navigator.closePayment(result);
    }, resultShownMs);
  }

  #stop(): void {
    this.#calls.cancel();
  }
}
