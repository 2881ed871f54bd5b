/*
 * Speaks to the host's Bluetooth LE over a method channel and an event channel, and turns untyped
 * answers into checked values, devices and streams. Small readers test each payload and throw
 * BlePayloadError on a wrong shape. Calls run from descriptor to characteristic to device, each
 * adding its identifiers to the arguments, and are sent on the facility's method channel. Events
 * come back through one subscription, which #take sorts to the facility's own subjects or to the
 * device with that identifier. Both paths meet in one device object per remoteId, so the answer to
 * a call and a later event update the same streams.
 */
import { BehaviorSubject, Observable, ReplaySubject, type Subscription } from "rxjs";
import { ChannelError, EventChannel, MethodChannel, type BinaryMessenger } from "varnel";
import {
  bleAdapterStates,
  bleConnectionStates,
  BleFacilityException,
  type BleAdapterState,
  type BleAdvertisement,
  type BleCharacteristic,
  type BleCharacteristicProperties,
  type BleConnectionState,
  type BleConnectOptions,
  type BleDescriptor,
  type BleDevice,
  type BleFacility,
  type BleScanRecord,
  type BleService,
} from "./ble_facility.ts";

/** The host's Bluetooth LE: calls on "ble", and every change as one event stream "ble_events". */
export const bleChannelName = "ble";
export const bleEventsChannelName = "ble_events";

type Payload = ReadonlyMap<unknown, unknown>;

/** A host answer or event of the wrong shape. */
export class BlePayloadError extends Error {
  override name = "BlePayloadError";
}

/**
 * Host maps are expected as Map objects; a plain object does not pass, since the readers use `get`
 * and iterate over entries.
 */
function isPayload(value: unknown): value is Payload {
  return value instanceof Map;
}

function entry(payload: Payload, key: string): unknown {
  return payload.get(key);
}

function text(payload: Payload, key: string): string {
  const value = entry(payload, key);
  if (typeof value !== "string") throw new BlePayloadError(`"${key}" is not a text`);
  return value;
}

function bytes(value: unknown, what: string): Uint8Array {
  if (!(value instanceof Uint8Array)) throw new BlePayloadError(`${what} is not a byte list`);
  return value;
}

/**
 * Takes both number forms a channel may deliver: 23n becomes 23, and 23 stays as it is. NaN,
 * infinities, fractions and numeric strings are refused. A bigint beyond Number.MAX_SAFE_INTEGER
 * would lose precision here.
 */
function whole(value: unknown, what: string): number {
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new BlePayloadError(`${what} is not a whole number`);
  return value;
}

/**
 * The cast to T holds because `includes` has just found the value in the list of allowed names.
 * The comparison is exact, so a name in another case is refused.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (typeof value === "string" && (allowed as readonly string[]).includes(value))
    return value as T;
  throw new BlePayloadError(`${what} "${String(value)}" is not known`);
}

/**
 * A Uint8Array is no list here, because Array.isArray is false for typed arrays.
 */
function list(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new BlePayloadError(`${what} is not a list`);
  return value;
}

/**
 * One item that is not a map fails the whole list; nothing is skipped.
 */
function payloads(value: unknown, what: string): readonly Payload[] {
  return list(value, what).map((item) => {
    if (!isPayload(item)) throw new BlePayloadError(`an item of ${what} is not a map`);
    return item;
  });
}

/**
 * Absent fields get defaults: an empty name, null for the power, not connectable, and empty
 * collections. What is present is checked more strictly: a power that is not whole, a UUID field
 * that is not a list, or data that is not bytes throws. sameAdvertisement repeats these defaults,
 * so a change to one needs the same change in the other.
 */
