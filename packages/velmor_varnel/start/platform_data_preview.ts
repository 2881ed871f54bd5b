/**
 * Turns the host's platform data, one JSON text, into a typed record for the start page, checking
 * each field before it is used. The reader parses the text, checks the nested objects, fills
 * defaults for the optional fields and builds the result last, so a caller gets a whole record or
 * a `PlatformDataError`, not a partly read one. It keeps no state, and keys it does not know are
 * ignored.
 */
export type PreviewTheme = "light" | "dark";

/** The part of the host's platform data that the start page shows. */
export interface PlatformDataPreview {
  readonly environmentUrl: string;
  readonly isBlackBox: boolean;
  readonly appName: string;
  readonly versionApp: string;
  readonly deviceName: string;
  readonly versionSdk: string;
  readonly tokenType: "keyvora" | "kerno";
  readonly theme: PreviewTheme | null;
  readonly mockPosition: { readonly lat: number; readonly lon: number } | null;
}

/**
 * The messages name the field and what it must be but not the value received, so they can be
 * logged or shown without repeating the host's data.
 */
export class PlatformDataError extends Error {
  override readonly name = "PlatformDataError";
}

/** Reads the host's platform data text; throws `PlatformDataError` naming the bad field. */
export function readPlatformPreview(text: string): PlatformDataPreview {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new PlatformDataError("platform data: not JSON");
  }
  const record = object(json, "platform data");
  const environment = object(record.environment, "environment");
  const requiredText = (value: unknown, field: string): string => {
    if (typeof value !== "string")
      throw new PlatformDataError(`platform data: "${field}" must be a text`);
    return value;
  };
  // Missing and null both count as false, but another type is refused: the text "true" fails
  // instead of being taken as a truthy flag.
  const isBlackBox = environment.isBlackBox ?? false;
  if (typeof isBlackBox !== "boolean")
    throw new PlatformDataError('platform data: "environment.isBlackBox" must be a boolean');
  const tokenType = record.tokenType ?? "keyvora";
  if (tokenType !== "keyvora" && tokenType !== "kerno")
    throw new PlatformDataError('platform data: "tokenType" is unknown');
  const theme = record.theme ?? null;
  if (theme !== null && theme !== "light" && theme !== "dark")
    throw new PlatformDataError('platform data: "theme" is unknown');
  const mock = record.mockPosition ?? null;
  let mockPosition: PlatformDataPreview["mockPosition"] = null;
  if (mock !== null) {
    const point = object(mock, "mockPosition");
    const coordinate = (value: unknown, field: string): number => {
      // A position that is present may lack a coordinate, which then counts as 0: `{}` gives lat 0
      // and lon 0, while a missing or null `mockPosition` stays null.
      if (value === undefined || value === null) return 0;
      if (typeof value !== "number")
        throw new PlatformDataError(`platform data: "${field}" must be a number`);
      return value;
    };
    mockPosition = {
      lat: coordinate(point.lat, "mockPosition.lat"),
      lon: coordinate(point.lon, "mockPosition.lon"),
    };
  }
  return {
    environmentUrl: requiredText(environment.url, "environment.url"),
    isBlackBox,
    appName: requiredText(record.appName, "appName"),
    versionApp: requiredText(record.versionApp, "versionApp"),
    deviceName: requiredText(record.deviceName, "deviceName"),
    versionSdk: requiredText(record.versionSdk, "versionSdk"),
    tokenType,
    theme,
    mockPosition,
  };
}

/**
 * `typeof` is "object" for null and for arrays too, so both are ruled out by hand. The fields stay
 * `unknown`, which makes the caller check each one.
 */
function object(value: unknown, field: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new PlatformDataError(`platform data: "${field}" must be an object`);
  return value as Record<string, unknown>;
}
