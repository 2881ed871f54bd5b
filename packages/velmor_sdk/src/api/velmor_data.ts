/*
 * Holds the record a host passes in at start-up, with the enums for its theme and token type. The
 * fields are typed once as a plain interface, which lets the constructor take a single object and
 * lets a copy be made by spreading one record over another. An instance is frozen on construction,
 * so a change of theme or locale means a new record. Comparison and printing both walk one shared
 * list of field names.
 */
import { defineEnum, type EnumOf } from "qv_json";
import type { VelmorEnvironment } from "velmor_core";
import type { VelmorLocaleConfig } from "velmor_strings";

/** The SDK's theme. */
export const VelmorTheme = defineEnum("VelmorTheme", { light: "light", dark: "dark" });
export type VelmorTheme = EnumOf<typeof VelmorTheme>;

/** The kind of token the host signs in with: the account's, or the driver-work product's. */
export const VelmorTokenType = defineEnum("VelmorTokenType", {
  keyvora: "keyvora",
  kerno: "kerno",
});
export type VelmorTokenType = EnumOf<typeof VelmorTokenType>;

export interface VelmorDataFields {
  readonly environment: VelmorEnvironment;
  readonly theme: VelmorTheme;
  readonly appName: string;
  readonly versionApp: string;
  readonly locale: VelmorLocaleConfig;
  readonly tokenType: VelmorTokenType;
  readonly uuid: string | null;
  readonly deviceId: string | null;
  readonly versionSdk: string | null;
}

/**
 * Drives both `equals` and `toString`. The type rejects unknown names but not omissions: a new
 * field must be added here by hand, or two records differing only in it would compare equal.
 */
const fieldNames: readonly (keyof VelmorDataFields)[] = [
  "environment",
  "theme",
  "appName",
  "versionApp",
  "locale",
  "tokenType",
  "uuid",
  "deviceId",
  "versionSdk",
];

/**
 * Identity settles strings, nulls and shared instances; otherwise the left value's own `equals`
 * decides, so a null on the left never matches an object.
 */
function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return (
    typeof a === "object" &&
    a !== null &&
    typeof (a as { equals?: unknown }).equals === "function" &&
    (a as { equals(other: unknown): boolean }).equals(b)
  );
}

/** What a host tells the SDK about itself when it starts it; compared by value. */
export class VelmorData implements VelmorDataFields {
  readonly environment: VelmorEnvironment;
  readonly theme: VelmorTheme;
  readonly appName: string;
  readonly versionApp: string;
  readonly locale: VelmorLocaleConfig;
  readonly tokenType: VelmorTokenType;
  readonly uuid: string | null;
  readonly deviceId: string | null;
  readonly versionSdk: string | null;

  constructor(fields: VelmorDataFields) {
    this.environment = fields.environment;
    this.theme = fields.theme;
    this.appName = fields.appName;
    this.versionApp = fields.versionApp;
    this.locale = fields.locale;
    this.tokenType = fields.tokenType;
    this.uuid = fields.uuid;
    this.deviceId = fields.deviceId;
    this.versionSdk = fields.versionSdk;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced (null clears an optional one). */
  copyWith(patch: Partial<VelmorDataFields>): VelmorData {
    // The patch is spread last so its keys win: `{ theme: dark }` changes the theme and carries
    // the other eight fields over.
    return new VelmorData({ ...this, ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof VelmorData && fieldNames.every((name) => same(this[name], other[name]));
  }

  toString(): string {
    const text = (name: keyof VelmorDataFields): string => {
      const value = this[name];
      if (value === null) return "null";
      if (name === "locale") return this.locale.name;
      return typeof value === "string" ? value : value.toString();
    };
    return `VelmorData(${fieldNames.map((name) => `${name}: ${text(name)}`).join(", ")})`;
  }
}
