import { defineRecord, field, type RecordOf } from "qv_json";
import { MockLocationPoint } from "../location/location_point.ts";
import { AppTheme } from "./app_theme.ts";
import { TokenType } from "./token_type.ts";
import { VelmorEnvironment } from "./velmor_environment.ts";

/**
 * The host's context for the module: backend, app and device names, token kind, device
 * identifiers, theme and a mock position. A missing required key, a value of the wrong type or an
 * unknown token type or theme fails the whole read.
 */
export const PlatformExternalData = defineRecord(
  "PlatformExternalData",
  {
    environment: field.record(VelmorEnvironment),
    versionApp: field.text(),
    appName: field.text(),
    deviceName: field.text(),
    versionSdk: field.text(),
    tokenType: field.enumeration(TokenType).withDefault(TokenType.keyvora),
    deviceId: field.text().nullable(),
    uuid: field.text().nullable(),
    theme: field.enumeration(AppTheme).nullable(),
    mockPosition: field.record(MockLocationPoint).nullable(),
  },
  { value: true },
);
export type PlatformExternalData = RecordOf<typeof PlatformExternalData>;
