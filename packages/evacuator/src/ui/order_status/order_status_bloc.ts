/*
 * Follows one order by polling and turns each answer into three outputs: the card's state, what
 * the map draws, and camera moves. Start, app resume and retry enter through the same step, which
 * polls a known order or first looks one up. Lookups and polls share one call slot, so a new one
 * replaces the old. The details holder keeps the last details with a known status; failures, route
 * taps and the choice to refit the camera all depend on it. A finished or ended order stops the
 * polling and then navigates away.
 */
import { logger as appLogger } from "qv_logger";
import type { Subject, Subscription } from "rxjs";
import { Cubit, systemTimeSource, type TimeSource } from "varnel";
import {
  CompletedOrder,
  VelmorAppLifecycleState,
  type LatLon,
  type ScreenErrorLog,
  type VelmorAppLifecycleStateHolder,
} from "velmor_core";
import { latestCall } from "velmor_network";
import { VelmorStringKey, type VelmorStringsProvider } from "velmor_strings";
import { EvacuatorOrderStatus, type OrderStatusDetails } from "../../api/order_status_details.ts";
import {
  NoActiveEvacuatorOrderError,
  type EvacuatorManager,
} from "../../domain/managers/evacuator_manager.ts";
import type { OrderRouteCamera } from "../../domain/presenters/order_route_camera.ts";
import type { OrderStatusReporter } from "../../domain/reporters/evacuator_reporters.ts";
import type { OrderStatusDetailsStateHolder } from "../../domain/state_holders/order_status_details_state_holder.ts";
import type {
  EvacuatorDialogButton,
  EvacuatorNavigator,
} from "../../navigator/evacuator_navigator.ts";
import { evacuatorErrorText } from "../../utils/evacuator_error_text.ts";
import { launchSupportLink } from "../../utils/support_link.ts";
import { evacuatorText } from "../cards/use_text.ts";
import {
  OrderMapStatus,
  OrderStatusMapState,
  OrderStatusScreenState,
  OrderStatusState,
} from "./order_status_state.ts";

/** The camera is fitted again when it has not moved for longer than this. */
export const cameraRefitAfterMs = 10_000;

export interface OrderStatusBlocDependencies {
  /** The order to follow; null or empty: the user's running tow-truck order is looked up. */
  readonly orderId: string | null;
  /**
   * Cleared on start, then written with every status the bloc knows. An unknown status or a failed
   * poll leaves it alone, so it can be used as the last good answer.
   */
  readonly detailsHolder: OrderStatusDetailsStateHolder;
  readonly navigator: EvacuatorNavigator;
  readonly manager: EvacuatorManager;
  readonly camera: OrderRouteCamera;
  /** What the map draws; only known stages are added. */
  readonly mapStates: Subject<OrderStatusMapState>;
  readonly reporter: OrderStatusReporter;
  readonly strings: VelmorStringsProvider;
  readonly lifecycle: VelmorAppLifecycleStateHolder;
  /** Schemes a support link may open besides https. */
  readonly externalSchemes: readonly string[];
  readonly launchLink?: (url: string) => Promise<boolean>;
  /**
   * The system time source when absent. The last camera move and the refit check both read it, so
   * their difference is meaningful.
   */
  readonly time?: TimeSource;
  readonly log?: ScreenErrorLog;
}

/**
 * What a status means for the map and the route button. Ended orders, unknown statuses and failed
 * polls have no entry in the table below; their error stage is built where it is used, with the
 * button off.
 */
interface Stage {
  readonly mapStatus: OrderMapStatus;
  readonly showRouteButton: boolean;
}

/** The stage of each status that keeps the order running. */
const runningStages: ReadonlyMap<EvacuatorOrderStatus, Stage> = new Map<
  EvacuatorOrderStatus,
  Stage
