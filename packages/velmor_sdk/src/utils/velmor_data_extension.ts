/*
 * Builds the platform record from the SDK's record, with the device id, device name and SDK
 * version already settled by the caller, so no defaults for them are chosen here.
 */
import { AppTheme, PlatformExternalData, TokenType } from "velmor_core";
import { VelmorTheme, VelmorTokenType, type VelmorData } from "../api/velmor_data.ts";

/** The SDK's record as the platform data its requests are made from. */
export const VelmorDataToPlatform = {
  toPlatformExternalData(
    data: VelmorData,
    deviceId: string,
    deviceName: string,
    versionSdk: string,
    uuid: string | null,
  ): PlatformExternalData {
    // A token type other than `keyvora` becomes `kerno`, and a theme other than dark becomes
    // light.
    return PlatformExternalData.create({
      environment: data.environment,
      versionApp: data.versionApp,
      appName: data.appName,
      deviceName,
      versionSdk,
      tokenType: data.tokenType === VelmorTokenType.keyvora ? TokenType.keyvora : TokenType.kerno,
      deviceId,
      uuid: uuid ?? data.uuid,
      theme: data.theme === VelmorTheme.dark ? AppTheme.dark : AppTheme.light,
      mockPosition: null,
    });
  },
} as const;