function readAdvertisement(value: unknown): BleAdvertisement {
  if (!isPayload(value)) throw new BlePayloadError("the advertisement is not a map");
  const manufacturer = entry(value, "manufacturerData");
  const serviceData = entry(value, "serviceData");
  const txPower = entry(value, "txPowerLevel");
  return {
    localName: typeof entry(value, "localName") === "string" ? text(value, "localName") : "",
    txPowerLevel: txPower === null || txPower === undefined ? null : whole(txPower, "txPowerLevel"),
    connectable: entry(value, "connectable") === true,
    manufacturerData: new Map(
      isPayload(manufacturer)
        ? [...manufacturer].map(([id, data]) => [
            whole(id, "a company identifier"),
            bytes(data, "manufacturer data"),
          ])
        : [],
    ),
    serviceUuids: list(entry(value, "serviceUuids") ?? [], "serviceUuids").map(String),
    serviceData: new Map(
      isPayload(serviceData)
        ? [...serviceData].map(([uuid, data]) => [String(uuid), bytes(data, "service data")])
        : [],
    ),
  };
}

/**
 * Compares by content, as two Uint8Arrays with equal bytes are still different objects under ===.
 */
function sameBytes(a: Uint8Array, b: unknown): boolean {
  if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether the host's `value` says what `read`, read from it before, says. */
function sameAdvertisement(read: BleAdvertisement, value: unknown): boolean {
  if (!isPayload(value)) return false;
  const localName = entry(value, "localName");
  // An absent power and a null one both become null, as readAdvertisement stores them; otherwise
  // undefined would differ from the kept null at each event.
  const txPower = entry(value, "txPowerLevel") ?? null;
  const manufacturer = entry(value, "manufacturerData");
  const serviceData = entry(value, "serviceData");
  const uuids = entry(value, "serviceUuids") ?? [];
  if (
    read.localName !== (typeof localName === "string" ? localName : "") ||
    read.txPowerLevel !== (typeof txPower === "bigint" ? Number(txPower) : txPower) ||
    read.connectable !== (entry(value, "connectable") === true) ||
    !Array.isArray(uuids) ||
    uuids.length !== read.serviceUuids.length ||
    uuids.some((uuid, index) => String(uuid) !== read.serviceUuids[index])
  )
    return false;
  // Equal sizes plus a match for each given entry make the maps equal, whatever their order. Keys
  // are converted first, since Map lookup tells 89n from 89: a kept {89: [1, 2]} and a given {89n:
  // [1, 2]} count as the same.
  const sameMap = <K>(
    kept: ReadonlyMap<K, Uint8Array>,
    given: unknown,
    key: (raw: unknown) => K,
  ) => {
    // Something that is not a map counts as empty, which is how readAdvertisement reads it.
    const entries = isPayload(given) ? [...given] : [];
    return (
      entries.length === kept.size &&
      entries.every(([raw, bytes]) => {
        const known = kept.get(key(raw));
        return known !== undefined && sameBytes(known, bytes);
      })
    );
  };
  return (
    sameMap(read.manufacturerData, manufacturer, (raw) =>
      typeof raw === "bigint" ? Number(raw) : (raw as number),
    ) && sameMap(read.serviceData, serviceData, String)
  );
}

/**
 * Missing properties, or a flag that is anything but true, read as not supported, so an incomplete
 * answer never throws here.
 */
function readProperties(value: unknown): BleCharacteristicProperties {
  const flags = isPayload(value) ? value : new Map<unknown, unknown>();
  const flag = (key: string) => flags.get(key) === true;
  return {
    read: flag("read"),
    write: flag("write"),
    writeWithoutResponse: flag("writeWithoutResponse"),
    notify: flag("notify"),
    indicate: flag("indicate"),
  };
}

/** Host failures read as the facility's own exception, with the host's code and message. */
async function asked<T>(call: Promise<T>): Promise<T> {
  try {
    // The await must stay inside the try: returning the bare promise would let its rejection pass
    // by the catch below.
    return await call;
  } catch (error) {
    if (error instanceof ChannelError) throw new BleFacilityException(error.code, error.message);
    throw error;
  }
}

/**
 * Holds the latest bytes for both characteristics and descriptors. Being a BehaviorSubject, it
 * gives a new subscriber the current value at once, which is an empty array before anything has
 * been received.
 */
class Values {
  readonly subject: BehaviorSubject<Uint8Array>;
  constructor(initial: Uint8Array) {
    this.subject = new BehaviorSubject(initial);
  }
  get last(): Uint8Array {
    return this.subject.value;
  }
}

/**
 * Its value changes through its own read and write; #take has no event that reaches a descriptor.
 */
class HostDescriptor implements BleDescriptor {
  readonly #values = new Values(new Uint8Array());
  constructor(
    readonly uuid: string,
    private readonly characteristic: HostCharacteristic,
  ) {}
  get lastValue(): Uint8Array {
    return this.#values.last;
  }
  get values(): Observable<Uint8Array> {
    return this.#values.subject;
  }
  received(value: Uint8Array): void {
    this.#values.subject.next(value);
  }
  async read(): Promise<Uint8Array> {
    const value = bytes(
      await asked(
        this.characteristic.methods.invokeMethod(
          "readDescriptor",
          this.characteristic.args({ descriptorUuid: this.uuid }),
        ),
      ),
      "the descriptor's value",
    );
    // Stored only after the host has answered with bytes, so a failed read leaves the last value
    // as it was.
    this.received(value);
    return value;
  }
  async write(value: Uint8Array): Promise<void> {
    await asked(
      this.characteristic.methods.invokeMethod(
        "writeDescriptor",
        this.characteristic.args({ descriptorUuid: this.uuid, value }),
      ),
    );
    // The host's answer brings no value that is used, so the written bytes are published once the
    // call has succeeded. The caller's array itself is kept, not a copy.
    this.received(value);
  }
}

/**
 * Receives values from two sides: its own read, and characteristicValue events that the facility
 * routes here through HostDevice.characteristic. Unlike a descriptor, it does not publish what it
 * writes, so lastValue stays the same after a write until a read or an event brings a new value.
 */
class HostCharacteristic implements BleCharacteristic {
  readonly #values = new Values(new Uint8Array());
  #notifying = false;
  readonly descriptors: readonly HostDescriptor[];

  constructor(
    readonly uuid: string,
    readonly serviceUuid: string,
    readonly properties: BleCharacteristicProperties,
    descriptorUuids: readonly string[],
    private readonly device: HostDevice,
  ) {
    this.descriptors = descriptorUuids.map((id) => new HostDescriptor(id, this));
  }

  get methods(): MethodChannel {
    return this.device.methods;
  }

  /** The arguments of a call about this characteristic. */
  args(extra: Record<string, unknown> = {}): Record<string, unknown> {
    // Each layer adds its own keys, so a descriptor write arrives as remoteId, serviceUuid,
    // characteristicUuid, descriptorUuid and value. `extra` is spread last and would win over an
    // identifier of the same name.
    return this.device.args({
      serviceUuid: this.serviceUuid,
      characteristicUuid: this.uuid,
      ...extra,
    });
  }

  get lastValue(): Uint8Array {
    return this.#values.last;
  }
  get values(): Observable<Uint8Array> {
    return this.#values.subject;
  }
  get isNotifying(): boolean {
    return this.#notifying;
  }
  received(value: Uint8Array): void {
    this.#values.subject.next(value);
  }
  async read(): Promise<Uint8Array> {
    const value = bytes(
      await asked(this.methods.invokeMethod("readCharacteristic", this.args())),
      "the characteristic's value",
    );
    this.received(value);
    return value;
  }
  async write(value: Uint8Array, { withoutResponse }: { withoutResponse: boolean }): Promise<void> {
    await asked(
      this.methods.invokeMethod("writeCharacteristic", this.args({ value, withoutResponse })),
    );
  }
  async setNotifyValue(enable: boolean): Promise<void> {
    await asked(this.methods.invokeMethod("setNotifyValue", this.args({ enable })));
    // Set after the await, so a refused request leaves isNotifying at its former value.
    this.#notifying = enable;
  }
}

/**
 * Keeps one device's state between calls. Connection state and MTU are fed by both finished calls
 * and host events, while services and the discovering flag are fed by discoverServices alone.
 */
class HostDevice implements BleDevice {
  readonly #state = new BehaviorSubject<BleConnectionState>("disconnected");
  readonly #mtu = new BehaviorSubject(0);
  readonly #services = new BehaviorSubject<readonly HostCharacteristicService[]>([]);
  readonly #discovering = new BehaviorSubject(false);

  constructor(
    readonly remoteId: string,
    public platformName: string,
    private readonly facility: HostBleFacility,
  ) {
    // `watched` only wraps the subject here; the host's events are first asked for when someone
    // subscribes, so creating a device starts nothing.
    this.connectionState = facility.watched(this.#state);
    this.mtu = facility.watched(this.#mtu);
  }

  get methods(): MethodChannel {
    return this.facility.methods;
  }

  /** The arguments of a call about this device. */
  args(extra: Record<string, unknown> = {}): Record<string, unknown> {
    return { remoteId: this.remoteId, ...extra };
  }

  readonly connectionState: Observable<BleConnectionState>;
  readonly mtu: Observable<number>;
  /**
   * Not wrapped in `watched`, because no host event feeds these two streams.
   */
  readonly services: Observable<readonly BleService[]> = this.#services.asObservable();
  readonly isDiscoveringServices: Observable<boolean> = this.#discovering.asObservable();

  stateChanged(state: BleConnectionState): void {
    // The answer to a call and an event can both report the same change. After connect() has set
    // "connected", an event saying "connected" therefore emits nothing more.
    if (state !== this.#state.value) this.#state.next(state);
  }
  mtuChanged(mtu: number): void {
    this.#mtu.next(mtu);
  }
  characteristic(serviceUuid: string, uuid: string): HostCharacteristic | undefined {
    // The search goes on past a service with the right UUID that lacks the characteristic, since a
    // device may hold several services with one UUID. The first match wins, and UUIDs are compared
    // as exact strings, so case counts.
    for (const service of this.#services.value) {
      if (service.uuid !== serviceUuid) continue;
      const found = service.characteristics.find((c) => c.uuid === uuid);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  async connect({ timeoutMs, mtu }: BleConnectOptions): Promise<void> {
    await asked(
      this.methods.invokeMethod("connect", this.args({ timeoutMs, mtu, autoConnect: false })),
    );
    // Reached only if the host call succeeds; a failure or timeout reported by the host rejects
    // and leaves the state untouched.
    this.stateChanged("connected");
  }
  async disconnect(): Promise<void> {
    await asked(this.methods.invokeMethod("disconnect", this.args()));
    this.stateChanged("disconnected");
  }
  async requestMtu(mtu: number): Promise<number> {
    // The host's number is what is stored and returned, and it may differ from the one asked for.
    // An answer that is not a whole number throws before the stream changes.
    const granted = whole(
      await asked(this.methods.invokeMethod("requestMtu", this.args({ mtu }))),
      "the MTU",
    );
    this.mtuChanged(granted);
    return granted;
  }
  async readRssi(): Promise<number> {
    return whole(await asked(this.methods.invokeMethod("readRssi", this.args())), "the RSSI");
  }
  async discoverServices(): Promise<readonly BleService[]> {
    // Raised before the call and lowered in the finally block, so a failed or unreadable answer
    // does not leave the flag at true.
    this.#discovering.next(true);
    try {
      const answer = payloads(
        await asked(this.methods.invokeMethod("discoverServices", this.args())),
        "the services",
      );
      const services = answer.map((service) => {
        // Read once here because each characteristic carries its service's UUID in its call
        // arguments.
        const uuid = text(service, "uuid");
        return {
          uuid,
          characteristics: payloads(entry(service, "characteristics") ?? [], "characteristics").map(
            (c) =>
              new HostCharacteristic(
                text(c, "uuid"),
                uuid,
                readProperties(entry(c, "properties")),
                payloads(entry(c, "descriptors") ?? [], "descriptors").map((d) => text(d, "uuid")),
                this,
              ),
          ),
        };
      });
      // Published only after the whole answer has been read, so a malformed one leaves the earlier
      // list in place. The list is replaced by new objects with empty values, and later value
      // events go to these, since characteristic() searches only the current list.
      this.#services.next(services);
      return services;
    } finally {
      this.#discovering.next(false);
    }
  }
}

/**
 * Narrows the characteristics to the host class, so that a found one offers `received` for
 * incoming events.
 */
interface HostCharacteristicService extends BleService {
  readonly characteristics: readonly HostCharacteristic[];
}

/**
 * Bluetooth LE through the host. Every call goes to "ble" with the device's identifier; the
 * host's events (adapter state, scan results, scanning flag, connection states, MTUs and values)
 * come over one subscription of "ble_events", taken when a stream of the facility is first
 * watched, and are kept here so that each stream replays its latest value.
 */
export class HostBleFacility implements BleFacility {
  readonly methods: MethodChannel;
  readonly #events: EventChannel;
  /**
   * Null means that no event subscription is held; #listen relies on this to subscribe at most
   * once at a time.
   */
  #listening: Subscription | null = null;
  /**
   * Has no starting value, so a subscriber waits until the host reports a state. The two subjects
   * below start with an empty list and false instead.
   */
  readonly #adapterState = new ReplaySubject<BleAdapterState>(1);
  readonly #scanResults = new BehaviorSubject<readonly BleScanRecord[]>([]);
  readonly #isScanning = new BehaviorSubject(false);
  /**
   * One object per identifier, kept for as long as the facility lives. Callers can hold a device
   * and still see later events, because scans, system devices and events all resolve to the same
   * object.
   */
  readonly #devices = new Map<string, HostDevice>();

  constructor(
    messenger: BinaryMessenger,
    private readonly log: (text: string) => void = (line) => console.warn(line),
  ) {
    this.methods = new MethodChannel(bleChannelName, messenger);
    this.#events = new EventChannel(bleEventsChannelName, messenger, { log });
  }

  /** `source` as a stream that first makes sure the host's events are coming. */
  watched<T>(source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      // Listening comes first, then the source is joined. Unsubscribing ends only the link to the
      // source; the shared event subscription goes on until dispose().
      this.#listen();
      return source.subscribe(subscriber);
    });
  }

  /**
   * These initializers run in field order, so the subjects they wrap must stay declared above
   * them.
   */
  readonly adapterState: Observable<BleAdapterState> = this.watched(this.#adapterState);
  readonly scanResults: Observable<readonly BleScanRecord[]> = this.watched(this.#scanResults);
  readonly isScanning: Observable<boolean> = this.watched(this.#isScanning);
  get isScanningNow(): boolean {
    return this.#isScanning.value;
  }

  async startScan({ timeoutMs }: { timeoutMs: number }): Promise<void> {
    // Listens before the host is asked to scan, so that early results are not missed even if no
    // stream has been watched yet.
    this.#listen();
    // Old results go before the call, even if the call then fails. An already empty list is not
    // sent again. The scanning flag is not raised here; that waits for the host's isScanning
    // event.
    if (this.#scanResults.value.length > 0) this.#scanResults.next([]);
    await asked(this.methods.invokeMethod("startScan", { timeoutMs }));
  }
  async stopScan(): Promise<void> {
    await asked(this.methods.invokeMethod("stopScan", {}));
    this.#isScanning.next(false);
  }
  async systemDevices(): Promise<readonly BleDevice[]> {
    const answer = payloads(
      await asked(this.methods.invokeMethod("getSystemDevices", {})),
      "the system devices",
    );
    return answer.map((item) => {
      const device = this.#device(text(item, "remoteId"), text(item, "platformName"));
      // A missing state counts as "connected". A name that is not in bleConnectionStates throws
      // and rejects the whole call, though devices read before it keep their update.
      device.stateChanged(
        oneOf(entry(item, "connectionState") ?? "connected", bleConnectionStates, "the state"),
      );
      return device;
    });
  }
  device(remoteId: string): BleDevice {
    // Asks nothing of the host: an unknown identifier gets a new, disconnected device with an
    // empty name, and a known one is returned as it is.
    return this.#device(remoteId, null);
  }

  /** Stops taking the host's events. */
  dispose(): void {
    this.#listening?.unsubscribe();
    // Back to null, so that a later watch or startScan can subscribe again. The subjects are not
    // completed, and their watchers keep the last values.
    this.#listening = null;
  }

  #device(remoteId: string, platformName: string | null): HostDevice {
    let device = this.#devices.get(remoteId);
    if (device === undefined) {
      device = new HostDevice(remoteId, platformName ?? "", this);
      this.#devices.set(remoteId, device);
    } else if (platformName !== null && platformName !== "") {
      device.platformName = platformName;
    }
    return device;
  }

  #listen(): void {
    if (this.#listening !== null) return;
    // Failed events arrive as items with kind "error", not as the end of the stream, so they are
    // logged and listening goes on.
    this.#listening = this.#events.receiveBroadcastStream().subscribe((event) => {
      if (event.kind === "error") {
        this.log(`ble: an event failed: ${String(event.error)}`);
        return;
      }
      // One unreadable event is logged and dropped here, so a wrong payload does not reach the
      // stream's watchers.
      try {
        this.#take(event.value);
      } catch (error) {
        this.log(`ble: an event was not read: ${String(error)}`);
      }
    });
  }

  /**
   * Each event carries the scan's whole list: a device whose entry reads as it did before keeps
   * its record (the same object), so that a list that grows changes only in its new rows. Null
   * when the list is the one the listeners have.
   */
  #readScanResults(items: readonly Payload[]): readonly BleScanRecord[] | null {
    const previous = this.#scanResults.value;
    const known = new Map<string, BleScanRecord>();
    for (const record of previous) known.set(record.device.remoteId, record);
    // A different length is already a change. With [A] before and [A, B] now, 2 differs from 1, so
    // the result is the old A object and a new B. If [A, B] comes again unchanged, both records
    // are reused and the answer is null.
    let changed = items.length !== previous.length;
    const results = items.map((item, index) => {
      const remoteId = text(item, "remoteId");
      const platformName = text(item, "platformName");
      const rssi = whole(entry(item, "rssi"), "rssi");
      const advertisement = entry(item, "advertisement");
      const before = known.get(remoteId);
      const record =
        before !== undefined &&
        before.device.platformName === platformName &&
        before.rssi === rssi &&
        sameAdvertisement(before.advertisement, advertisement)
          ? before
          : {
              device: this.#device(remoteId, platformName),
              rssi,
              advertisement: readAdvertisement(advertisement),
            };
      // Compared by position and identity, so the same records in another order also count as a
      // change: [B, A] after [A, B] differs at index 0.
      if (record !== previous[index]) changed = true;
      return record;
    });
    return changed ? results : null;
  }

  #take(value: unknown): void {
    if (!isPayload(value)) throw new BlePayloadError("the event is not a map");
    // Throws on an unknown event or a field of the wrong shape; #listen catches this and logs it.
    // A scan list with one bad item is thus dropped whole, and the earlier results stay.
    switch (entry(value, "event")) {
      case "adapterState":
        this.#adapterState.next(oneOf(entry(value, "state"), bleAdapterStates, "adapter state"));
        return;
      case "isScanning":
        this.#isScanning.next(entry(value, "value") === true);
        return;
      case "scanResults": {
        const results = this.#readScanResults(
          payloads(entry(value, "results"), "the scan results"),
        );
        // The same list again is no change: a listener has had it already.
        if (results !== null) this.#scanResults.next(results);
        return;
      }
      case "connectionState":
        // A device not seen before is created here, so its state is already right when someone
        // asks for it later.
        this.#device(text(value, "remoteId"), null).stateChanged(
          oneOf(entry(value, "state"), bleConnectionStates, "connection state"),
        );
        return;
      case "mtu":
        this.#device(text(value, "remoteId"), null).mtuChanged(whole(entry(value, "mtu"), "mtu"));
        return;
      case "characteristicValue":
        // Unlike the cases above, this creates no device: a value for an unknown device or an
        // undiscovered characteristic is dropped in silence. The optional chaining then also skips
        // the check of the bytes.
        this.#devices
          .get(text(value, "remoteId"))
          ?.characteristic(text(value, "serviceUuid"), text(value, "characteristicUuid"))
          ?.received(bytes(entry(value, "value"), "the value"));
        return;
      default:
        throw new BlePayloadError(`the event "${String(entry(value, "event"))}" is not known`);
    }
  }
}
