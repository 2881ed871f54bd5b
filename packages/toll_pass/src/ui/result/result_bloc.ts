import { logger as appLogger } from "qv_logger";
import { firstValueFrom } from "rxjs";
import { Cubit, systemTimeSource, type TimeSource } from "varnel";
import {
  BlocWidgetState,
  OrderStatus,
  pollOrderStatus,
  screenErrorText,
  type CompletedOrder,
  type OrderStatusDetails,
  type ScreenErrorLog,
  type TollPassOrder,
  type TollPassResult,
} from "velmor_core";
import { latestCall } from "velmor_network";
import { PaymentResult } from "velmor_payment/entry";
import type { VelmorStringsGetter } from "velmor_strings";
import { VelmorUuidGenerator } from "velmor_utils";
import { PendingTollPayment, type TollPaymentTracker } from "../../domain/pending_toll_payment.ts";
import type { ResultScreenReporter } from "../../reporter/result_screen_reporter.ts";
import type { TollPassRepository } from "../../repository/toll_pass_repository.ts";
import { DelayedRetry } from "../common/delayed_retry.ts";

export const ResultState = BlocWidgetState.of<TollPassResult>("TollPassResult");
export type ResultState = BlocWidgetState<TollPassResult>;

/** What the results screen shows: the debts found and the transits switched on, in order. */
export class ResultScreenState {
  constructor(
    readonly result: ResultState,
    readonly selected: readonly TollPassOrder[],
  ) {
    Object.freeze(this);
  }

  static readonly initial = new ResultScreenState(ResultState.loading(), []);

  isSelected(transit: TollPassOrder): boolean {
    return this.selected.some((entry) => entry.equals(transit));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResultScreenState &&
      other.result.equals(this.result) &&
      other.selected.length === this.selected.length &&
      other.selected.every((transit, index) => transit.equals(this.selected[index]))
    );
  }
}

/** What the results need to open: the checkout over them, the bank's check, and the receipt. */
export interface ResultNavigation {
  toPayment(orderId: string, transitIds: readonly string[]): Promise<PaymentResult | null>;
  /** The bank's check of an order found again while it waits for it; closes on its own. */
  toVerification(orderId: string): Promise<void>;
  toOrderCompletion(order: CompletedOrder): Promise<void>;
}

/** The statuses of a paid order, as the payment step reads them. */
const paidStatuses: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  OrderStatus.acceptOrder,
  OrderStatus.waitingRefueling,
  OrderStatus.fueling,
  OrderStatus.processing,
  OrderStatus.completed,
]);
/** The statuses of an order whose payment has not ended yet. */
const payingStatuses: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  OrderStatus.unknown,
  OrderStatus.created,
  OrderStatus.booking,
  OrderStatus.canceling,
  OrderStatus.errorUnknown,
  OrderStatus.userCheck,
  OrderStatus.paymentInProgress,
]);

/** A found order's status is asked at once, then every 3 s; a failed ask is repeated 5 times. */
const followRule = {
  firstAskMs: 0,
  intervalMs: 3000,
  retries: 5,
  retryDelayMs: 3000,
  finalFailure: "error",
} as const;

/** A payment that needs no remembering (tests of what the payment does on the page). */
const untracked: TollPaymentTracker = {
  pending: () => Promise.resolve(null),
  start: () => Promise.resolve(),
  finish: () => Promise.resolve(),
  status: () => Promise.resolve(null),
};

/** A successful payment's completed order (null when it has none); undefined for any other answer. */
function completedOrderOf(result: PaymentResult | null): CompletedOrder | null | undefined {
  if (result === null) return undefined;
  return PaymentResult.maybeWhen<CompletedOrder | null | undefined>(result, {
    success: (details) => details.order,
    orElse: () => undefined,
  });
}

/**
 * The debts of the searched plates and their payment. Every load starts with all transits
 * switched on; the newest load's answer is the one shown. A paid order shows its receipt and
 * the list is asked again; so is it after a payment that went through without a receipt, so
 * that paid transits never stay payable. The payment is remembered from before its checkout until
 * its end is seen; a page opened on a payment found again (`resumedOrderId`) follows that order to
 * its receipt before it shows the debts, and never offers them for payment meanwhile.
 */
export class ResultBloc extends Cubit<ResultScreenState> {
  readonly #load = latestCall();
  readonly #follow = latestCall();
  readonly #retry: DelayedRetry;
  readonly #time: TimeSource;
  /** The order found again, while it is followed (or its following failed). */
  #resumed: string | null;
  #verifying = false;

