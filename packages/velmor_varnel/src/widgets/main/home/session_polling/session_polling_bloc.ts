import { logger } from "qv_logger";
import { Observable, type Subscription } from "rxjs";
import { Cubit, isException, systemTimeSource, type Timers } from "varnel";
import {
  OrderStatus,
  StationObjectType,
  type OrderStatusDetails,
  type StationInfo,
} from "velmor_core";
import { latestCall, type CancelToken } from "velmor_network";
import {
  OrderStatusFailure,
  type OrderStatusAnswer,
  type SessionManager,
} from "../../../../domain/managers/session_manager.ts";
import type { AppLifecycleStateHolder } from "../../../../domain/state_holders/app_lifecycle_state_holder.ts";
import type { EnvironmentStateHolder } from "../../../../domain/state_holders/environment_state_holder.ts";
import { reportFailure } from "../../../../utils/report_failure.ts";
import {
  ActiveOrCompletedOrderState,
  BookingOrderState,
  FuelOrderState,
  type SessionOrderState,
} from "./session_order_state.ts";

/** The session cards by order id, in the order of the cards. */
export type SessionMap = ReadonlyMap<string, SessionOrderState>;

/** A booking holds the connector this long from its status date. */
export const bookingSeconds = 300;
/** The next cycle of status requests starts this long after the last answer of a cycle. */
export const pollingPauseMs = 3000;

const runningStatuses: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  OrderStatus.waitingRefueling,
  OrderStatus.fueling,
  OrderStatus.processing,
]);
const polledStatuses: ReadonlySet<OrderStatus> = new Set([...runningStatuses, OrderStatus.booking]);
const shownStatuses: ReadonlySet<OrderStatus> = new Set([...polledStatuses, OrderStatus.completed]);
/**
 * A fuel order is followed from its payment on: one killed while paid for must not look gone,
 * or the driver pays again.
 */
const fuelPolledStatuses: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  OrderStatus.userCheck,
  OrderStatus.paymentInProgress,
  OrderStatus.acceptOrder,
  ...runningStatuses,
]);
const fuelShownStatuses: ReadonlySet<OrderStatus> = new Set([
  ...fuelPolledStatuses,
  OrderStatus.completed,
]);

const isFuelStation = (station: StationInfo | undefined): boolean =>
  station !== undefined && station.station.objectType !== StationObjectType.electric;

/** A charge under way (waiting for the cable, charging, finishing). */
export function isRunningStatus(status: OrderStatus | null): boolean {
  return status !== null && runningStatuses.has(status);
}

function isPolledStatus(status: OrderStatus | null | undefined, fuel = false): boolean {
  return status != null && (fuel ? fuelPolledStatuses : polledStatuses).has(status);
}

function isShownStatus(status: OrderStatus | null | undefined, fuel = false): boolean {
  return status != null && (fuel ? fuelShownStatuses : shownStatuses).has(status);
}

/** Whole seconds left of a booking (from its status date, or from now without one), at least 0. */
export function getBookingTimeLeft(details: OrderStatusDetails): number {
  const start = details.data?.date?.getTime() ?? Date.now();
  const left = Math.trunc((start + bookingSeconds * 1000 - Date.now()) / 1000);
  return Math.max(0, left);
}

/** The first state of an order's card. */
export function mapToSessionOrderState(
  details: OrderStatusDetails,
  station: StationInfo,
): SessionOrderState {
  const stationId = station.station.id;
  if (isFuelStation(station)) {
    const stationName = station.station.name;
    return FuelOrderState.create({ stationId, stationName, details, cancelling: false });
  }
  if (details.data?.status !== OrderStatus.booking)
    return ActiveOrCompletedOrderState.create({ stationId, details, cancelling: false });
  const timeLeft = getBookingTimeLeft(details);
  return BookingOrderState.create({
    stationId,
    details,
    timeLeftInSeconds: timeLeft,
    progressLeft: 1 - timeLeft / bookingSeconds,
    cancelling: false,
    routes: [...station.routes],
  });
}

