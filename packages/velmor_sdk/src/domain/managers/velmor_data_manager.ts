import type { BehaviorSubject } from "rxjs";
import { map, type Observable } from "rxjs";
import type {
  DeviceInfoProvider,
  PlatformDataProvider,
  PlatformExternalData,
  VelmorEnvironment,
} from "velmor_core";
import type { VelmorData, VelmorTheme } from "../../api/velmor_data.ts";
import { VelmorDataToPlatform } from "../../utils/velmor_data_extension.ts";

/** The SDK version sent when the host gives none (the module behaves as on its Android host). */
export const sdkVersion = "Android SDK 3.84.0";
const unknown = "unknown";

/**
 * The SDK's record and the platform data its requests are made from. A new listener of `stream`
 * gets the current record first.
 */
export class VelmorDataManager implements PlatformDataProvider {
  constructor(
    readonly deviceInfoProvider: DeviceInfoProvider,
    readonly subject: BehaviorSubject<VelmorData>,
  ) {}

  get data(): VelmorData {
    return this.subject.value;
  }

  onThemeChanged(theme: VelmorTheme): void {
    this.subject.next(this.data.copyWith({ theme }));
  }

  onEnvironmentChanged(environment: VelmorEnvironment): void {
    this.subject.next(this.data.copyWith({ environment }));
  }

  /** Replaces both identifiers (none clears one). */
  setDeviceIdentifiers(deviceId: string | null, uuid: string | null): void {
    this.subject.next(this.data.copyWith({ deviceId, uuid }));
  }

  get state(): PlatformExternalData {
    return this.#toPlatform(this.data);
  }

  /** Every record, the current one first, as platform data. */
  get stream(): Observable<PlatformExternalData> {
    return this.subject.pipe(map((data) => this.#toPlatform(data)));
  }

  /** The device id, SDK version and uuid come from the current record, whatever is converted. */
  #toPlatform(data: VelmorData): PlatformExternalData {
    const current = this.data;
    const info = this.deviceInfoProvider.deviceInfo;
    const platformId =
      info?.platform === "android"
        ? info.id
        : info?.platform === "ios"
          ? info.identifierForVendor
          : null;
    return VelmorDataToPlatform.toPlatformExternalData(
      data,
      current.deviceId ?? platformId ?? unknown,
      this.deviceInfoProvider.deviceName,
      current.versionSdk ?? sdkVersion,
      current.uuid,
    );
  }
}
