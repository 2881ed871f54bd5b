/*
 * Draws one scan record as a tile whose head opens and closes the advertisement below it. The
 * record comes in whole from the parent and only the open flag is kept here, so a new record
 * changes the texts without closing a tile that stays mounted. Connecting is handed to the parent
 * with the record's device, and the button is disabled when the advertisement says the device
 * isn't connectable.
 */
import { memo, useId, useState, type ReactNode } from "react";
import type { BleDevice, BleScanRecord } from "../ble/ble_facility.ts";
import styles from "./ble_console.module.css";
import { getNiceManufacturerData, getNiceServiceData } from "./console_formats.ts";

export interface ScanResultTileProps {
  readonly result: BleScanRecord;
  /** Opens the device's page, connecting to it. */
  readonly onConnect: (device: BleDevice) => void;
}

/**
 * One scanned device: its signal, name and id, a connect button, and its advertisement. Drawn
 * again only when its record or its handler is another.
 */
export const ScanResultTile = memo(function ScanResultTile({
  result,
  onConnect,
}: ScanResultTileProps): ReactNode {
  // Kept by the tile alone, so a tile that is unmounted comes back closed.
  const [open, setOpen] = useState(false);
  // Ties the head button to its panel for assistive technology; each tile gets an id of its own,
  // and the panel is in the page only while open.
  const details = useId();
  const { device, advertisement } = result;
  return (
    <div className={styles.expandable}>
      <div className={styles.tile}>
        <button
          type="button"
          className={styles.expander}
          aria-expanded={open}
          aria-controls={details}
          onClick={() => setOpen((value) => !value)}
        >
          <span className={styles.rssi}>{result.rssi}</span>
          {device.platformName === "" ? (
            <span className={styles.tileTitle}>{device.remoteId}</span>
          ) : (
            <span className={styles.tileText}>
              <span className={`${styles.tileTitle} ${styles.ellipsis}`}>
                {device.platformName}
              </span>
              <span className={styles.small}>{device.remoteId}</span>
            </span>
          )}
        </button>
        <button
          type="button"
          className={`${styles.raised} ${styles.black}`}
          disabled={!advertisement.connectable}
          onClick={() => onConnect(device)}
        >
          CONNECT
        </button>
      </div>
      {open && (
        <dl id={details} className={styles.advertisement}>
          <AdvRow label="Complete Local Name" value={advertisement.localName} />
          <AdvRow
            label="Tx Power Level"
            value={advertisement.txPowerLevel === null ? "N/A" : String(advertisement.txPowerLevel)}
          />
          <AdvRow
            label="Manufacturer Data"
            value={getNiceManufacturerData(advertisement.manufacturerData)}
          />
          <AdvRow
            label="Service UUIDs"
            value={
              advertisement.serviceUuids.length === 0
                ? "N/A"
                : advertisement.serviceUuids.join(", ").toUpperCase()
            }
          />
          <AdvRow label="Service Data" value={getNiceServiceData(advertisement.serviceData)} />
        </dl>
      )}
    </div>
  );
});

function AdvRow({ label, value }: { readonly label: string; readonly value: string }): ReactNode {
  return (
    <div className={styles.advRow}>
      <dt className={styles.small}>{label}</dt>
      <dd className={styles.advValue}>{value}</dd>
    </div>
  );
}
