import type { Observable } from "rxjs";

// The phone's Bluetooth LE as the module sees it. The host owns the radio; the module asks over
// the bridge (`HostBleFacility`) and the tests drive `FakeBleFacility` (`zaptor/testing`).

/** The adapter's state, as the system reports it. */
export type BleAdapterState =
  "unknown" | "unavailable" | "unauthorized" | "turningOn" | "on" | "turningOff" | "off";

export const bleAdapterStates: readonly BleAdapterState[] = [
  "unknown",
  "unavailable",
  "unauthorized",
  "turningOn",
  "on",
  "turningOff",
  "off",
];

export type BleConnectionState = "disconnected" | "connecting" | "connected" | "disconnecting";

export const bleConnectionStates: readonly BleConnectionState[] = [
  "disconnected",
  "connecting",
  "connected",
  "disconnecting",
];

/** What a device advertised in its last advertisement. */
export interface BleAdvertisement {
  readonly localName: string;
  readonly txPowerLevel: number | null;
  readonly connectable: boolean;
  /** Company identifier → payload. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly serviceUuids: readonly string[];
  /** Service UUID → payload. */
  readonly serviceData: ReadonlyMap<string, Uint8Array>;
}

/** One scanned device with its latest advertisement. */
export interface BleScanRecord {
  readonly device: BleDevice;
  readonly rssi: number;
  readonly advertisement: BleAdvertisement;
}

export interface BleCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleDescriptor {
  readonly uuid: string;
  readonly lastValue: Uint8Array;
  /** The values read or written, starting from the last one. */
  readonly values: Observable<Uint8Array>;
  read(): Promise<Uint8Array>;
  write(value: Uint8Array): Promise<void>;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly serviceUuid: string;
  readonly properties: BleCharacteristicProperties;
  readonly descriptors: readonly BleDescriptor[];
  readonly lastValue: Uint8Array;
  /** The values read, written or notified, starting from the last one. */
  readonly values: Observable<Uint8Array>;
  readonly isNotifying: boolean;
  read(): Promise<Uint8Array>;
  write(value: Uint8Array, options: { readonly withoutResponse: boolean }): Promise<void>;
  setNotifyValue(enable: boolean): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleConnectOptions {
  readonly timeoutMs: number;
  /** The MTU asked for once connected; null keeps the system's. */
  readonly mtu: number | null;
}

/** One device, by the system's identifier. */
export interface BleDevice {
  readonly remoteId: string;
  readonly platformName: string;
  /** Replays the current state first. */
  readonly connectionState: Observable<BleConnectionState>;
  /** Replays the current MTU first (0 before any is known). */
  readonly mtu: Observable<number>;
  /** Replays the services of the last discovery (none before). */
  readonly services: Observable<readonly BleService[]>;
  /** Replays whether a discovery runs now. */
  readonly isDiscoveringServices: Observable<boolean>;
  /** Connects without reconnecting by itself; fails when the time runs out or the system refuses. */
  connect(options: BleConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  requestMtu(mtu: number): Promise<number>;
  readRssi(): Promise<number>;
  discoverServices(): Promise<readonly BleService[]>;
}

/** The adapter: state, scanning and the devices. */
export interface BleFacility {
  /** Replays the current state first, then each change. */
  readonly adapterState: Observable<BleAdapterState>;
  /** The scanned devices, each once with its latest advertisement; replays the latest list. */
  readonly scanResults: Observable<readonly BleScanRecord[]>;
  /** Replays whether a scan runs now. */
  readonly isScanning: Observable<boolean>;
  /** Whether a scan runs now. */
  readonly isScanningNow: boolean;
  /** Starts a scan without filters that stops by itself after `timeoutMs`. */
  startScan(options: { readonly timeoutMs: number }): Promise<void>;
  stopScan(): Promise<void>;
  /** The devices the system holds connected now. */
  systemDevices(): Promise<readonly BleDevice[]>;
  /** The handle of the device with that identifier (the same handle for the same id). */
  device(remoteId: string): BleDevice;
}

/** A failure the Bluetooth facility reports, with its description. */
export class BleFacilityException extends Error {
  override name = "BleFacilityException";
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(description);
  }
}
