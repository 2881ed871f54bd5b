import { Observable, map, type Subscription } from "rxjs";
import { skip } from "rxjs/operators";
import { systemTimeSource, type TimeSource } from "varnel";
import { BleDeviceInfo } from "./ble_device_info.ts";
import type { BleDevice, BleFacility, BleScanRecord } from "./ble_facility.ts";

/** A home charger found by a scan. */
export interface BleScanResult {
  readonly name: string;
  /** The system's identifier of the device: what `connect` takes. */
  readonly remoteId: string;
}

/** The charger search's and connection's only way to Bluetooth LE. */
export interface BleProvider {
  /** Completes once a scan has started; fails with "Bluetooth disabled" for an adapter that is off. */
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  /** The chargers among the scanned devices, a list for every change of the scan's list. */
  readonly scanResults: Observable<readonly BleScanResult[]>;
  /** Whether the facility scans now. */
  readonly isScanningNow: boolean;
  /**
   * What went wrong after a scan had started: it ended without finding a charger, or the adapter
   * was switched off while the provider watched it.
   */
  readonly scanFailures: Observable<Error>;
  connect(remoteId: string, timeoutMs: number): Promise<void>;
  deviceInfo(): Promise<BleDeviceInfo>;
  disconnect(): Promise<void>;
}

/** The name every charger is listed under: a fixed Russian text the product keeps. */
export const chargerName = "Омбрикс Зарядка";
/** The characteristic that holds a charger's identity, in whatever service. */
export const informationCharacteristicUuid = "00000003-710e-4a5b-8d75-3e5b444bc3cf";
/** The manufacturer payload that marks a home charger, as `getHexArray` writes it. */
export const chargerManufacturerData = "0509";
/** The text a scan without a charger ends with: a fixed Russian text the product keeps. */
export const chargerNotFoundText = "Зарядное устройство не найдено, повторите попытку";
export const scanDurationMs = 15_000;
export const discoveryLimitMs = 30_000;

