/*
 * Plays the Bluetooth LE facility in memory, so tests can run the screens without an adapter.
 * Specs describe devices, and from them the facility builds fake devices, which build their
 * characteristics and descriptors at discovery. State sits in behaviour subjects, so a late
 * subscriber gets the current value at once, and calls change those subjects before their promise
 * resolves. Calls are also counted or logged for tests to check. Refusals and calls that never
 * answer are chosen in the specs.
 */
import type { Observable } from "rxjs";
import { BehaviorSubject } from "rxjs";
import type {
  BleAdapterState,
  BleAdvertisement,
  BleCharacteristic,
  BleCharacteristicProperties,
  BleConnectionState,
  BleConnectOptions,
  BleDescriptor,
  BleDevice,
  BleFacility,
  BleScanRecord,
  BleService,
} from "../ble/ble_facility.ts";

/**
 * Used where a spec names no properties; a spec overrides them one by one.
 */
const allProperties: BleCharacteristicProperties = {
  read: true,
  write: true,
  writeWithoutResponse: false,
  notify: true,
  indicate: false,
};

/**
 * Only the uuid is required; without a value, a read gives an empty array.
 */
export interface FakeCharacteristicSpec {
  readonly uuid: string;
  readonly value?: Uint8Array;
  readonly properties?: Partial<BleCharacteristicProperties>;
  /**
   * The UUIDs alone; each descriptor starts with an empty value.
   */
  readonly descriptors?: readonly string[];
  /** A read fails with this. */
  readonly readFailure?: Error;
}

export interface FakeDeviceSpec {
  readonly remoteId: string;
  readonly platformName?: string;
  readonly rssi?: number;
  readonly advertisement?: Partial<BleAdvertisement>;
  readonly services?: readonly {
    readonly uuid: string;
    readonly characteristics: readonly FakeCharacteristicSpec[];
  }[];
  /** "answers" connects at once; "silent" never answers; an error is the refusal. */
  readonly connect?: "answers" | "silent" | Error;
  /** Discovery never answers. */
  readonly silentDiscovery?: boolean;
}

/**
 * Unlike the fake characteristic, a write here reaches the observers at once, and a read returns
 * the current value without sending it again.
 */
class FakeDescriptor implements BleDescriptor {
  readonly #values: BehaviorSubject<Uint8Array>;
  constructor(readonly uuid: string) {
    this.#values = new BehaviorSubject<Uint8Array>(new Uint8Array());
  }
  get lastValue(): Uint8Array {
    return this.#values.value;
  }
  get values(): Observable<Uint8Array> {
    return this.#values;
  }
  read(): Promise<Uint8Array> {
    return Promise.resolve(this.#values.value);
  }
  write(value: Uint8Array): Promise<void> {
    this.#values.next(value);
    return Promise.resolve();
  }
}

class FakeCharacteristic implements BleCharacteristic {
  readonly properties: BleCharacteristicProperties;
  readonly descriptors: readonly FakeDescriptor[];
  readonly #values: BehaviorSubject<Uint8Array>;
  /**
   * Every write in order, with the mode it was asked for.
   */
  readonly writes: { value: Uint8Array; withoutResponse: boolean }[] = [];
  isNotifying = false;
  /**
   * What the device holds, kept apart from the values sent to observers: a written value shows up
   * there only after a read.
   */
  #stored: Uint8Array;

  constructor(
    readonly serviceUuid: string,
    private readonly spec: FakeCharacteristicSpec,
  ) {
    this.properties = { ...allProperties, ...spec.properties };
    this.descriptors = (spec.descriptors ?? []).map((uuid) => new FakeDescriptor(uuid));
    this.#stored = spec.value ?? new Uint8Array();
    this.#values = new BehaviorSubject<Uint8Array>(new Uint8Array());
  }
  get uuid(): string {
    return this.spec.uuid;
  }
  get lastValue(): Uint8Array {
    return this.#values.value;
  }
  get values(): Observable<Uint8Array> {
    return this.#values;
  }
  read(): Promise<Uint8Array> {
    // The failure comes before the send, so a refused read leaves lastValue as it was.
    if (this.spec.readFailure !== undefined) return Promise.reject(this.spec.readFailure);
    this.#values.next(this.#stored);
    return Promise.resolve(this.#stored);
  }
  /**
   * Observers aren't told: after writing [1] to a fresh characteristic, lastValue is still empty,
   * and the next read brings [1].
   */
  write(value: Uint8Array, { withoutResponse }: { withoutResponse: boolean }): Promise<void> {
    this.writes.push({ value, withoutResponse });
    this.#stored = value;
    return Promise.resolve();
  }
  setNotifyValue(enable: boolean): Promise<void> {
    this.isNotifying = enable;
    return Promise.resolve();
  }
}

export class FakeBleDevice implements BleDevice {
  /**
   * Public, so a test can move the connection by itself, for example to drop it without a
   * disconnect call.
   */
  readonly state = new BehaviorSubject<BleConnectionState>("disconnected");
  readonly #mtu = new BehaviorSubject(0);
  readonly #services = new BehaviorSubject<readonly BleService[]>([]);
  readonly #discovering = new BehaviorSubject(false);
  readonly connects: BleConnectOptions[] = [];
  disconnects = 0;

  constructor(readonly spec: FakeDeviceSpec) {}

