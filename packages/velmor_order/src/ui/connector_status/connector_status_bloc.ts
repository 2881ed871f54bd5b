import { defineRecord, field, type RecordOf } from "qv_json";
import type { Subscription } from "rxjs";
import { Cubit, isException } from "varnel";
import {
  OrderMetric,
  OrderStatus,
  VelmorStatrixEvent,
  type OrderStatusDetails,
  type VelmorStatrixReporter,
} from "velmor_core";
import { ApiErrorExtension } from "velmor_core";
import type { NavigationBackAvailabilityHandler } from "velmor_navigation";
import { CancelToken, isCancellation } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { OrderBuilderStateHolder } from "../../domain/order_builder_state_holder.ts";
import type { OrderNavigation } from "../../domain/order_navigation.ts";
import type { PolledStatus } from "../../domain/order_status_stream.ts";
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
  #subscription: Subscription | null = null;
  #cancelToken: CancelToken | null = null;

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
    return this.orderBuilder.state.orderId;
  }

  protected override onStart(): void {
    this.backAvailability.canPop = false;
    const status = this.initialStatus ?? this.orderBuilder.state.orderStatus;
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
    this.#dispose();
    this.#subscription = this.manager.createOrder(this.orderBuilder.state).subscribe({
      next: (order) => this.#startPolling(order.id ?? this.#orderId),
      error: (error: unknown) => this.#toErrorScreen(this.#errorText(error)),
    });
  }

  async #startOrder(): Promise<void> {
    try {
      await this.manager.startOrder(this.orderBuilder.state);
    } catch (error) {
      if (this.isClosed) return;
      this.#toErrorScreen(this.#errorText(error));
      return;
    }
    if (!this.isClosed) this.#startPolling(this.#orderId);
  }

  #startPolling(orderId: string): void {
    this.#dispose();
    if (this.isClosed) return;
    const token = new CancelToken();
    this.#cancelToken = token;
    this.#subscription = this.manager
      .getOrderStatus(orderId, token)
      .subscribe((event) => this.#onPolled(orderId, event));
  }

  #onPolled(orderId: string, event: PolledStatus<OrderStatusDetails>): void {
    if (event.kind === "error") {
      this.#dispose();
      this.#toErrorScreen(this.#errorText(event.error));
      return;
    }
    const details = event.value;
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

  async #cancelOrder(): Promise<void> {
    this.#dispose();
    const token = new CancelToken();
    this.#cancelToken = token;
    const orderId = this.#orderId;
    let result;
    try {
      result = await this.manager.cancelOrder(orderId, token);
    } catch (error) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ cancelling: false }));
      if (!isCancellation(error)) this.#toErrorScreen(this.#errorText(error));
      return;
    }
    if (this.isClosed) return;
    if (result.result) {
      if (this.navigator.canPop) this.orderBuilder.regenerateOrderId();
      this.backAvailability.canPop = true;
      this.navigator.toError(this.strings.orderCanceledMsg);
      return;
    }
    this.emit(this.state.copyWith({ cancelling: false, errorMessage: result.message ?? "" }));
    this.#startPolling(orderId);
  }

  async #completeOrder(): Promise<void> {
    this.#dispose();
    const token = new CancelToken();
    this.#cancelToken = token;
    const orderId = this.#orderId;
    try {
      await this.manager.completeOrder(orderId, token);
    } catch (error) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ cancelling: false }));
      if (!isException(error) && !isCancellation(error)) {
        this.#startPolling(orderId);
        throw error;
      }
    }
    this.#startPolling(orderId);
  }

  #errorText(error: unknown): string {
    return isException(error)
      ? ApiErrorExtension.getErrorMsg(error, this.strings)
      : this.strings.errorTryAgainLater;
  }

  #toErrorScreen(message: string): void {
    this.backAvailability.canPop = true;
    this.navigator.toError(message);
  }

  #dispose(): void {
    this.#cancelToken?.cancel();
    this.#cancelToken = null;
    this.#subscription?.unsubscribe();
    this.#subscription = null;
  }

  protected override onClose(): void {
    this.#dispose();
  }
}
