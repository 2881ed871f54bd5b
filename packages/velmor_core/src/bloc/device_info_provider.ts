import { logger } from "qv_logger";

/** The device information the platform gives, by platform. */
export type DeviceInfo =
  | {
      readonly platform: "android";
      /** The device's id. */
      readonly id: string | null;
      readonly brand: string | null;
      readonly model: string | null;
    }
  | {
      readonly platform: "ios";
      /** The name the user gave the device. */
      readonly name: string | null;
      readonly identifierForVendor: string | null;
    }
  | { readonly platform: "other" };

/** The platform's device-information service. */
export interface DeviceInfoService {
  deviceInfo(): Promise<DeviceInfo>;
}

/** What the browser service reads of `navigator`. */
export interface DeviceNavigator {
  readonly userAgent: string;
  readonly userAgentData?: {
    getHighEntropyValues(hints: string[]): Promise<{ readonly platform?: string; model?: string }>;
  };
}

/**
 * The device information a web view can tell: on Android the model from the user-agent client
 * hints (browsers give no brand or device id), on Apple devices the platform alone.
 */
export function browserDeviceInfoService(navigator: DeviceNavigator): DeviceInfoService {
  return {
    async deviceInfo(): Promise<DeviceInfo> {
      const hints = await navigator.userAgentData?.getHighEntropyValues(["platform", "model"]);
      const platform = hints?.platform ?? "";
      if (platform === "Android" || (hints === undefined && /Android/.test(navigator.userAgent))) {
        const model = hints?.model;
        return { platform: "android", id: null, brand: null, model: model ? model : null };
      }
      if (platform === "iOS" || /iPhone|iPad|iPod/.test(navigator.userAgent)) {
        return { platform: "ios", name: null, identifierForVendor: null };
      }
      return { platform: "other" };
    },
  };
}

const unknownDevice = "unknown";

/**
 * Holds the platform's device-information service and the information it has read: none until the
 * read completes (and none when it fails; the failure is logged). The read starts when the
 * provider is made.
 */
export class DeviceInfoProvider {
  private info: DeviceInfo | null = null;

  /** Settles when the read has completed or failed. */
  readonly initialized: Promise<void>;

  constructor(readonly service: DeviceInfoService) {
    this.initialized = this.init();
  }

  /** The information read, or null before the read has completed. */
  get deviceInfo(): DeviceInfo | null {
    return this.info;
  }

  /**
   * On Android the brand, a blank and the model (without a brand just the model); on iOS the
   * device's name; "unknown" when that gives nothing, on other platforms and before the read.
   */
  get deviceName(): string {
    const info = this.info;
    if (info === null) return unknownDevice;
    switch (info.platform) {
      case "android": {
        const model = info.model ?? "";
        const name = info.brand === null ? model : `${info.brand} ${model}`;
        return name === "" ? unknownDevice : name;
      }
      case "ios":
        return info.name ?? unknownDevice;
      case "other":
        return unknownDevice;
    }
  }

  private async init(): Promise<void> {
    try {
      this.info = await this.service.deviceInfo();
    } catch (error) {
      logger.warning("Could not read the device information", error);
    }
  }
}