>([
  [
    EvacuatorOrderStatus.created,
    { mapStatus: OrderMapStatus.searchingEvacuator, showRouteButton: false },
  ],
  [
    EvacuatorOrderStatus.assigned,
    { mapStatus: OrderMapStatus.comingToPickUpPoint, showRouteButton: true },
  ],
  [
    EvacuatorOrderStatus.loading,
    { mapStatus: OrderMapStatus.comingToPickUpPoint, showRouteButton: true },
  ],
  [
    EvacuatorOrderStatus.delivering,
    { mapStatus: OrderMapStatus.comingToDeliveryPoint, showRouteButton: true },
  ],
  [
    EvacuatorOrderStatus.closing,
    { mapStatus: OrderMapStatus.comingToDeliveryPoint, showRouteButton: true },
  ],
]);

/** Statuses that end an order without its completion: the card shows the server's dialog. */
const endedStatuses: ReadonlySet<EvacuatorOrderStatus> = new Set([
  EvacuatorOrderStatus.expire,
  EvacuatorOrderStatus.partnerCanceled,
  EvacuatorOrderStatus.userCanceled,
]);

/**
 * The status card: follows a paid order (or finds the user's running one), draws its stage on the
 * map and moves the camera to what matters, and leads on to the receipt, or to the server's
 * dialog when the order ends otherwise. A status the module does not know leaves the card as it
 * was and polling goes on.
 */
export class OrderStatusBloc extends Cubit<OrderStatusState> {
  readonly #deps: OrderStatusBlocDependencies;
  readonly #time: TimeSource;
  readonly #log: ScreenErrorLog;
  /**
   * Null until a lookup succeeds. It is kept from then on, so a later resume or retry polls
   * directly without another lookup.
   */
  #orderId: string | null;
  #lastCameraMove: number;
  /** The running lookup or poll; a new one, a stop or the close cancels it. */
  readonly #call = latestCall();
  readonly #subscriptions: Subscription[] = [];

  constructor(deps: OrderStatusBlocDependencies) {
    super(OrderStatusState.loading());
    this.#deps = deps;
    this.#time = deps.time ?? systemTimeSource;
    this.#log = deps.log ?? appLogger;
    this.#orderId = deps.orderId === "" ? null : deps.orderId;
    this.#lastCameraMove = this.#time.now();
  }

  get orderId(): string | null {
    return this.#orderId;
  }

  protected override onStart(): void {
    const { reporter, detailsHolder, lifecycle, camera } = this.#deps;
    reporter.screenOpened();
    // Details left in the holder would make the first failure show a banner over an old order, and
    // could keep the first status from fitting the camera.
    detailsHolder.state = null;
    this.#subscriptions.push(
      camera.cameraMoves.subscribe(() => (this.#lastCameraMove = this.#time.now())),
      lifecycle.stateStream.subscribe((state) => {
        // Pausing cancels the running call and resuming starts afresh. A resume while a call is
        // running just replaces it, because both use the same slot. Other lifecycle states change
        // nothing.
        if (state === VelmorAppLifecycleState.resumed) this.#track();
        else if (state === VelmorAppLifecycleState.paused) this.#stop();
      }),
    );
    this.#track();
  }

  /**
   * The lifecycle subscription has to go too: a resume after the close would otherwise start
   * polling again.
   */
  protected override onClose(): void {
    this.#stop();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
  }

  onBackTap(): void {
    this.#stop();
    this.#deps.reporter.onGoBack();
    this.#deps.navigator.close();
  }

  /**
   * Uses the last known details, so a tap before the first status is reported but moves nothing.
   */
  onRouteTap(): void {
    this.#deps.reporter.routeButtonClick();
    const details = this.#deps.detailsHolder.state;
    if (details !== null) this.#moveToRoute(details);
  }

  /**
   * The tap is reported even when it leads nowhere. After a failed lookup the state is an error
   * but the id is still null, so no details screen opens. Polling is not stopped while that screen
   * is open; only a "canceled" result leaves this card.
   */
  async onStatusTap(): Promise<void> {
    this.#deps.reporter.detailsClick();
    const orderId = this.#orderId;
    if (this.state.kind === "loading" || orderId === null) return;
    const result = await this.#deps.navigator.toOrderStatusDetailsScreen(orderId);
    if (result === "canceled") this.#deps.navigator.toInitialScreen();
  }

  /** The error view's retry: the lookup or the polling starts again at once. */
  onRetryTap(): void {
    // The details holder is not cleared here, so if a status was already known, another failure
    // shows it again under a banner instead of the full error view.
    this.emit(OrderStatusState.loading());
    this.#track();
  }

  #track(): void {
    if (this.#orderId === null) void this.#restore();
    else this.#startPolling(this.#orderId);
  }

  #stop(): void {
    this.#call.cancel();
  }