/** An exception whose text is the word Exception, a colon, a blank and its message. */
export class BleException extends Error {
  override name = "BleException";
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const bluetoothDisabledText = "Bluetooth disabled";

/** The identity was asked for with no device connected. */
export class BleProviderDeviceError extends Error {
  override name = "BleProviderDeviceError";
  constructor() {
    super("Not connect device");
  }
  override toString(): string {
    return "Not connect device";
  }
}

/** A scan ended without a charger; its text form is the text alone. */
export class ChargerNotFoundError extends Error {
  override name = "ChargerNotFoundError";
  constructor() {
    super(chargerNotFoundText);
  }
  override toString(): string {
    return this.message;
  }
}

/** A step that took longer than its limit. */
export class BleTimeoutException extends Error {
  override name = "BleTimeoutException";
}

/** Bytes as upper-case hexadecimal, two digits each, without separators. */
export function getHexArray(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase();
}

/** Whether a scanned device advertises the home charger's manufacturer payload. */
export function isCharger(record: BleScanRecord): boolean {
  for (const payload of record.advertisement.manufacturerData.values()) {
    if (getHexArray(payload) === chargerManufacturerData) return true;
  }
  return false;
}

/** The chargers among scanned devices, in their order. */
export function chargersIn(records: readonly BleScanRecord[]): BleScanResult[] {
  return records
    .filter(isCharger)
    .map((record) => ({ name: chargerName, remoteId: record.device.remoteId }));
}

/** `promise`, or a `BleTimeoutException` once `ms` have passed on `time`. */
export function withinLimit<T>(
  promise: Promise<T>,
  ms: number,
  time: TimeSource,
  what: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = time.setTimeout(
      () => reject(new BleTimeoutException(`${what} took longer than ${ms / 1000} s`)),
      ms,
    );
    promise.then(
      (value) => {
        time.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        time.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const decoder = new TextDecoder("utf-8", { fatal: true });

/** The identity in a value of the information characteristic. */
export function readDeviceInfo(value: Uint8Array): BleDeviceInfo {
  const json: unknown = JSON.parse(decoder.decode(value));
  if (json === null || typeof json !== "object" || Array.isArray(json))
    throw new TypeError("The charger's information is not a JSON object");
  return BleDeviceInfo.fromJson(json);
}

/** `BleProvider` over the host's Bluetooth LE facility. */
export class BleProviderImpl implements BleProvider {
  #device: BleDevice | null = null;
  #adapterWatch: Subscription | null = null;
  #scanEndWatch: Subscription | null = null;
  readonly #failures = new Set<(failure: Error) => void>();
  #scanResults: Observable<readonly BleScanResult[]> | null = null;

  constructor(
    private readonly ble: BleFacility,
    private readonly time: TimeSource = systemTimeSource,
  ) {}

  get scanResults(): Observable<readonly BleScanResult[]> {
    return (this.#scanResults ??= this.ble.scanResults.pipe(map(chargersIn)));
  }

  get isScanningNow(): boolean {
    return this.ble.isScanningNow;
  }

  get scanFailures(): Observable<Error> {
    return new Observable<Error>((subscriber) => {
      const listener = (failure: Error) => subscriber.next(failure);
      this.#failures.add(listener);
      return () => this.#failures.delete(listener);
    });
  }

  #fail(failure: Error): void {
    for (const listener of [...this.#failures]) listener(failure);
  }

  startScan(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        outcome();
      };
      this.#scanEndWatch?.unsubscribe();
      this.#scanEndWatch = null;
      this.#adapterWatch?.unsubscribe();
      this.#adapterWatch = this.ble.adapterState.subscribe((state) => {
        if (state === "off" || state === "turningOff") {
          const scanWatched = this.#scanEndWatch !== null;
          this.#scanEndWatch?.unsubscribe();
          this.#scanEndWatch = null;
          if (settled && scanWatched) this.#fail(new BleException(bluetoothDisabledText));
          settle(() => reject(new BleException(bluetoothDisabledText)));
        } else if (state === "on" || state === "turningOn") {
          this.#beginScan();
          settle(resolve);
        }
      });
    });
  }

  stopScan(): Promise<void> {
    this.#scanEndWatch?.unsubscribe();
    this.#scanEndWatch = null;
    this.#adapterWatch?.unsubscribe();
    this.#adapterWatch = null;
    return this.ble.stopScan();
  }

  /** Starts a scan and watches for it to end (the first flag is the one before it started). */
  #beginScan(): void {
    this.#scanEndWatch?.unsubscribe();
    let found = false;
    let started = false;
    const results = this.scanResults.subscribe((list) => {
      if (list.length > 0) found = true;
    });
    const watch = this.ble.isScanning.pipe(skip(1)).subscribe((scanning) => {
      if (scanning) {
        started = true;
        return;
      }
      if (!started) return;
      watch.unsubscribe();
      results.unsubscribe();
      if (this.#scanEndWatch === watch) this.#scanEndWatch = null;
      if (!found) this.#fail(new ChargerNotFoundError());
    });
    watch.add(results);
    this.#scanEndWatch = watch;
    this.ble.startScan({ timeoutMs: scanDurationMs }).catch((error: unknown) => {
      // A scan that never ran is told to the search as the failure it was.
      if (this.#scanEndWatch !== watch) return;
      watch.unsubscribe();
      this.#scanEndWatch = null;
      this.#fail(error instanceof Error ? error : new Error(String(error)));
    });
  }

  connect(remoteId: string, timeoutMs: number): Promise<void> {
    const device = this.ble.device(remoteId);
    this.#device = device;
    return withinLimit(
      device.connect({ timeoutMs, mtu: null }),
      timeoutMs,
      this.time,
      "Connecting",
    );
  }

  async deviceInfo(): Promise<BleDeviceInfo> {
    const device = this.#device;
    if (device === null) throw new BleProviderDeviceError();
    const services = await withinLimit(
      device.discoverServices(),
      discoveryLimitMs,
      this.time,
      "Discovering the services",
    );
    const characteristics = services.flatMap((service) => service.characteristics);
    const information = characteristics.find(
      (characteristic) => characteristic.uuid.toLowerCase() === informationCharacteristicUuid,
    );
    if (information === undefined)
      throw new Error(
        `Not found service from: ${characteristics.map((characteristic) => characteristic.uuid).join(", ")}`,
      );
    return readDeviceInfo(await information.read());
  }

  disconnect(): Promise<void> {
    const device = this.#device;
    if (device === null) return Promise.resolve();
    return device.disconnect().finally(() => {
      if (this.#device === device) this.#device = null;
    });
  }
}
