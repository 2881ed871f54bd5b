import { defineRecord, field, type RecordOf } from "qv_json";
import { Cubit } from "varnel";
import {
  OrderMetric,
  OrderStatus,
  VelmorStatrixEvent,
  screenErrorText,
  type OrderStatusDetails,
  type OrderStatusEvent,
  type VelmorStatrixReporter,
} from "velmor_core";
import type { NavigationBackAvailabilityHandler } from "velmor_navigation";
import { latestCall } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { OrderBuilderStateHolder } from "../../domain/order_builder_state_holder.ts";
import type { OrderNavigation } from "../../domain/order_navigation.ts";
import type { RefillManager } from "../../domain/refill_manager.ts";

/** What the connector status screen shows of the order. */
export const ConnectorStatusState = defineRecord(
  "ConnectorStatusState",
  {
    /** The backend lets the driver cancel or finish the order now. */
    cancellable: field.bool().withDefault(false),
    status: field.enumeration(OrderStatus).withDefault(OrderStatus.unknown),
    description: field.text().nullable(),
    /** A cancel or finish request runs. */
    cancelling: field.bool().withDefault(false),
    /** Why the backend refused the last cancel; "" when there is nothing to show. */
    errorMessage: field.text().withDefault(""),
    /** The session's values; null until the order is processing. */
    metrics: field.list(OrderMetric).nullable(),
  },
  { value: true },
);
export type ConnectorStatusState = RecordOf<typeof ConnectorStatusState>;

const waitingStatuses: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.unknown,
  OrderStatus.created,
  OrderStatus.userCheck,
  OrderStatus.paymentInProgress,
  OrderStatus.booking,
  OrderStatus.acceptOrder,
  OrderStatus.waitingRefueling,
  // The partner or the backend is still deciding: the screen waits for the outcome.
  OrderStatus.partnerCanceled,
  OrderStatus.canceling,
]);

/** The statuses in which the button finishes the charge rather than cancelling the order. */
const finishingStatuses: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.waitingRefueling,
  OrderStatus.fueling,
  OrderStatus.processing,
]);

/**
 * Creates the order (or starts the booked one) and follows it until the charge begins, the order
 * completes or fails. The system back is locked from `start` until the screen hands over.
 */
export class ConnectorStatusBloc extends Cubit<ConnectorStatusState> {
  /** The creation, start, poll, cancel or finish: one at a time, so no request runs beside the poll. */
  readonly #calls = latestCall();

  constructor(
    private readonly initialStatus: OrderStatus | null,
    private readonly orderBuilder: OrderBuilderStateHolder,
    private readonly manager: RefillManager,
    private readonly backAvailability: NavigationBackAvailabilityHandler,
    private readonly navigator: OrderNavigation,
    private readonly strings: VelmorStringsGetter,
    private readonly reporter: VelmorStatrixReporter,
  ) {
    super(ConnectorStatusState.create({}));
  }