  #restore(): Promise<void> {
    return this.#call.run((token) => this.#deps.manager.getRestoredOrderId(token), {
      onValue: (orderId) => {
        // Stored before polling starts, so that a pause and resume from here on goes straight to
        // polling this order.
        this.#orderId = orderId;
        this.#startPolling(orderId);
      },
      onError: (error) => {
        // No running order leads to a new one; a failed lookup must not hide a paid order.
        if (error instanceof NoActiveEvacuatorOrderError) this.#deps.navigator.toInitialScreen();
        else
          this.emit(
            OrderStatusState.error(evacuatorErrorText(error, this.#deps.strings, this.#log)),
          );
      },
    });
  }

  /**
   * A failed poll can arrive as an event among the values or as an error of the call itself. Both
   * are handled the same way.
   */
  #startPolling(orderId: string): void {
    this.#call.follow((token) => this.#deps.manager.getOrderStatusPeriodically(orderId, token), {
      onValue: (event) => {
        if (event.kind === "status") this.#onDetails(orderId, event.status);
        else this.#onFailure(orderId, event.error);
      },
      onError: (error) => this.#onFailure(orderId, error),
    });
  }

  /**
   * Sorts a poll's answer into completed, ended, running or unknown. Every answer is reported
   * first, including unknown ones.
   */
  #onDetails(orderId: string, details: OrderStatusDetails): void {
    const { reporter, detailsHolder, navigator } = this.#deps;
    const status = details.statusData.status;
    reporter.statusLoaded(status, orderId);
    if (status === EvacuatorOrderStatus.completed) {
      this.#stop();
      detailsHolder.state = details;
      const bill = details.order.bill;
      // The receipt is built from the bill, so a completed order without one just closes the card.
      if (bill === null) navigator.close();
      else navigator.toOrderCompletion(CompletedOrder.create({ bill }));
      return;
    }
    if (endedStatuses.has(status)) {
      this.#stop();
      detailsHolder.state = details;
      this.#emitStage(details, { mapStatus: OrderMapStatus.error, showRouteButton: false }, null);
      // Not awaited: the card and map already show the ended order while the dialog is open.
      void this.#showEndDialog(details);
      return;
    }
    // Unknown statuses return before the holder is written. If assigned is followed by an unknown
    // status and then loading, loading is compared with assigned and the camera refits. With no
    // details yet, the server's title is shown but the map is not drawn.
    const stage = runningStages.get(status);
    if (stage === undefined) {
      // A status this module does not know: the card keeps what it showed, polling goes on.
      if (detailsHolder.state === null)
        this.#emitStage(
          details,
          { mapStatus: OrderMapStatus.error, showRouteButton: false },
          null,
          false,
        );
      return;
    }
    // Must be read before the holder is overwritten below; otherwise the new status would be
    // compared with itself and a change would never refit the camera.
    const previous = detailsHolder.state;
    // While the status stays the same, a recent camera move is respected. With the last move at
    // 50,000 ms, a poll at 60,000 does not refit, as 10,000 is not more than the limit, but one at
    // 60,001 does. A changed status refits at once, and a created order refits on every poll.
    const refit =
      status === EvacuatorOrderStatus.created ||
      previous === null ||
      previous.statusData.status !== status ||
      this.#time.now() - this.#lastCameraMove > cameraRefitAfterMs;
    detailsHolder.state = details;
    if (refit) this.#moveToRoute(details);
    this.#emitStage(details, stage, null);
  }

  /**
   * Without details the whole card becomes an error view. With them, the last title and subtitle
   * stay under the error text, the route button is hidden and the map keeps its drawing. The next
   * good poll emits a null error text, which removes the banner.
   */
  #onFailure(orderId: string, error: unknown): void {
    const message = evacuatorErrorText(error, this.#deps.strings, this.#log);
    this.#deps.reporter.statusLoadingFailed(message, orderId);
    const details = this.#deps.detailsHolder.state;
    if (details === null) this.emit(OrderStatusState.error(message));
    else
      this.#emitStage(
        details,
        { mapStatus: OrderMapStatus.error, showRouteButton: false },
        message,
        false,
      );
  }

  /**
   * The card's state always carries the new map state, but the map itself receives it only when
   * drawOnMap is true.
   */
  #emitStage(
    details: OrderStatusDetails,
    stage: Stage,
    errorMsg: string | null,
    drawOnMap = true,
  ): void {
    const { order, statusData, lastSupplierLocation } = details;
    const mapState = OrderStatusMapState.create({
      pickUpPoint: order.pickUpPoint.point,
      deliveryPoint: order.deliveryPoint.point,
      status: stage.mapStatus,
      evacuatorPoint: lastSupplierLocation,
    });
    if (drawOnMap) this.#deps.mapStates.next(mapState);
    this.emit(
      OrderStatusState.success(
        OrderStatusScreenState.create({
          mapState,
          showRouteButton: stage.showRouteButton,
          title: statusData.title,
          subtitle: statusData.subtitle,
          errorMsg,
        }),
      ),
    );
  }

  /**
   * Fits the part of the trip that matters now. For an assigned order that is the truck and the
   * pick-up point; while the truck's position is null, the delivery point takes its place. During
   * delivery it is the truck, or else the pick-up point, with the delivery point. Other statuses
   * leave the camera where it is.
   */
  #moveToRoute(details: OrderStatusDetails): void {
    const { camera } = this.#deps;
    const pickUp: LatLon = details.order.pickUpPoint.point;
    const delivery: LatLon = details.order.deliveryPoint.point;
    const truck = details.lastSupplierLocation;
    switch (details.statusData.status) {
      case EvacuatorOrderStatus.created:
        camera.moveToPoint(pickUp);
        break;
      case EvacuatorOrderStatus.assigned:
      case EvacuatorOrderStatus.loading:
        camera.moveToPositions([truck ?? delivery, pickUp]);
        break;
      case EvacuatorOrderStatus.delivering:
      case EvacuatorOrderStatus.closing:
        camera.moveToPositions([truck ?? pickUp, delivery]);
        break;
      default:
        break;
    }
  }

  async #showEndDialog(details: OrderStatusDetails): Promise<void> {
    const { reporter, navigator, strings, externalSchemes } = this.#deps;
    reporter.errorDialogOpened();
    // A missing link becomes an empty string, and the support button is then left out.
    const link = details.supportButtonDeepLink ?? "";
    const launch = this.#deps.launchLink;
    const buttons: EvacuatorDialogButton<null>[] = [
      {
        text: evacuatorText(strings, VelmorStringKey.close),
        kind: "basic",
        onTap: (close) => {
          reporter.closeDialogButtonClick();
          close(null);
        },
      },
      ...(link === ""
        ? []
        : [
            {
              text: evacuatorText(strings, VelmorStringKey.support),
              kind: "basic" as const,
              // Does not call close, so this handler leaves the dialog open. A link that fails to
              // open is only logged.
              onTap: () => {
                reporter.supportDialogButtonClick(link);
                launchSupportLink(link, externalSchemes, launch).catch((error: unknown) => {
                  this.#log.error("The support link could not be opened", error);
                });
              },
            },
          ]),
    ];
    // Waits until the dialog is done, then goes to the initial screen whatever button ended it.
    await navigator.showDialog(details.statusData.title, details.statusData.subtitle, buttons);
    navigator.toInitialScreen();
  }
}
