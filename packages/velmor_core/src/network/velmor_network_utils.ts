import type { AppTheme } from "../platform/app_theme.ts";
import type { PlatformExternalData } from "../platform/platform_external_data.ts";
import { TokenType } from "../platform/token_type.ts";
import { systemDeviceSettings, type VelmorDeviceSettings } from "./velmor_device_settings.ts";

const oauthTokenHeader = "X-OauthToken";
const driverTokenHeader = "X-Driver-Token";
/** A character outside tab, printable ASCII and Latin-1: fetch refuses a header value with one. */
const unsendableInHeader = /[^\t\x20-\x7e\x80-\xff]/;

export const VelmorNetworkUtils = {
  /** The headers that carry the user's token; they go only to the backend's own origin. */
  tokenHeaderNames: [oauthTokenHeader, driverTokenHeader] as readonly string[],

  /** The device's UTC offset in whole hours, cut toward zero (+5:30 gives 5, -3:30 gives -3). */
  timeZoneHours(device: VelmorDeviceSettings = systemDeviceSettings): number {
    return Math.trunc(device.utcOffsetMinutes() / 60) + 0;
  },

  /**
   * The common headers of every backend request, in this order. A null token adds no token
   * header; an empty one adds it empty.
   */
  getHeaders(
    data: PlatformExternalData,
    theme: AppTheme,
    token: string | null,
    device: VelmorDeviceSettings = systemDeviceSettings,
  ): Map<string, string> {
    const headers = new Map<string, string>([
      ["X-TimeZone", String(VelmorNetworkUtils.timeZoneHours(device))],
      ["X-Theme", theme.name],
      ["Version", data.versionSdk],
      ["AppName", data.appName],
      ["X-Validator", "2.0"],
      ["X-VersionPhone", data.deviceName],
      ["Accept-Language", device.localeName()],
      ["X-Varnel", "true"],
      ["X-Design", "2.0"],
    ]);
    if (data.environment.isBlackBox) headers.set("X-BlackBox-Test", "true");
    if (data.deviceId !== null && data.deviceId !== "") headers.set("Identity", data.deviceId);
    if (data.uuid !== null && data.uuid !== "") headers.set("X-Uuid", data.uuid);
    if (data.versionApp !== "") headers.set("X-AppVersion", data.versionApp);
    if (data.appName !== "") headers.set("X-App", data.appName);
    if (token !== null) {
      headers.set(data.tokenType === TokenType.kerno ? driverTokenHeader : oauthTokenHeader, token);
    }
    for (const [name, value] of headers) headers.set(name, VelmorNetworkUtils.headerValue(value));
    return headers;
  },

  /**
   * A value as a header can carry it: unchanged when every character is one a header takes (tab,
   * printable ASCII, Latin-1), otherwise percent-encoded UTF-8 as a whole. A phone named in
   * Cyrillic would otherwise make fetch refuse the request's headers, and with them every request.
   */
  headerValue(value: string): string {
    return unsendableInHeader.test(value) ? encodeURIComponent(value) : value;
  },
} as const;