/**
 * A card's state after a new status: a booking stays a booking with its countdown recomputed; a
 * booking whose order has moved on becomes the charging (or completed) card.
 */
export function updateWith(
  state: SessionOrderState,
  details: OrderStatusDetails,
): SessionOrderState {
  if (BookingOrderState.is(state)) {
    if (details.data?.status === OrderStatus.booking) {
      const timeLeft = getBookingTimeLeft(details);
      return state.copyWith({
        details,
        timeLeftInSeconds: timeLeft,
        progressLeft: 1 - timeLeft / bookingSeconds,
      });
    }
    return ActiveOrCompletedOrderState.create({
      stationId: state.stationId,
      details,
      cancelling: state.cancelling,
    });
  }
  return state.copyWith({ details });
}

/**
 * The session cards of the home screen: finds a restored charging order, or a fuel or wash order
 * that is paid for or filled, polls the statuses of the running ones while the home content is shown and the app is in front, and stops or drops
 * a card. Nothing runs before `start` (the screen's mount); `onResume`/`onPause` follow the home
 * content's visibility.
 */
export class SessionPollingBloc extends Cubit<SessionMap> {
  readonly #finished = new Set<string>();
  readonly #stations = new Map<string, StationInfo>();
  #lifecycleSubscription: Subscription | null = null;
  #environmentSubscription: Subscription | null = null;
  /** The poll or a stop request: one at a time, so a pause ends either. */
  readonly #work = latestCall();
  /** Raised by every stop of polling: work begun before it must not start polling again. */
  #generation = 0;

  constructor(
    private readonly sessionManager: SessionManager,
    private readonly appLifecycle: AppLifecycleStateHolder,
    private readonly environment: EnvironmentStateHolder,
    private readonly timers: Timers = systemTimeSource,
  ) {
    super(new Map());
  }

