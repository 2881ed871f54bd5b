import { defineRecord, field, type RecordOf } from "qv_json";
import { Cubit } from "varnel";
import {
  OrderMetric,
  OrderStatus,
  screenErrorText,
  type OrderStatusDetails,
  type OrderStatusEvent,
} from "velmor_core";
import type { NavigationBackAvailabilityHandler } from "velmor_navigation";
import { latestCall } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { ChargingScreenArguments, OrderNavigation } from "../../domain/order_navigation.ts";
import type { RefillManager } from "../../domain/refill_manager.ts";

export const ChargingState = defineRecord(
  "ChargingState",
  {
    metrics: field.list(OrderMetric),
    /** Seconds of charging so far, as the backend last told them. */
    timeElapsedSeconds: field.integer(),
    /** The driver confirmed finishing, and the backend has not ended the charge yet. */
    cancelling: field.bool().withDefault(false),
  },
  { value: true },
);
export type ChargingState = RecordOf<typeof ChargingState>;

/** The statuses on which the charge simply goes on. */
const chargingStatuses: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.unknown,
  OrderStatus.created,
  OrderStatus.userCheck,
  OrderStatus.paymentInProgress,
  OrderStatus.booking,
  OrderStatus.acceptOrder,
  OrderStatus.waitingRefueling,
  OrderStatus.partnerCanceled,
  OrderStatus.canceling,
]);

/**
 * Follows a running charge: its time and metrics from each poll, the finish after the driver
 * confirmed it, and the hand-over to the connector status screen, the receipt or the error page.
 * The system back is locked while the charge runs.
 */
export class ChargingBloc extends Cubit<ChargingState> {
  /** The poll, and the finish request that replaces it. */
  readonly #calls = latestCall();

  constructor(
    readonly args: ChargingScreenArguments,
    private readonly manager: RefillManager,
    private readonly backAvailability: NavigationBackAvailabilityHandler,
    private readonly navigator: OrderNavigation,
    private readonly strings: VelmorStringsGetter,
  ) {
    super(
      ChargingState.create({
        metrics: args.metrics,
        timeElapsedSeconds: args.timeElapsedSeconds,
        cancelling: false,
      }),
    );
  }

  protected override onStart(): void {
    this.backAvailability.canPop = false;
    this.#pollOrder();
  }

  /** "Finish charging": asks first, then ends the charge; no second request while one runs. */
  async onCancelTap(): Promise<void> {
    if (this.state.cancelling) return;
    const confirmed = await this.navigator.toConfirmDialog(
      this.strings.electroConfirmFinishChargingQuestion,
    );
    if (!confirmed || this.isClosed || this.state.cancelling) return;
    this.emit(this.state.copyWith({ cancelling: true }));
    await this.#calls.run((token) => this.manager.completeOrder(this.args.orderId, token), {
      // Accepted: the statuses that follow lead on, the button waiting until they do.
      onValue: (result) => {
        if (result.result) this.#pollOrder();
        else this.#finishFailed(this.strings.electroChargingScreenOrderCompletionError);
      },
      onError: (error) => this.#finishFailed(screenErrorText(error, this.strings)),
    });
  }

  #pollOrder(): void {
    this.#calls.follow((token) => this.manager.getOrderStatus(this.args.orderId, token), {
      onValue: (event) => this.#onPolled(event),
      onError: (error) => this.#toErrorScreen(screenErrorText(error, this.strings)),
    });
  }

  #onPolled(event: OrderStatusEvent<OrderStatusDetails>): void {
    if (event.kind === "error") {
      this.#calls.cancel();
      this.#toErrorScreen(screenErrorText(event.error, this.strings));
      return;
    }
    const details = event.status;
    const status = details.data?.status ?? null;
    if (status === null || chargingStatuses.has(status)) return;
    switch (status) {
      case OrderStatus.fueling:
        this.emit(
          this.state.copyWith({
            metrics: details.metrics,
            timeElapsedSeconds: details.timeElapsedSeconds,
          }),
        );
        return;
      case OrderStatus.processing:
        this.#calls.cancel();
        this.backAvailability.canPop = true;
        this.navigator.toConnectorStatus(OrderStatus.processing);
        return;
      case OrderStatus.completed:
        this.backAvailability.canPop = true;
        // Without its receipt the order is not over for the driver: wait for the next answer.
        if (details.order === null) return;
        this.#calls.cancel();
        this.navigator.toCompletion(details.order);
        return;
      default:
        this.#calls.cancel();
        this.#toErrorScreen(details.description ?? this.strings.errorTryAgainLater);
    }
  }

  #finishFailed(message: string): void {
    this.emit(this.state.copyWith({ cancelling: false }));
    this.#toErrorScreen(message);
  }

  #toErrorScreen(message: string): void {
    this.backAvailability.canPop = true;
    this.navigator.toError(message);
  }

  protected override onClose(): void {
    this.#calls.cancel();
  }
}
