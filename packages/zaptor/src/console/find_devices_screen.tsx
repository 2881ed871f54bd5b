/*
 * Draws the device search page: devices the system holds connected come first, then the scan's
 * records, in one windowed list with a button that starts or stops a scan. Scan results and the
 * scanning flag arrive as observables, while system devices are asked once per generation, so
 * raising that counter asks again. Rows of both kinds become elements through a cache keyed by
 * object, and their buttons lead to the device page, with or without connecting. A pull at the top
 * asks for the system devices and starts a scan unless one runs.
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from "react";
import { CupertinoStylePageRoute } from "velmor_navigation";
import { useNavigator, useTimeSource, type NavigatorState, useObservable } from "varnel";
import { VelmorWindowedList } from "velmor_ui";
import type {
  BleConnectionState,
  BleDevice,
  BleFacility,
  BleScanRecord,
} from "../ble/ble_facility.ts";
import { StopIcon } from "../ui/zaptor_icons.tsx";
import { prettyException } from "./console_formats.ts";
import styles from "./ble_console.module.css";
import { DeviceScreen } from "./device_screen.tsx";
import { useMessageBar } from "./message_bar.tsx";
import { ScanResultTile } from "./scan_result_tile.tsx";

/**
 * Passed to the facility as the scan's timeout; the page sets no timer of its own to end a scan.
 */
export const consoleScanMs = 15_000;
/**
 * A fixed time the refreshing mark stays up, whether or not the query or the scan has finished by
 * then.
 */
const refreshWaitMs = 500;
/** How far a pull at the top must go to refresh. */
const pullDistance = 70;

type Row =
  | { readonly kind: "system"; readonly device: BleDevice }
  | { readonly kind: "scan"; readonly record: BleScanRecord };

/**
 * The prefix keeps keys apart when one device is both held by the system and scanned: id "AA"
 * gives "system-AA" and "scan-AA".
 */
const rowKeyOf = (row: Row): string =>
  row.kind === "system" ? `system-${row.device.remoteId}` : `scan-${row.record.device.remoteId}`;

/**
 * The tiles made so far, by their device or record: the windowed list gets the same element for
 * a row it drew before, and leaves it as it is.
 */
class DeviceTiles {
  /**
   * Weak keys let a tile go once its device or record is no longer held elsewhere.
   */
  readonly #made = new WeakMap<object, ReactNode>();
  constructor(
    private readonly open: (device: BleDevice, withConnect: boolean) => void,
    private readonly connect: (device: BleDevice) => void,
  ) {}
  /**
   * Looks up by object identity, not by remoteId, so a new record object for the same device gets
   * a new element.
   */
  of(row: Row): ReactNode {
    const source = row.kind === "system" ? row.device : row.record;
    let tile = this.#made.get(source);
    if (tile === undefined) {
      tile =
        row.kind === "system" ? (
          <SystemDeviceRow device={row.device} onOpen={this.open} />
        ) : (
          <ScanResultTile result={row.record} onConnect={this.connect} />
        );
      this.#made.set(source, tile);
    }
    return tile;
  }
}

/** Opens the device page and, when asked, connects to the device as the page opens. */
function openDevice(navigator: NavigatorState, device: BleDevice, withConnect: boolean): void {
  void navigator.push(
    new CupertinoStylePageRoute(() => <DeviceScreen device={device} connectOnOpen={withConnect} />),
  );
}