  get #orderId(): string {
    return this.orderBuilder.draft.orderId;
  }

  protected override onStart(): void {
    this.backAvailability.canPop = false;
    const status = this.initialStatus ?? this.orderBuilder.draft.orderStatus;
    if (status === null) {
      this.#createOrder();
      return;
    }
    this.emit(
      this.state.copyWith({
        status,
        ...(status === OrderStatus.processing ? { metrics: [] } : {}),
      }),
    );
    if (status === OrderStatus.booking) void this.#startOrder();
    else this.#startPolling(this.#orderId);
  }

  /** The button: finishes a charge under way, else cancels the order. */
  onCancelTap(): void {
    if (this.state.cancelling) return;
    this.reporter.reportEvent(
      new VelmorStatrixEvent("gas-stations.order_cancel_click", {
        orderId: this.#orderId,
        order_status: this.state.status.name,
      }),
    );
    this.emit(this.state.copyWith({ cancelling: true, errorMessage: "" }));
    if (finishingStatuses.has(this.state.status)) void this.#completeOrder();
    else void this.#cancelOrder();
  }

  #createOrder(): void {
    this.#calls.follow(() => this.manager.createOrder(this.orderBuilder.draft), {
      onValue: (order) => this.#startPolling(order.id ?? this.#orderId),
      onError: (error) => this.#toErrorScreen(this.#errorText(error)),
    });
  }

  #startOrder(): Promise<void> {
    return this.#calls.run(() => this.manager.startOrder(this.orderBuilder.draft), {
      onValue: () => this.#startPolling(this.#orderId),
      onError: (error) => this.#toErrorScreen(this.#errorText(error)),
    });
  }

  #startPolling(orderId: string): void {
    if (this.isClosed) return;
    this.#calls.follow((token) => this.manager.getOrderStatus(orderId, token), {
      onValue: (event) => this.#onPolled(orderId, event),
      onError: (error) => this.#toErrorScreen(this.#errorText(error)),
    });
  }

  #onPolled(orderId: string, event: OrderStatusEvent<OrderStatusDetails>): void {
    if (event.kind === "error") {
      this.#dispose();
      this.#toErrorScreen(this.#errorText(event.error));
      return;
    }
    const details = event.status;
    const status = details.data?.status ?? null;
    this.emit(
      this.state.copyWith({
        cancellable: details.isUserCanceled,
        ...(status === null ? {} : { status }),
        ...(details.description === null ? {} : { description: details.description }),
      }),
    );
    if (status === null || waitingStatuses.has(status)) return;
    switch (status) {
      case OrderStatus.fueling:
        this.#dispose();
        this.reporter.reportEvent(
          new VelmorStatrixEvent("gas-stations.electric_session_start", { orderId: this.#orderId }),
        );
        this.backAvailability.canPop = true;
        this.navigator.toCharging({
          orderId,
          timeElapsedSeconds: details.timeElapsedSeconds,
          metrics: details.metrics,
        });
        return;
      case OrderStatus.processing:
        this.emit(this.state.copyWith({ metrics: details.metrics }));
        return;
      case OrderStatus.completed:
        this.backAvailability.canPop = true;
        // Without its receipt the order is not over for the driver: wait for the next answer.
        if (details.order === null) return;
        this.#dispose();
        this.navigator.toCompletion(details.order);
        return;
      default:
        this.#dispose();
        this.#toErrorScreen(details.description ?? this.strings.errorTryAgainLater);
    }
  }

  #cancelOrder(): Promise<void> {
    const orderId = this.#orderId;
    return this.#calls.run((token) => this.manager.cancelOrder(orderId, token), {
      onValue: (result) => {
        if (result.result) {
          if (this.navigator.canPop) this.orderBuilder.regenerateOrderId();
          this.backAvailability.canPop = true;
          this.navigator.toError(this.strings.orderCanceledMsg);
          return;
        }
        this.emit(this.state.copyWith({ cancelling: false, errorMessage: result.message ?? "" }));
        this.#startPolling(orderId);
      },
      onError: (error) => {
        this.emit(this.state.copyWith({ cancelling: false }));
        this.#toErrorScreen(this.#errorText(error));
      },
    });
  }

  #completeOrder(): Promise<void> {
    const orderId = this.#orderId;
    // Whatever the answer, the statuses that follow tell where the flow goes.
    return this.#calls.run((token) => this.manager.completeOrder(orderId, token), {
      onValue: () => this.#startPolling(orderId),
      onError: () => {
        this.emit(this.state.copyWith({ cancelling: false }));
        this.#startPolling(orderId);
      },
    });
  }

  #errorText(error: unknown): string {
    return screenErrorText(error, this.strings);
  }

  #toErrorScreen(message: string): void {
    this.backAvailability.canPop = true;
    this.navigator.toError(message);
  }

  #dispose(): void {
    this.#calls.cancel();
  }

  protected override onClose(): void {
    this.#dispose();
  }
}
