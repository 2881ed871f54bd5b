import { logger } from "qv_logger";
import { VelmorPermissionStatus, type VelmorPermissionManager } from "velmor_core";

/** The part of the browser's `Notification` the permission manager reads. */
export interface NotificationPermissionSource {
  /** "granted", "default" (the user may still be asked) or "denied" (the browser asks no more). */
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

function browserNotifications(): NotificationPermissionSource | null {
  const scope = globalThis as { Notification?: NotificationPermissionSource };
  return scope.Notification ?? null;
}

/**
 * The notification permission for the feature packages. A page cannot open the system's settings,
 * so after a permanent refusal asking again answers `denied` and says so in the log.
 */
export class PermissionManager implements VelmorPermissionManager {
  constructor(
    private readonly notifications: () => NotificationPermissionSource | null = browserNotifications,
  ) {}

  getStatus(): Promise<VelmorPermissionStatus> {
    return Promise.resolve(
      this.notifications()?.permission === "granted"
        ? VelmorPermissionStatus.granted
        : VelmorPermissionStatus.denied,
    );
  }

  /** The platform's status as it is, "denied" being the permanent refusal. */
  platformStatus(): NotificationPermission | "unsupported" {
    return this.notifications()?.permission ?? "unsupported";
  }

  async request(): Promise<VelmorPermissionStatus> {
    const notifications = this.notifications();
    if (notifications === null) return VelmorPermissionStatus.denied;
    if (notifications.permission === "denied") {
      logger.info(
        "The notification permission was refused for good; only the browser's site settings can change it",
      );
      return VelmorPermissionStatus.denied;
    }
    const answer = await notifications.requestPermission();
    return answer === "granted" ? VelmorPermissionStatus.granted : VelmorPermissionStatus.denied;
  }
}