/** The devices the system holds connected, the scan's devices, and the scan button. */
export function FindDevicesScreen({ ble }: { readonly ble: BleFacility }): ReactNode {
  const navigator = useNavigator();
  const time = useTimeSource();
  const { show, view } = useMessageBar();
  const [systemDevices, setSystemDevices] = useState<readonly BleDevice[]>([]);
  // The number itself is never shown; it only makes the effect below run again.
  const [generation, setGeneration] = useState(0);
  const results = useObservable(ble.scanResults, []);
  const scanning = useObservable(ble.isScanning, false);
  const rebuild = useCallback(() => setGeneration((value) => value + 1), []);

  // The system's devices are asked anew every time the page is built again.
  useEffect(() => {
    // An answer that comes after a newer query began, or after the page is gone, is dropped, so a
    // slow old list can't replace a newer one.
    let current = true;
    // A failed query is passed over and leaves the rows of the last good answer.
    ble.systemDevices().then(
      (devices) => {
        if (current) setSystemDevices(devices);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [ble, generation]);

  const startScan = async () => {
    try {
      await ble.startScan({ timeoutMs: consoleScanMs });
    } catch (error) {
      show(prettyException("Start Scan Error:", error), "fail");
    }
    // Reached after a failure too, as the error is caught above.
    rebuild();
  };
  const stopScan = async () => {
    try {
      await ble.stopScan();
    } catch (error) {
      show(prettyException("Stop Scan Error:", error), "fail");
    }
  };
  const refresh = async () => {
    rebuild();
    // Reads the flag at this moment rather than the value of the last render. The scan is not
    // awaited, so a slow start doesn't hold the refresh.
    if (!ble.isScanningNow) void startScan();
    await new Promise<void>((resolve) => time.setTimeout(() => resolve(), refreshWaitMs));
  };
  const pull = usePullToRefresh(refresh);
  // Must keep its identity between renders: a new function here would empty the tile cache below.
  const open = useCallback(
    (device: BleDevice, withConnect: boolean) => openDevice(navigator, device, withConnect),
    [navigator],
  );
  const connect = useCallback((device: BleDevice) => open(device, true), [open]);

  // Each scan event brings the whole list; its rows are made again only when it changes, and a
  // device that reads as before keeps its record (see the facility), so its tile stays.
  const rows = useMemo(
    (): readonly Row[] => [
      ...systemDevices.map((device): Row => ({ kind: "system", device })),
      ...results.map((record): Row => ({ kind: "scan", record })),
    ],
    [systemDevices, results],
  );
  // The elements hold these two handlers, so new handlers need a new, empty cache.
  const tiles = useMemo(() => new DeviceTiles(open, connect), [open, connect]);
  return (
    <div className={styles.devices} {...pull.handlers}>
      {pull.refreshing && (
        <div className={styles.refreshing} role="status" aria-label="Refreshing" />
      )}
      <VelmorWindowedList
        count={rows.length}
        label="Devices"
        className={styles.deviceList}
        estimateHeight={() => 64}
        rowKey={(index) => rowKeyOf(rows[index]!)}
        renderRow={(index) => tiles.of(rows[index]!)}
      />
      {scanning ? (
        <button
          type="button"
          className={`${styles.fab} ${styles.fabStop}`}
          onClick={() => void stopScan()}
          aria-label="Stop scan"
        >
          <StopIcon size={24} />
        </button>
      ) : (
        <button type="button" className={styles.fab} onClick={() => void startScan()}>
          SCAN
        </button>
      )}
      {view}
    </div>
  );
}

/**
 * Follows the connection state itself, so a change redraws the row even though the cached element
 * stays the same. States other than connected and disconnected show their name and no button.
 */
const SystemDeviceRow = memo(function SystemDeviceRow({
  device,
  onOpen,
}: {
  readonly device: BleDevice;
  readonly onOpen: (device: BleDevice, connect: boolean) => void;
}): ReactNode {
  const state: BleConnectionState = useObservable(device.connectionState, "disconnected");
  return (
    <div className={styles.tile}>
      <div className={styles.tileText}>
        <span className={styles.tileTitle}>{device.platformName}</span>
        <span className={styles.small}>{device.remoteId}</span>
      </div>
      {state === "connected" ? (
        <button type="button" className={styles.raised} onClick={() => onOpen(device, false)}>
          OPEN
        </button>
      ) : state === "disconnected" ? (
        <button type="button" className={styles.raised} onClick={() => onOpen(device, true)}>
          CONNECT
        </button>
      ) : (
        <span className={styles.stateName}>{state.toUpperCase()}</span>
      )}
    </div>
  );
});

/** A pull down at the top of the list refreshes it. */
function usePullToRefresh(refresh: () => Promise<void>) {
  // The y position where a pull began, or null when the press can't become one.
  const start = useRef<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The scrolling box is taken to be the parent of the element with the list role; if none is
    // found, or it is scrolled down, the pull is ignored.
    const list = event.currentTarget.querySelector("[role=list]")?.parentElement;
    start.current =
      list !== undefined && list !== null && list.scrollTop === 0 ? event.clientY : null;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    // Pressed at y 100, a release at 169 has moved 69 and does nothing, while one at 170 has moved
    // 70 and refreshes.
    if (from === null || event.clientY - from < pullDistance || refreshing) return;
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  };
  return { refreshing, handlers: { onPointerDown, onPointerUp } };
}
