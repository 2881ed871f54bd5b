import type { Subscription } from "rxjs";
import { defineRecord, field, type RecordOf } from "qv_json";
import { logger as appLogger } from "qv_logger";
import { Cubit, systemTimeSource, type TimeSource } from "varnel";
import {
  BlocWidgetState,
  screenErrorText,
  VelmorAppLifecycleState,
  type ScreenErrorLog,
  type StationStoreInfo,
  type VelmorAppLifecycleStateHolder,
} from "velmor_core";
import { isWebScheme, latestCall, urlSchemeOf } from "velmor_network";
import type { VelmorStringsProvider } from "velmor_strings";
import { VelmorUuidGenerator } from "velmor_utils";
import { OrderStatus } from "../../domain/models/order_status.ts";
import type { OrderStatusDetails } from "../../domain/models/order_status_details.ts";
import { PaymentResult } from "../../domain/models/payment_result.ts";
import type { PreOrder } from "../../domain/models/pre_order.ts";
import type { RidudorManager } from "../../domain/ridudor_manager.ts";
import type { RidudorNavigation } from "../../domain/ridudor_navigation.ts";
import type { QrCodeScreenReporter } from "../../domain/ridudor_reporters.ts";

export const QrCodeState = defineRecord(
  "QrCodeState",
  {
    /** The address of the code's SVG picture (http or https). */
    iconSvgUrl: field.text(),
  },
  { value: true },
);
export type QrCodeState = RecordOf<typeof QrCodeState>;

export const QrCodeScreenState = BlocWidgetState.of<QrCodeState>("QrCodeState");
export type QrCodeScreenState = BlocWidgetState<QrCodeState>;

/** The earliest a code is renewed by time after the previous one came, once codes come expired. */
export const renewalFloorMs = 3000;
/** The longest wait between renewals while codes keep coming expired. */
export const renewalCeilingMs = 60_000;

/**
 * The wait before a code is renewed by time. A code that is still valid is renewed when it
 * expires, at the earliest `renewalFloorMs` after it came. A code that comes already expired (the
 * phone's clock runs ahead of the backend's) is renewed at once the first time; each further one
 * in a row waits twice as long as the one before, from `renewalFloorMs` up to `renewalCeilingMs`,
 * so a skewed clock cannot make pre-orders without end.
 */
export function renewalDelayMs(remainingMs: number, expiredInARow: number): number {
  if (remainingMs > 0) return Math.max(remainingMs, renewalFloorMs);
  if (expiredInARow <= 1) return 0;
  return Math.min(renewalFloorMs * 2 ** (expiredInARow - 2), renewalCeilingMs);
}

/**
 * How long the code's picture may take to load. One that has not loaded by then (its host does
 * not answer) counts as failed, as one whose load failed does.
 */
export const codePictureTimeoutMs = 20_000;

/** The pre-order's code address is not one the screen may load. */
export class UnusableCodeAddressError extends Error {
  override name = "UnusableCodeAddressError";
  constructor(readonly orderId: string) {
    super(`The code of order ${orderId} has no http(s) address`);
  }
}

/** Only a picture on the web is loaded: an http(s) address that parses. */
function isCodeAddress(url: string): boolean {
  return isWebScheme(urlSchemeOf(url)) && URL.canParse(url.trim());
}

function isNonEmpty(text: string | null): text is string {
  return text !== null && text !== "";
}

/**
 * The code the driver shows the cashier. Each code belongs to a new pre-order with an order id
 * made here; the code is renewed when it expires, when the app comes back to the foreground and
 * after a failed payment, each time abandoning the pre-order before. While a code is shown its
 * order's status is polled: once the cashier has scanned it the processing screen takes over. A
 * code whose picture cannot be loaded stops there and shows the error, whose retry makes a new code.
 */
export class QrCodeBloc extends Cubit<QrCodeScreenState> {
  readonly #preOrder = latestCall();
  readonly #poll = latestCall();
  #orderId = "";
  #lifecycleSubscription: Subscription | null = null;
  #renewalTimer: unknown = null;
  /** Runs while the picture of the code shown has not loaded. */
  #pictureTimer: unknown = null;
  #expiredInARow = 0;

  constructor(
    readonly storeInfo: StationStoreInfo,
    readonly manager: RidudorManager,
    readonly navigator: RidudorNavigation,
    readonly reporter: QrCodeScreenReporter,
    readonly strings: VelmorStringsProvider,
    readonly lifecycle: VelmorAppLifecycleStateHolder,
    private readonly time: TimeSource = systemTimeSource,
    private readonly newOrderId: () => string = () => VelmorUuidGenerator.generateUuid(),
    private readonly log: ScreenErrorLog = appLogger,
  ) {
    super(QrCodeScreenState.loading());
  }

  /** The order id of the code shown (or asked for) last; empty before the first. */
  get orderId(): string {
    return this.#orderId;
  }

