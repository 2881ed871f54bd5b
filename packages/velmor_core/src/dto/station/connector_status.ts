import { defineEnum, type EnumOf } from "qv_json";

/** The live status of a charging connector; the JSON texts are upper case and match exactly. */
export const ConnectorStatus = defineEnum("ConnectorStatus", {
  unknown: "UNKNOWN",
  removed: "REMOVED",
  planned: "PLANNED",
  outoforder: "OUTOFORDER",
  inoperative: "INOPERATIVE",
  blocked: "BLOCKED",
  available: "AVAILABLE",
  connected: "CONNECTED",
  reserved: "RESERVED",
  charging: "CHARGING",
});
export type ConnectorStatus = EnumOf<typeof ConnectorStatus>;

/** The strings-provider key of each status's label. */
export const connectorStatusStringKeys: ReadonlyMap<ConnectorStatus, string> = new Map<
  ConnectorStatus,
  string
>([
  [ConnectorStatus.unknown, "connectorUnknown"],
  [ConnectorStatus.removed, "connectorRemoved"],
  [ConnectorStatus.planned, "connectorPlanned"],
  [ConnectorStatus.outoforder, "connectorOutoforder"],
  [ConnectorStatus.inoperative, "connectorInoperative"],
  [ConnectorStatus.blocked, "connectorBlocked"],
  [ConnectorStatus.available, "connectorAvailable"],
  [ConnectorStatus.connected, "connectorConnected"],
  [ConnectorStatus.reserved, "connectorReserved"],
  [ConnectorStatus.charging, "connectorCharging"],
]);

/** What the label lookup needs of the strings provider: one text per key name. */
export interface ConnectorStatusStrings {
  getString(name: string): string;
}

export const ConnectorStatusExtension = {
  /**
   * The localised label of a status: the text of its key from the strings provider found in the
   * interface (`useStringProvider()`); without a provider, the key's name, as every text lookup
   * of the interface does.
   */
  getText(status: ConnectorStatus, strings: ConnectorStatusStrings | null): string {
    const key = connectorStatusStringKeys.get(status) ?? "connectorUnknown";
    return strings === null ? key : strings.getString(key);
  },
} as const;