  get remoteId(): string {
    return this.spec.remoteId;
  }
  get platformName(): string {
    return this.spec.platformName ?? "";
  }
  get connectionState(): Observable<BleConnectionState> {
    return this.state;
  }
  get mtu(): Observable<number> {
    return this.#mtu;
  }
  get services(): Observable<readonly BleService[]> {
    return this.#services;
  }
  get isDiscoveringServices(): Observable<boolean> {
    return this.#discovering;
  }
  /**
   * The options are logged first, so refused and silent attempts count too. Only the answering
   * case moves the state to connected.
   */
  connect(options: BleConnectOptions): Promise<void> {
    this.connects.push(options);
    const outcome = this.spec.connect ?? "answers";
    // A promise that never settles, for testing the caller's timeouts and cancelling.
    if (outcome === "silent") return new Promise(() => undefined);
    if (outcome instanceof Error) return Promise.reject(outcome);
    this.state.next("connected");
    return Promise.resolve();
  }
  disconnect(): Promise<void> {
    this.disconnects++;
    this.state.next("disconnected");
    return Promise.resolve();
  }
  /**
   * Grants whatever size is asked.
   */
  requestMtu(mtu: number): Promise<number> {
    this.#mtu.next(mtu);
    return Promise.resolve(mtu);
  }
  readRssi(): Promise<number> {
    return Promise.resolve(this.spec.rssi ?? -60);
  }
  discoverServices(): Promise<readonly BleService[]> {
    if (this.spec.silentDiscovery === true) return new Promise(() => undefined);
    // Each discovery builds new characteristics from the spec, so writes, stored values and
    // subscriptions made on earlier objects don't carry over.
    const services = (this.spec.services ?? []).map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((c) => new FakeCharacteristic(service.uuid, c)),
    }));
    this.#services.next(services);
    return Promise.resolve(services);
  }
}

/**
 * Fills the gaps of a partial advertisement: unless the spec says otherwise, a device is
 * connectable, has no name in its advertisement and reads -60.
 */
function scanRecord(device: FakeBleDevice): BleScanRecord {
  const advertisement = device.spec.advertisement ?? {};
  return {
    device,
    rssi: device.spec.rssi ?? -60,
    advertisement: {
      localName: advertisement.localName ?? "",
      txPowerLevel: advertisement.txPowerLevel ?? null,
      connectable: advertisement.connectable ?? true,
      manufacturerData: advertisement.manufacturerData ?? new Map(),
      serviceUuids: advertisement.serviceUuids ?? [],
      serviceData: advertisement.serviceData ?? new Map(),
    },
  };
}

/**
 * Bluetooth LE in memory: the adapter's state is set by the test, a scan lists the devices in
 * range at once and runs until `endScan` (or `stopScan`).
 */
export class FakeBleFacility implements BleFacility {
  readonly adapter = new BehaviorSubject<BleAdapterState>("on");
  readonly #results = new BehaviorSubject<readonly BleScanRecord[]>([]);
  readonly #scanning = new BehaviorSubject(false);
  /**
   * Every device made here by its id, whether in range or not.
   */
  readonly #devices = new Map<string, FakeBleDevice>();
  /**
   * A test may change this list between scans; a running scan doesn't pick up the change.
   */
  readonly inRange: FakeBleDevice[] = [];
  readonly connectedBySystem: FakeBleDevice[] = [];
  scansStarted = 0;
  scansStopped = 0;

  constructor(devices: readonly FakeDeviceSpec[] = []) {
    for (const spec of devices) this.inRange.push(this.add(spec));
  }

  /**
   * Makes the device known without putting it in range. A second spec with the same id takes the
   * first one's place in the map.
   */
  add(spec: FakeDeviceSpec): FakeBleDevice {
    const device = new FakeBleDevice(spec);
    this.#devices.set(spec.remoteId, device);
    return device;
  }

  get adapterState(): Observable<BleAdapterState> {
    return this.adapter;
  }
  get scanResults(): Observable<readonly BleScanRecord[]> {
    return this.#results;
  }
  get isScanning(): Observable<boolean> {
    return this.#scanning;
  }
  get isScanningNow(): boolean {
    return this.#scanning.value;
  }
  startScan(): Promise<void> {
    this.scansStarted++;
    // Clears the last scan's records before the flag rises, so observers never see old results as
    // part of the new scan. With nothing in range the list stays empty.
    this.#results.next([]);
    this.#scanning.next(true);
    if (this.inRange.length > 0) this.#results.next(this.inRange.map(scanRecord));
    return Promise.resolve();
  }
  /** The scan's time is over. */
  endScan(): void {
    // Leaves scansStopped alone, so a test can tell a scan that ran out from one the code stopped.
    this.#scanning.next(false);
  }
  stopScan(): Promise<void> {
    this.scansStopped++;
    this.#scanning.next(false);
    return Promise.resolve();
  }
  systemDevices(): Promise<readonly BleDevice[]> {
    return Promise.resolve(this.connectedBySystem);
  }
  device(remoteId: string): FakeBleDevice {
    // An unknown id gets a device whose connect never answers, and it is remembered, so asking
    // again gives the same object.
    return this.#devices.get(remoteId) ?? this.add({ remoteId, connect: "silent" });
  }
}

/** A charger's advertisement payload and identity, as a device in range. */
export function fakeCharger(
  remoteId: string,
  identity: string | Uint8Array = JSON.stringify({ serial: "ZP-0001", id: "uid-0001" }),
  extra: Partial<FakeDeviceSpec> = {},
): FakeDeviceSpec {
  // Text is stored as UTF-8 bytes, while bytes go in as they are. The extra fields come last and
  // replace whole entries: passing services drops the identity characteristic altogether.
  return {
    remoteId,
    platformName: "Charger",
    advertisement: { manufacturerData: new Map([[0x0059, new Uint8Array([0x05, 0x09])]]) },
    services: [
      {
        uuid: "0000180a-0000-1000-8000-00805f9b34fb",
        characteristics: [
          {
            uuid: "00000003-710e-4a5b-8d75-3e5b444bc3cf",
            value: typeof identity === "string" ? new TextEncoder().encode(identity) : identity,
          },
        ],
      },
    ],
    ...extra,
  };
}