  constructor(
    readonly repository: TollPassRepository,
    readonly strings: VelmorStringsGetter,
    readonly plateNumbers: readonly string[],
    readonly navigator: ResultNavigation,
    readonly reporter: ResultScreenReporter,
    time: TimeSource = systemTimeSource,
    private readonly log: ScreenErrorLog = appLogger,
    private readonly newOrderId: () => string = () => VelmorUuidGenerator.generateUuid(),
    private readonly payments: TollPaymentTracker = untracked,
    resumedOrderId: string | null = null,
  ) {
    super(ResultScreenState.initial);
    this.#retry = new DelayedRetry(time);
    this.#time = time;
    this.#resumed = resumedOrderId;
  }

  get isValid(): boolean {
    return this.state.selected.length > 0;
  }

  /** The sum of the switched-on transits. */
  get amount(): number {
    return this.state.selected.reduce((sum, transit) => sum + transit.amount, 0);
  }

  protected override onStart(): void {
    this.reporter.show();
    if (this.#resumed !== null) this.#followOrder(this.#resumed);
    else void this.#loadOrders();
  }

  select(transit: TollPassOrder, value: boolean): void {
    this.reporter.transitSwitched(transit.id, value);
    const others = this.state.selected.filter((entry) => !entry.equals(transit));
    this.emit(new ResultScreenState(this.state.result, value ? [...others, transit] : others));
  }

  onRetryTap(): void {
    this.emit(new ResultScreenState(ResultState.loading(), this.state.selected));
    const resumed = this.#resumed;
    this.#retry.schedule(() =>
      resumed === null ? void this.#loadOrders() : this.#followOrder(resumed),
    );
  }

  /** Pays the switched-on transits under a new order id. */
  async onPayTap(): Promise<void> {
    const transitIds = this.state.selected.map((transit) => transit.id);
    if (transitIds.length === 0) return;
    const orderId = this.newOrderId();
    this.reporter.payClicked(orderId);
    await this.payments.start(
      PendingTollPayment.create({ orderId, plateNumbers: [...this.plateNumbers] }),
    );
    const answer = await this.navigator.toPayment(orderId, transitIds);
    // A page gone meanwhile leaves the payment remembered: the next visit finds it again.
    if (this.isClosed) return;
    const order = completedOrderOf(answer);
    if (order === undefined) {
      await this.payments.finish(orderId);
      return;
    }
    await this.#endPaid(orderId, order);
  }

  protected override onClose(): void {
    this.#load.cancel();
    this.#follow.cancel();
    this.#retry.cancel();
  }

  /** The receipt of a paid order (when it has one), then the debts asked again. */
  async #endPaid(orderId: string, order: CompletedOrder | null): Promise<void> {
    if (order !== null) await this.navigator.toOrderCompletion(order);
    // Seen to its end, whether or not the page is still there.
    await this.payments.finish(orderId);
    if (this.isClosed) return;
    await this.#loadOrders();
  }

  /** Follows the order found again until its payment has ended; the debts wait meanwhile. */
  #followOrder(orderId: string): void {
    this.emit(new ResultScreenState(ResultState.loading(), []));
    this.#follow.follow(
      (token) =>
        pollOrderStatus(
          orderId,
          token,
          (id, callToken) => this.payments.status(id, callToken),
          followRule,
          { timers: this.#time, log: this.log },
        ),
      {
        onValue: (details) => this.#onFollowedStatus(orderId, details),
        onError: (error) =>
          this.emit(
            new ResultScreenState(
              ResultState.error(screenErrorText(error, this.strings, this.log)),
              [],
            ),
          ),
      },
    );
  }

  #onFollowedStatus(orderId: string, details: OrderStatusDetails | null): void {
    const status = details === null ? null : (details.data?.status ?? OrderStatus.unknown);
    if (status !== null && payingStatuses.has(status)) {
      if (status === OrderStatus.userCheck && !this.#verifying) {
        this.#verifying = true;
        void this.navigator.toVerification(orderId).then(() => (this.#verifying = false));
      }
      return;
    }
    this.#follow.cancel();
    this.#resumed = null;
    if (details !== null && status !== null && paidStatuses.has(status)) {
      void this.#endPaid(orderId, details.order);
      return;
    }
    // Declined, or never created: nothing was paid, and the debts are payable again.
    void this.payments.finish(orderId).then(() => {
      if (!this.isClosed) void this.#loadOrders();
    });
  }

  #loadOrders(): Promise<void> {
    this.emit(new ResultScreenState(ResultState.loading(), []));
    return this.#load.run(() => firstValueFrom(this.repository.getOrders(this.plateNumbers)), {
      onValue: (result) => {
        this.reporter.loaded(result.items.length > 0);
        const all = result.items.flatMap((group) => group.transits);
        this.emit(new ResultScreenState(ResultState.success(result), all));
      },
      onError: (error) => {
        this.reporter.loadFailed();
        this.emit(
          new ResultScreenState(
            ResultState.error(screenErrorText(error, this.strings, this.log)),
            this.state.selected,
          ),
        );
      },
    });
  }
}
