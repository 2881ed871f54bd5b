import type { BinaryMessenger } from "varnel";
import { MethodChannel } from "varnel";

/** The runtime permissions the host's permission service knows, in its order. */
export const permissionKinds = [
  "calendar",
  "camera",
  "contacts",
  "location",
  "locationAlways",
  "locationWhenInUse",
  "mediaLibrary",
  "microphone",
  "phone",
  "photos",
  "photosAddOnly",
  "reminders",
  "sensors",
  "sms",
  "speech",
  "storage",
  "ignoreBatteryOptimizations",
  "notification",
  "access_media_location",
  "activity_recognition",
  "unknown",
  "bluetooth",
  "manageExternalStorage",
  "systemAlertWindow",
  "requestInstallPackages",
  "appTrackingTransparency",
  "criticalAlerts",
  "accessNotificationPolicy",
  "bluetoothScan",
  "bluetoothAdvertise",
  "bluetoothConnect",
  "nearbyWifiDevices",
  "videos",
  "audio",
  "scheduleExactAlarm",
  "sensorsAlways",
  "calendarReadOnly",
  "calendarFullAccess",
] as const;
export type PermissionKind = (typeof permissionKinds)[number];

/** The answers of the service about a permission, in its order. */
export const permissionStatuses = [
  "denied",
  "granted",
  "restricted",
  "limited",
  "permanentlyDenied",
  "provisional",
] as const;
export type PermissionStatus = (typeof permissionStatuses)[number];

/** The state of the system service behind a permission. */
export const serviceStatuses = ["disabled", "enabled", "notApplicable"] as const;
export type ServiceStatus = (typeof serviceStatuses)[number];

/** The permissions backed by a system service whose state can be asked. */
export const serviceBackedKinds: ReadonlySet<PermissionKind> = new Set<PermissionKind>([
  "location",
  "locationAlways",
  "locationWhenInUse",
  "phone",
  "bluetooth",
]);

const notOnIos = new Set<PermissionKind>([
  "unknown",
  "phone",
  "sms",
  "ignoreBatteryOptimizations",
  "access_media_location",
  "activity_recognition",
  "manageExternalStorage",
  "systemAlertWindow",
  "requestInstallPackages",
  "accessNotificationPolicy",
  "bluetoothScan",
  "bluetoothAdvertise",
  "bluetoothConnect",
  "nearbyWifiDevices",
  "videos",
  "audio",
  "scheduleExactAlarm",
  "sensorsAlways",
]);

const notElsewhere = new Set<PermissionKind>([
  "unknown",
  "mediaLibrary",
  "photosAddOnly",
  "reminders",
  "bluetooth",
  "appTrackingTransparency",
  "criticalAlerts",
]);

/** The permissions the list shows on the host's system, in the service's order. */
export function listedPermissions(system: "ios" | "android"): readonly PermissionKind[] {
  const left = system === "ios" ? notOnIos : notElsewhere;
  return permissionKinds.filter((kind) => !left.has(kind));
}

/** The text forms the service gives its values. */
export const permissionText = (kind: PermissionKind) => `Permission.${kind}`;
export const serviceStatusText = (status: ServiceStatus) => `ServiceStatus.${status}`;

/** The host's runtime-permission service. */
export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  serviceStatus(kind: PermissionKind): Promise<ServiceStatus>;
}

/** The host answered with a value the service does not have. */
export class PermissionAnswerError extends Error {
  override name = "PermissionAnswerError";
}

function oneOf<T extends string>(allowed: readonly T[], answer: unknown, method: string): T {
  if (typeof answer === "string" && (allowed as readonly string[]).includes(answer))
    return answer as T;
  throw new PermissionAnswerError(`"${method}" answered ${JSON.stringify(answer)}`);
}

/**
 * "permissions": the host's runtime-permission service. Each call names the permission by its
 * kind and is answered with the name of a status.
 */
export class PermissionsChannel implements PermissionService {
  static readonly channelName = "permissions";

  readonly #channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.#channel = new MethodChannel(PermissionsChannel.channelName, messenger);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const answer = await this.#channel.invokeMethod<unknown>("checkPermissionStatus", kind);
    return oneOf(permissionStatuses, answer, "checkPermissionStatus");
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const answer = await this.#channel.invokeMethod<unknown>("requestPermission", kind);
    return oneOf(permissionStatuses, answer, "requestPermission");
  }

  async serviceStatus(kind: PermissionKind): Promise<ServiceStatus> {
    const answer = await this.#channel.invokeMethod<unknown>("checkServiceStatus", kind);
    return oneOf(serviceStatuses, answer, "checkServiceStatus");
  }
}
