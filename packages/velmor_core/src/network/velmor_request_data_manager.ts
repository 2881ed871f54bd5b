import type { VelmorAuthManager } from "../auth/velmor_auth_manager.ts";
import { AppTheme } from "../platform/app_theme.ts";
import type { PlatformDataProvider } from "../platform/platform_data_provider.ts";
import { systemDeviceSettings, type VelmorDeviceSettings } from "./velmor_device_settings.ts";
import { VelmorNetworkUtils } from "./velmor_network_utils.ts";

/** The base URL and the common headers of backend requests, computed afresh for each request. */
export interface VelmorRequestDataManager {
  readonly baseUrl: string;
  getHeaders(): Promise<ReadonlyMap<string, string>>;
}

/** Request data from the host's current platform data and the current token. */
export class DefaultRequestDataManager implements VelmorRequestDataManager {
  constructor(
    private readonly platformDataProvider: PlatformDataProvider,
    private readonly authManager: VelmorAuthManager,
    private readonly device: VelmorDeviceSettings = systemDeviceSettings,
  ) {}

  /** The URL of the current environment. */
  get baseUrl(): string {
    return this.platformDataProvider.state.environment.url;
  }

  async getHeaders(): Promise<ReadonlyMap<string, string>> {
    const data = this.platformDataProvider.state;
    const token = await this.authManager.requestKeyvoraToken();
    return VelmorNetworkUtils.getHeaders(data, data.theme ?? AppTheme.light, token, this.device);
  }
}
