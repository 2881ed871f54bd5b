import { Cubit } from "varnel";
import {
  VelmorPermissionStatus,
  type ConnectorStatusNotification,
  type ConnectorStatusNotificationItem,
  type VelmorPermissionManager,
} from "velmor_core";
import { latestCall } from "velmor_network";
import type { ConnectorStatusNotificationManager } from "../../domain/connector_status_notification_manager.ts";

/**
 * Where the free-connector switch stands. `error`, `permission` and `select` pass: each is
 * followed at once by a settled state, and the row reacts to it with a dialog or the type choice.
 */
export type SourceSubscribeNotificationState =
  "subscribe" | "unsubscribe" | "loading" | "error" | "permission" | "select";

/** The switch that asks for a push when a connector of the station becomes free. */
export class SourceSubscribeNotificationBloc extends Cubit<SourceSubscribeNotificationState> {
  /** Only the latest request's outcome is applied. */
  readonly #calls = latestCall();

  constructor(
    readonly stationId: string,
    readonly notification: ConnectorStatusNotification,
    private readonly manager: ConnectorStatusNotificationManager,
    private readonly permissionManager: VelmorPermissionManager | null,
  ) {
    super(notification.isSubscription ? "subscribe" : "unsubscribe");
  }

  /** The connector types the driver may choose from. */
  getConnectors(): readonly ConnectorStatusNotificationItem[] {
    return this.notification.connectors;
  }

  /** The row's tap: unsubscribes when subscribed, else subscribes. */
  onRowTap(): Promise<void> {
    return this.state === "subscribe" ? this.onUnsubscribeTap() : this.onSubscribeTap();
  }

  /** Subscribes to the chosen types; a station that names types asks for them first. */
  async onSubscribeTap(connectors: readonly string[] = []): Promise<void> {
    const status =
      this.permissionManager === null
        ? VelmorPermissionStatus.granted
        : await this.permissionManager.getStatus();
    if (this.isClosed) return;
    if (status !== VelmorPermissionStatus.granted) {
      this.#pass("permission", "unsubscribe");
      return;
    }
    if (this.notification.connectors.length > 0 && connectors.length === 0) {
      this.#pass("select", "unsubscribe");
      return;
    }
    this.emit("loading");
    await this.#calls.run(() => this.manager.subscribeToNotifications(this.stationId, connectors), {
      onValue: () => this.emit("subscribe"),
      onError: () => this.#pass("error", "unsubscribe"),
    });
  }

  async onUnsubscribeTap(): Promise<void> {
    this.emit("loading");
    await this.#calls.run(() => this.manager.unsubscribeFromNotifications(this.stationId), {
      onValue: () => this.emit("unsubscribe"),
      onError: () => this.#pass("error", "subscribe"),
    });
  }

  /** "Allow" in the permission dialog: asks the system; the driver taps the row again after. */
  async requestNotificationPermission(): Promise<void> {
    await this.permissionManager?.request();
  }

  #pass(
    passing: SourceSubscribeNotificationState,
    settled: SourceSubscribeNotificationState,
  ): void {
    this.emit(passing);
    this.emit(settled);
  }

  protected override onClose(): void {
    this.#calls.cancel();
  }
}
