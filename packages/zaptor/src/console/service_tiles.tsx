/*
 * Draws a device's services as nested tiles: a service opens to its characteristics, and a
 * characteristic to its descriptors. One actions object is passed down unchanged, and each button
 * calls it with the characteristic or descriptor of its own tile. Results don't come back through
 * those calls, whose promises carry no value; the byte lists shown follow the values observables
 * instead. Open flags live in each tile, so closing a service also forgets which of its
 * characteristics were open.
 */
import { useObservable } from "varnel";
import { useId, useState, type ReactNode } from "react";
import type { BleCharacteristic, BleDescriptor, BleService } from "../ble/ble_facility.ts";
import { DownloadIcon, UploadIcon } from "../ui/zaptor_icons.tsx";
import styles from "./ble_console.module.css";

/**
 * Supplied by the page that owns the device. The tiles pass no bytes to the write actions, so what
 * to write is settled there.
 */
export interface CharacteristicActions {
  readonly onRead: (characteristic: BleCharacteristic) => Promise<void>;
  readonly onWrite: (characteristic: BleCharacteristic) => Promise<void>;
  readonly onToggleNotify: (characteristic: BleCharacteristic) => Promise<void>;
  readonly onDescriptorRead: (descriptor: BleDescriptor) => Promise<void>;
  readonly onDescriptorWrite: (descriptor: BleDescriptor) => Promise<void>;
}

/**
 * Only puts the prefix on and raises the case: "180a" becomes "0x180A", and a long UUID keeps its
 * hyphens.
 */
const hex = (uuid: string) => `0x${uuid.toUpperCase()}`;
/**
 * Bytes in decimal: 0x01 and 0xff give "[1, 255]", and an empty value gives "[]".
 */
const listForm = (value: Uint8Array) => `[${Array.from(value).join(", ")}]`;

/** A service; with characteristics, it opens to show them. */
export function ServiceTile({
  service,
  actions,
}: {
  readonly service: BleService;
  readonly actions: CharacteristicActions;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const children = useId();
  const title = (
    <span className={styles.tileText}>
      <span className={styles.tileTitle}>Service</span>
      <span className={styles.uuid}>{hex(service.uuid)}</span>
    </span>
  );
  // Nothing to open, so no button is drawn. The return must stay below the hooks, as React needs
  // them called in the same order on each render.
  if (service.characteristics.length === 0) return <div className={styles.tile}>{title}</div>;
  return (
    <div className={styles.expandable}>
      <button
        type="button"
        className={`${styles.tile} ${styles.expander}`}
        aria-expanded={open}
        aria-controls={children}
        onClick={() => setOpen((value) => !value)}
      >
        {title}
      </button>
      {open && (
        <div id={children} className={styles.nested}>
          {service.characteristics.map((characteristic) => (
            <CharacteristicTile
              key={characteristic.uuid}
              characteristic={characteristic}
              actions={actions}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function CharacteristicTile({
  characteristic,
  actions,
}: {
  readonly characteristic: BleCharacteristic;
  readonly actions: CharacteristicActions;
}): ReactNode {
  const [open, setOpen] = useState(false);
  // A counter used only to force a redraw; its value is never read.
  const [, rebuild] = useState(0);
  // Starts from the last known value, so the tile has bytes to show before the observable gives
  // any.
  const value = useObservable(characteristic.values, characteristic.lastValue);
  const { properties } = characteristic;
  // Binds an action to this characteristic as a click handler. The redraw after it resolves is
  // what updates the Subscribe label, because isNotifying is a plain field that React doesn't
  // watch.
  const run = (action: (c: BleCharacteristic) => Promise<void>) => () =>
    void action(characteristic).then(() => rebuild((n) => n + 1));
  return (
    <div className={styles.expandable}>
      <div className={styles.tile}>
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>Characteristic</span>
          <span className={styles.uuid}>{hex(characteristic.uuid)}</span>
          <span className={styles.buttons}>
            {properties.read && (
              <button type="button" className={styles.textButton} onClick={run(actions.onRead)}>
                Read
              </button>
            )}
            {properties.write && (
              <button type="button" className={styles.textButton} onClick={run(actions.onWrite)}>
                {properties.writeWithoutResponse ? "WriteNoResp" : "Write"}
              </button>
            )}
            {(properties.notify || properties.indicate) && (
              <button
                type="button"
                className={styles.textButton}
                onClick={run(actions.onToggleNotify)}
              >
                {characteristic.isNotifying ? "Unsubscribe" : "Subscribe"}
              </button>
            )}
          </span>
          <span className={styles.small}>{listForm(value)}</span>
        </span>
        {characteristic.descriptors.length > 0 && (
          <button
            type="button"
            className={styles.textButton}
            aria-expanded={open}
            onClick={() => setOpen((shown) => !shown)}
          >
            {open ? "−" : "+"}
          </button>
        )}
      </div>
      {open && (
        <div className={styles.nested}>
          {characteristic.descriptors.map((descriptor) => (
            <DescriptorTile key={descriptor.uuid} descriptor={descriptor} actions={actions} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Needs no forced redraw after an action, unlike the characteristic's tile: all that changes here
 * is the value, and that comes from the observable. Both buttons are shown whatever the descriptor
 * is.
 */
function DescriptorTile({
  descriptor,
  actions,
}: {
  readonly descriptor: BleDescriptor;
  readonly actions: CharacteristicActions;
}): ReactNode {
  const value = useObservable(descriptor.values, descriptor.lastValue);
  return (
    <div className={styles.tile}>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>Descriptor</span>
        <span className={styles.uuid}>{hex(descriptor.uuid)}</span>
        <span className={styles.small}>{listForm(value)}</span>
      </span>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.dim}`}
        aria-label="Read"
        onClick={() => void actions.onDescriptorRead(descriptor)}
      >
        <DownloadIcon size={20} />
      </button>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.dim}`}
        aria-label="Write"
        onClick={() => void actions.onDescriptorWrite(descriptor)}
      >
        <UploadIcon size={20} />
      </button>
    </div>
  );
}
