import { defineRecord, field, type RecordOf } from "qv_json";
import { ConnectorBookingState, ConnectorStatus, type StationInfo } from "velmor_core";
import { VelmorDateUtils } from "velmor_utils";

/** One connector of a charger as the connector cards show it. */
export const ConnectorState = defineRecord(
  "ConnectorState",
  {
    /** The column number, the key under which the station holds it. */
    key: field.integer(),
    productId: field.text(),
    /** The connector type (the fuel's `marka`), shown bold on the card. */
    name: field.text(),
    power: field.text(),
    ordinalName: field.text(),
    available: field.bool(),
    status: field.enumeration(ConnectorStatus, { orElse: ConnectorStatus.unknown }),
    bookingState: field
      .enumeration(ConnectorBookingState, { fallback: ConnectorBookingState.unknown })
      .nullable(),
    /** The time until the connector is free again, while it is taken. */
    bookingAvailableDate: field.text().nullable(),
    imageUrl: field.text().nullable(),
  },
  { value: true },
);
export type ConnectorState = RecordOf<typeof ConnectorState>;

export const ConnectorsStateMapper = {
  /**
   * The station's connectors in the station's own order. A column without a fuel, or whose fuel
   * has no price or no type at the station, cannot be ordered and is left out.
   */
  mapColumnsToConnectorsStates(stationInfo: StationInfo, nowMs: number): readonly ConnectorState[] {
    const rows: ConnectorState[] = [];
    for (const [key, column] of stationInfo.columns) {
      const productId = column.fuels[0];
      if (productId === undefined) continue;
      const price = stationInfo.price.find((item) => item.fuel.id === productId);
      const name = price?.fuel.marka ?? null;
      if (price === undefined || name === null) continue;
      rows.push(
        ConnectorState.create({
          key,
          productId,
          name,
          power: column.maxPower ?? "",
          ordinalName: column.name ?? String(key),
          available: column.available,
          status: column.connectorStatus,
          bookingState: column.bookingInfo?.status ?? null,
          bookingAvailableDate: countdownText(column.bookingInfo?.willBeAvailableAtDate, nowMs),
          imageUrl: price.fuel.iconUrl ?? null,
        }),
      );
    }
    return rows;
  },
} as const;

/**
 * The connector as the driver chose it on its card: the column's own name, else `label` (the word
 * for a connector) and its number.
 */
export function connectorTitle(
  stationInfo: StationInfo,
  column: number | null,
  label: string,
): string {
  const name = column === null ? null : (stationInfo.columns.get(column)?.name ?? null);
  return name !== null && name !== "" ? name : `${label} ${column ?? ""}`;
}

function countdownText(until: Date | null | undefined, nowMs: number): string | null {
  if (until === null || until === undefined) return null;
  const seconds = Math.trunc((until.getTime() - nowMs) / 1000);
  if (seconds < 0) return null;
  return seconds >= 3600
    ? VelmorDateUtils.convertSecondsToHHmmSSFormat(seconds)
    : VelmorDateUtils.convertSecondsTommSSFormat(seconds);
}