  protected override onStart(): void {
    this.reporter.show(this.storeInfo.storeId);
    this.#lifecycleSubscription = this.lifecycle.stateStream.subscribe((state) => {
      if (state === VelmorAppLifecycleState.resumed) void this.#reloadQrCode();
      else if (state === VelmorAppLifecycleState.paused) this.#dispose();
    });
    void this.#reloadQrCode();
  }

  onBackTap(): void {
    this.reporter.back();
    this.navigator.back();
  }

  /** Makes a new code after the last one's picture could not be shown. */
  onRetryTap(): void {
    if (this.state.kind !== "error") return;
    void this.#reloadQrCode();
  }

  /** The picture at `url` is on screen. */
  onCodePictureLoaded(url: string): void {
    if (!this.#isShown(url)) return;
    this.#cancelPictureTimer();
  }

  /** The picture at `url` could not be loaded. */
  onCodePictureFailed(url: string): void {
    if (this.#isShown(url)) this.#codeNotShown();
  }

  protected override onClose(): void {
    this.#dispose();
    this.#lifecycleSubscription?.unsubscribe();
    this.#lifecycleSubscription = null;
  }

  #dispose({ cancelRenewal = true }: { readonly cancelRenewal?: boolean } = {}): void {
    this.#preOrder.cancel();
    this.#poll.cancel();
    if (cancelRenewal && this.#renewalTimer !== null) {
      this.time.clearTimeout(this.#renewalTimer);
      this.#renewalTimer = null;
    }
    if (cancelRenewal) this.#cancelPictureTimer();
  }

  #cancelPictureTimer(): void {
    if (this.#pictureTimer === null) return;
    this.time.clearTimeout(this.#pictureTimer);
    this.#pictureTimer = null;
  }

  #isShown(url: string): boolean {
    return this.state.kind === "success" && this.state.data.iconSvgUrl === url;
  }

  /**
   * The driver cannot show a code whose picture did not load, so nobody can scan it: its pre-order
   * is left, and the error stays until the driver asks for a new code.
   */
  #codeNotShown(): void {
    this.log.error(
      `The code of order ${this.#orderId} could not be shown: its picture did not load`,
    );
    this.#dispose();
    this.emit(QrCodeScreenState.error(this.strings.getString("tryAgainLater")));
  }

  async #reloadQrCode(): Promise<void> {
    if (this.isClosed) return;
    this.#dispose();
    this.emit(QrCodeScreenState.loading());
    const orderId = this.newOrderId();
    this.#orderId = orderId;
    await this.#preOrder.run(
      async (token) => {
        const preOrder = await this.manager.createPreOrder(orderId, this.storeInfo.storeId, token);
        if (!isCodeAddress(preOrder.qrCodeSvgUrl)) throw new UnusableCodeAddressError(orderId);
        return preOrder;
      },
      {
        onValue: (preOrder) => this.#showCode(preOrder),
        onError: (error) => {
          if (this.isClosed) return;
          this.#dispose();
          this.reporter.dataLoadingFailed(this.storeInfo.storeId, orderId);
          this.navigator.toError(screenErrorText(error, this.strings, this.log));
        },
      },
    );
  }

  #showCode(preOrder: PreOrder): void {
    if (this.isClosed) return;
    this.reporter.dataLoaded(this.#orderId);
    // The picture's time starts before it is shown: its screen may answer at once.
    this.#cancelPictureTimer();
    this.#pictureTimer = this.time.setTimeout(() => {
      this.#pictureTimer = null;
      this.#codeNotShown();
    }, codePictureTimeoutMs);
    this.emit(QrCodeScreenState.success(QrCodeState.create({ iconSvgUrl: preOrder.qrCodeSvgUrl })));
    if (!this.#isShown(preOrder.qrCodeSvgUrl)) return;
    if (preOrder.expiredAt !== null) this.#scheduleRenewal(preOrder.expiredAt);
    this.#startPollingPreOrderStatus();
  }

  #scheduleRenewal(expiredAt: Date): void {
    if (this.#renewalTimer !== null) this.time.clearTimeout(this.#renewalTimer);
    const remainingMs = expiredAt.getTime() - this.time.wallClock();
    this.#expiredInARow = remainingMs > 0 ? 0 : this.#expiredInARow + 1;
    if (remainingMs <= 0) {
      this.log.error(
        `The code of order ${this.#orderId} came ${-remainingMs} ms past its expiry: ` +
          `the phone's clock runs ahead of the backend's (${this.#expiredInARow} in a row)`,
      );
    }
    this.#renewalTimer = this.time.setTimeout(
      () => {
        this.#renewalTimer = null;
        void this.#reloadQrCode();
      },
      renewalDelayMs(remainingMs, this.#expiredInARow),
    );
  }

  #startPollingPreOrderStatus(): void {
    this.#dispose({ cancelRenewal: false });
    const orderId = this.#orderId;
    const failed = (error: unknown) => {
      this.#dispose();
      this.navigator.toError(screenErrorText(error, this.strings, this.log));
    };
    this.#poll.follow((token) => this.manager.getOrderStatusPeriodically(orderId, token), {
      onValue: (poll) => {
        if (poll.kind === "status") this.#onStatus(poll.status);
        else failed(poll.error);
      },
      onError: failed,
    });
  }

  #onStatus(details: OrderStatusDetails): void {
    const status = details.data?.status ?? OrderStatus.unknown;
    if (status === OrderStatus.processing) {
      void this.#toPayment(details.data?.orderId ?? this.#orderId);
      return;
    }
    if (status === OrderStatus.completed) {
      // A paid order without its receipt is not the end yet: polling goes on.
      if (details.completedOrder === null) return;
      this.#dispose();
      this.navigator.toOrderCompletion(details.completedOrder);
      return;
    }
    this.#dispose();
    this.navigator.toError(
      isNonEmpty(details.description)
        ? details.description
        : this.strings.getString("tryAgainLater"),
    );
  }

  async #toPayment(orderId: string): Promise<void> {
    this.#dispose();
    const result = await this.navigator.toPaymentProcessing(orderId);
    if (this.isClosed) return;
    if (result !== undefined && result !== null && PaymentResult.isFailure(result))
      await this.#reloadQrCode();
  }
}
