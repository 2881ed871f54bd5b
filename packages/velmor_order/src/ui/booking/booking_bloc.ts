import { defineRecord, field, type RecordOf } from "qv_json";
import type { Subscription } from "rxjs";
import { Cubit, systemTimeSource, type TimeSource, type TimerHandle } from "varnel";
import {
  BlocWidgetState,
  OrderStatus,
  OrderStatusExtension,
  screenErrorText,
  type OrderStatusDetails,
} from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { AppLifecycleStateHolder } from "../../domain/app_lifecycle_state_holder.ts";
import { ConnectorState, ConnectorsStateMapper } from "../../domain/connector_state.ts";
import type { OrderBuilderStateHolder } from "../../domain/order_builder_state_holder.ts";
import type { OrderNavigation } from "../../domain/order_navigation.ts";
import type { RefillManager } from "../../domain/refill_manager.ts";

/** How long the backend holds a booked connector, from the booking's date. */
export const bookingHoldMs = 300_000;

export const BookingState = defineRecord(
  "BookingState",
  {
    timeLeftInSeconds: field.integer(),
    /** The booked connector; null when the station no longer lists it. */
    connectorState: field.record(ConnectorState).nullable(),
    /** A cancel request runs. */
    cancelling: field.bool().withDefault(false),
  },
  { value: true },
);
export type BookingState = RecordOf<typeof BookingState>;

export const BookingScreenState = BlocWidgetState.of<BookingState>("BookingState");
export type BookingScreenState = BlocWidgetState<BookingState>;

/**
 * The booked connector's countdown: polls the order while the page is shown and the app is in
 * the foreground, counts down to 300 s after the booking's date and cancels the booking when the
 * time is up. The flow starts over once the backend reports the cancel.
 */
export class BookingBloc extends Cubit<BookingScreenState> {
  /** The status poll, and the cancel request that replaces it. */
  readonly #calls = latestCall();
  #timer: TimerHandle = null;
  #lifecycle: Subscription | null = null;

  constructor(
    readonly orderId: string,
    private readonly manager: RefillManager,
    private readonly orderBuilder: OrderBuilderStateHolder,
    private readonly strings: VelmorStringsGetter,
    private readonly navigator: OrderNavigation,
    private readonly appLifecycle: AppLifecycleStateHolder,
    private readonly time: TimeSource = systemTimeSource,
  ) {
    super(BookingScreenState.loading());
  }

  get #isCancelling(): boolean {
    return this.state.kind === "success" && this.state.data.cancelling;
  }

  /** The page is shown in full: poll, and follow the app going to and from the background. */
  onResume(): void {
    if (this.isClosed) return;
    this.#lifecycle?.unsubscribe();
    this.#lifecycle = this.appLifecycle.stream.subscribe((state) => {
      if (state === "resumed") this.#pollOrder();
      else if (state === "paused") this.#dispose();
    });
    this.#pollOrder();
  }

  /** The page is hidden: no poll and no countdown until it is shown again. */
  onPause(): void {
    this.#lifecycle?.unsubscribe();
    this.#lifecycle = null;
    this.#dispose();
  }

  /** Goes on with the booked connector, or picks another one when the booking is gone. */
  onNextTap(): void {
    if (this.#isCancelling) return;
    const draft = this.orderBuilder.draft;
    if (draft.orderStatus !== OrderStatus.booking) {
      this.navigator.toSourceSelection(draft.stationInfo);
      return;
    }
    // The amount page lies over this one: the booking waits until it is popped.
    this.onPause();
    void this.navigator.toSetupOrder().then(() => this.onResume());
  }

  onCancelTap(): void {
    if (this.#isCancelling) return;
    void this.#cancelOrder();
  }

  #pollOrder(): void {
    this.#calls.follow((token) => this.manager.getOrderStatus(this.orderId, token), {
      onValue: (event) => {
        if (event.kind === "error") this.navigator.toError(this.#errorText(event.error));
        else this.#onOrderStatusChanged(event.status);
      },
      onError: (error) => this.navigator.toError(this.#errorText(error)),
    });
  }

  #onOrderStatusChanged(details: OrderStatusDetails): void {
    const status = details.data?.status ?? null;
    this.orderBuilder.onStatusChanged(status);
    if (status === null) return;
    if (status === OrderStatus.booking) {
      const date = details.data?.date ?? null;
      if (date !== null) this.#startTimer(date.getTime() + bookingHoldMs);
      return;
    }
    if (status === OrderStatus.userCanceled) {
      this.#dispose();
      this.navigator.toInitialize();
      return;
    }
    if (OrderStatusExtension.isError(status)) {
      this.#dispose();
      this.navigator.toError(details.description ?? this.strings.errorTryAgainLater);
    }
  }

  /** Counts down to `endMs` every second; a countdown that runs keeps the end it started with. */
  #startTimer(endMs: number): void {
    if (this.#timer !== null) return;
    this.#timer = this.time.setInterval(() => {
      const left = Math.trunc((endMs - this.time.wallClock()) / 1000);
      if (left >= 0) this.#emitTimeLeft(left);
      if (left <= 0) {
        this.#dispose();
        void this.#cancelOrder();
      }
    }, 1000);
  }

  #emitTimeLeft(seconds: number): void {
    const state = this.state;
    this.emit(
      BookingScreenState.success(
        state.kind === "success"
          ? state.data.copyWith({ timeLeftInSeconds: seconds })
          : BookingState.create({
              timeLeftInSeconds: seconds,
              connectorState: this.#bookedConnector(),
              cancelling: false,
            }),
      ),
    );
  }

  #bookedConnector(): ConnectorState | null {
    const draft = this.orderBuilder.draft;
    const rows = ConnectorsStateMapper.mapColumnsToConnectorsStates(
      draft.stationInfo,
      this.time.wallClock(),
    );
    return rows.find((row) => row.key === draft.column) ?? null;
  }

  #cancelOrder(): Promise<void> {
    this.#dispose();
    const state = this.state;
    if (state.kind === "success")
      this.emit(BookingScreenState.success(state.data.copyWith({ cancelling: true })));
    // The statuses that follow decide: a cancelled booking starts the flow over.
    return this.#calls.run((token) => this.manager.cancelOrder(this.orderId, token), {
      onValue: () => this.#pollOrder(),
      onError: (error) => this.navigator.toError(this.#errorText(error)),
    });
  }

  #errorText(error: unknown): string {
    return screenErrorText(error, this.strings);
  }

  #dispose(): void {
    if (this.#timer !== null) this.time.clearInterval(this.#timer);
    this.#timer = null;
    this.#calls.cancel();
  }

  protected override onClose(): void {
    this.#dispose();
    this.#lifecycle?.unsubscribe();
    this.#lifecycle = null;
  }
}
