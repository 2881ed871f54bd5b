import { logger as appLogger } from "qv_logger";
import { firstValueFrom } from "rxjs";
import { Cubit, systemTimeSource, type TimeSource } from "varnel";
import {
  BlocWidgetState,
  screenErrorText,
  type CompletedOrder,
  type ScreenErrorLog,
  type TollPassOrder,
  type TollPassResult,
} from "velmor_core";
import { latestCall } from "velmor_network";
import { PaymentResult } from "velmor_payment/entry";
import type { VelmorStringsGetter } from "velmor_strings";
import { VelmorUuidGenerator } from "velmor_utils";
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

/** What the results need to open: the checkout over them, and the receipt. */
export interface ResultNavigation {
  toPayment(orderId: string, transitIds: readonly string[]): Promise<PaymentResult | null>;
  toOrderCompletion(order: CompletedOrder): Promise<void>;
}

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
 * that paid transits never stay payable.
 */
export class ResultBloc extends Cubit<ResultScreenState> {
  readonly #load = latestCall();
  readonly #retry: DelayedRetry;

  constructor(
    readonly repository: TollPassRepository,
    readonly strings: VelmorStringsGetter,
    readonly plateNumbers: readonly string[],
    readonly navigator: ResultNavigation,
    readonly reporter: ResultScreenReporter,
    time: TimeSource = systemTimeSource,
    private readonly log: ScreenErrorLog = appLogger,
    private readonly newOrderId: () => string = () => VelmorUuidGenerator.generateUuid(),
  ) {
    super(ResultScreenState.initial);
    this.#retry = new DelayedRetry(time);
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
    void this.#loadOrders();
  }

  select(transit: TollPassOrder, value: boolean): void {
    this.reporter.transitSwitched(transit.id, value);
    const others = this.state.selected.filter((entry) => !entry.equals(transit));
    this.emit(new ResultScreenState(this.state.result, value ? [...others, transit] : others));
  }

  onRetryTap(): void {
    this.emit(new ResultScreenState(ResultState.loading(), this.state.selected));
    this.#retry.schedule(() => void this.#loadOrders());
  }

  /** Pays the switched-on transits under a new order id. */
  async onPayTap(): Promise<void> {
    const transitIds = this.state.selected.map((transit) => transit.id);
    if (transitIds.length === 0) return;
    const orderId = this.newOrderId();
    this.reporter.payClicked(orderId);
    const answer = await this.navigator.toPayment(orderId, transitIds);
    if (this.isClosed) return;
    const order = completedOrderOf(answer);
    if (order === undefined) return;
    if (order !== null) {
      await this.navigator.toOrderCompletion(order);
      if (this.isClosed) return;
    }
    await this.#loadOrders();
  }

  protected override onClose(): void {
    this.#load.cancel();
    this.#retry.cancel();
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