  protected override onStart(): void {
    this.#environmentSubscription = this.environment.stream.subscribe(() => {
      this.#dispose();
      this.#finished.clear();
      this.#stations.clear();
      this.emit(new Map());
      this.#checkActiveSessions().catch(reportFailure);
    });
  }

  /** The home content is fully shown: follow the app's lifecycle and look for sessions. */
  onResume(): void {
    if (this.isClosed) return;
    this.#lifecycleSubscription?.unsubscribe();
    this.#lifecycleSubscription = this.appLifecycle.stream.subscribe((state) => {
      if (state === "resumed") this.#checkActiveSessions().catch(reportFailure);
      else if (state === "paused") this.#dispose();
    });
    this.#checkActiveSessions().catch(reportFailure);
  }

  /** The home content is fully hidden: stop polling; the cards keep their last state. */
  onPause(): void {
    this.#lifecycleSubscription?.unsubscribe();
    this.#lifecycleSubscription = null;
    this.#dispose();
  }

  /** Ends the charge of a card (a running session) or cancels its order (anything else). */
  async onStopTap(orderId: string): Promise<void> {
    if (this.isClosed) return;
    this.#dispose();
    this.#setCancelling(orderId, true);
    const generation = this.#generation;
    const running = isRunningStatus(this.state.get(orderId)?.status ?? null);
    // Refused, failed with a text of its kind, or aborted by a pause: the buttons come back. A
    // fault of the program leaves the card as it is and reaches the caller.
    const outcome: { stopped: boolean; fault: { readonly error: unknown } | null } = {
      stopped: false,
      fault: null,
    };
    await this.#work.run(
      async (token) =>
        running
          ? (await this.sessionManager.completeOrder(orderId, token)).result
          : (await this.sessionManager.cancelOrder(orderId, token)).result,
      {
        onValue: (result) => (outcome.stopped = result),
        onError: (error) => {
          if (!isException(error)) outcome.fault = { error };
        },
      },
    );
    if (outcome.fault === null && !outcome.stopped) this.#setCancelling(orderId, false);
    this.#resumeUnlessTakenOver(generation);
    if (outcome.fault !== null) throw outcome.fault.error;
  }

  /** Drops a card. */
  onCloseTap(orderId: string): void {
    if (this.isClosed) return;
    this.#dispose();
    const next = new Map(this.state);
    next.delete(orderId);
    this.emit(next);
    this.#resumePolling();
  }

  protected override onClose(): void {
    this.#dispose();
    this.#lifecycleSubscription?.unsubscribe();
    this.#environmentSubscription?.unsubscribe();
  }

  async #checkActiveSessions(): Promise<void> {
    this.#dispose();
    const generation = this.#generation;
    const restored = await this.sessionManager.getRestoredOrders();
    // A pause, a stop or a newer check came meanwhile: it decides what is polled.
    if (generation !== this.#generation || this.isClosed) return;
    const newIds: string[] = [];
    for (const order of restored) {
      const isNew = !this.state.has(order.orderId);
      if (isNew && !newIds.includes(order.orderId)) newIds.push(order.orderId);
      this.#stations.set(order.orderId, order.station);
    }
    const ids = [...this.state.keys(), ...newIds];
    if (ids.length > 0) this.#pollingActiveOrder(ids);
  }

  #pollingActiveOrder(orderIds: readonly string[]): void {
    this.#dispose();
    this.#work.follow((token) => this.#pollPeriodically(orderIds, token), {
      onValue: (answer) => {
        if (answer instanceof OrderStatusFailure) {
          logger.error("polling exception", answer.error);
          return;
        }
        const fuel = isFuelStation(this.#stations.get(answer.orderId));
        if (!isPolledStatus(answer.details.data?.status, fuel)) this.#finished.add(answer.orderId);
        this.#updateStateFrom(answer);
      },
      onError: (error) => logger.error("polling exception", error),
    });
  }

  #pollPeriodically(
    orderIds: readonly string[],
    token: CancelToken,
  ): Observable<OrderStatusAnswer | OrderStatusFailure> {
    return new Observable((subscriber) => {
      let cycle: Subscription | null = null;
      let pause: unknown = null;
      const next = () => {
        const left = orderIds.filter((id) => !this.#finished.has(id));
        if (left.length === 0 || token.isCancelled) {
          subscriber.complete();
          return;
        }
        cycle = this.sessionManager.getStatusesOfActiveOrders(left, token).subscribe({
          next: (answer) => subscriber.next(answer),
          complete: () => {
            pause = this.timers.setTimeout(() => {
              pause = null;
              next();
            }, pollingPauseMs);
          },
        });
      };
      next();
      return () => {
        cycle?.unsubscribe();
        if (pause !== null) this.timers.clearTimeout(pause);
      };
    });
  }

  #updateStateFrom({ orderId, details }: OrderStatusAnswer): void {
    const next = new Map(this.state);
    const station = this.#stations.get(orderId);
    if (isShownStatus(details.data?.status, isFuelStation(station))) {
      if (station === undefined) return;
      const current = next.get(orderId);
      next.set(
        orderId,
        current === undefined
          ? mapToSessionOrderState(details, station)
          : updateWith(current, details),
      );
    } else {
      if (!next.has(orderId)) return;
      next.delete(orderId);
    }
    this.emit(next);
  }

  #resumePolling(): void {
    const ids = [...this.state]
      .filter(([, state]) => isPolledStatus(state.status, FuelOrderState.is(state)))
      .map(([id]) => id);
    this.#pollingActiveOrder(ids);
  }

  /** After a stop: polling goes on, unless a pause or another action took over meanwhile. */
  #resumeUnlessTakenOver(generation: number): void {
    if (generation === this.#generation && !this.isClosed) this.#resumePolling();
  }

  #dispose(): void {
    this.#generation += 1;
    this.#work.cancel();
  }

  #setCancelling(orderId: string, cancelling: boolean): void {
    const current = this.state.get(orderId);
    if (current === undefined) return;
    const next = new Map(this.state);
    next.set(orderId, current.copyWith({ cancelling }));
    this.emit(next);
  }
}
