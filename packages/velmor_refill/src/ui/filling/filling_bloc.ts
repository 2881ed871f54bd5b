import { Subject, type Observable, type Subscription } from "rxjs";
import { logger as appLogger } from "qv_logger";
import { Cubit } from "varnel";
import {
  CounterAlgorithm,
  OrderStatus,
  VelmorAppLifecycleState,
  type OrderStatusDetails,
  type ScreenErrorLog,
  type StationInfo,
  type VelmorAppLifecycleStateHolder,
} from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { PreferencesManager } from "../../domain/preferences_manager.ts";
import { failedOrderStatuses, type RefillManager } from "../../domain/refill_manager.ts";
import type { RefillNavigation } from "../../domain/refill_navigation.ts";
import type { FillingScreenModel } from "../../models/filling_screen_model.ts";
import { FillingInProgress, initialFillingModel, type FillingModel } from "./filling_model.ts";

/**
 * Follows a paid order while it is filled: polls its status (paused in the background and during
 * a cancel request), shows the progress, and moves on to the receipt or the error screen.
 */
export class FillingBloc extends Cubit<FillingModel> {
  /** The status poll, or the cancel request that stands in for it while it runs. */
  readonly #calls = latestCall();
  #lifecycleSubscription: Subscription | null = null;
  #cancelInProgress = false;
  readonly #notices = new Subject<string>();
  /** Messages for a toast: a cancel the backend could not take. */
  readonly notices: Observable<string> = this.#notices.asObservable();

  constructor(
    readonly model: FillingScreenModel,
    readonly station: StationInfo,
    readonly navigator: RefillNavigation,
    readonly refillManager: RefillManager,
    readonly preferencesManager: PreferencesManager,
    readonly strings: VelmorStringsGetter,
    readonly lifecycle: VelmorAppLifecycleStateHolder,
    private readonly log: ScreenErrorLog = appLogger,
  ) {
    super(initialFillingModel);
  }

  protected override onStart(): void {
    void this.#init();
    this.#subscribeToAppLifecycle();
  }

  onCancelTap(): void {
    void this.#cancelOrder();
  }

  protected override onClose(): void {
    this.#dispose();
    this.#lifecycleSubscription?.unsubscribe();
    this.#lifecycleSubscription = null;
    this.#notices.complete();
  }

  async #init(): Promise<void> {
    const capacity = await this.preferencesManager.tankCapacity;
    if (this.isClosed) return;
    this.emit(
      FillingInProgress.create({
        completedVolume: 0,
        totalVolume: this.model.volume,
        completedAmount: this.model.amount,
        fullTank: capacity,
        // Any counter but the pump's own live one is shown as a fixed picture.
        emulationEnabled: this.station.counterAlgorithm !== CounterAlgorithm.fuel,
        showCancelButton: false,
        cancelInProgress: false,
        description: null,
        currencySymbol: this.station.currencySymbol,
        volumeSymbol: this.model.unit,
      }),
    );
    this.#pollingOrder();
  }

  #pollingOrder(): void {
    if (this.isClosed) return;
    this.#calls.follow(
      (token) => this.refillManager.getOrderStatusPeriodically(this.model.orderId, token),
      {
        onValue: (details) => this.#onStatusChanged(details),
        // The stream fails only for a request its own (cancelled) token aborted.
        onError: () => {},
      },
    );
  }

  #dispose(): void {
    this.#calls.cancel();
  }

  #subscribeToAppLifecycle(): void {
    this.#lifecycleSubscription?.unsubscribe();
    this.#lifecycleSubscription = this.lifecycle.stateStream.subscribe((state) => {
      if (state === VelmorAppLifecycleState.resumed) this.#pollingOrder();
      else if (state === VelmorAppLifecycleState.paused) this.#dispose();
    });
  }

  #onStatusChanged(details: OrderStatusDetails): void {
    const status = details.data?.status ?? null;
    if (status === OrderStatus.completed) {
      if (details.order !== null) {
        this.#dispose();
        this.navigator.toCompletion(details.order);
      }
      return;
    }
    if (status !== null && failedOrderStatuses.has(status)) {
      this.#dispose();
      this.navigator.toError(details.description ?? this.strings.errorTryAgainLater);
      return;
    }
    this.emit(
      this.state.copyWith({
        completedVolume: details.volume ?? 0,
        totalVolume: details.volumeMax ?? 0,
        completedAmount: details.volumeSum ?? 0,
        showCancelButton: details.isUserCanceled,
        cancelInProgress: this.#cancelInProgress,
        description:
          details.description !== null && details.description !== "" ? details.description : null,
      }),
    );
  }

  async #cancelOrder(): Promise<void> {
    if (this.#cancelInProgress) return;
    this.#cancelInProgress = true;
    this.emit(this.state.copyWith({ cancelInProgress: true }));
    // The request stops the poll; leaving the screen or the app's pause cancels it in turn.
    let answered = false;
    await this.#calls.run((token) => this.refillManager.cancelOrder(this.model.orderId, token), {
      onValue: () => (answered = true),
      onError: (error) => {
        answered = true;
        // The order goes on: say so, and let the driver try again.
        this.log.error(`Order ${this.model.orderId}: cancel failed`, error);
        this.#notices.next(this.strings.refillCancelFailedMsg);
      },
    });
    this.#cancelInProgress = false;
    if (!answered || this.isClosed) return;
    this.emit(this.state.copyWith({ cancelInProgress: false }));
    this.#pollingOrder();
  }
}
