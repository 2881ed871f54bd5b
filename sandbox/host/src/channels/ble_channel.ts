/*
 * Simulates a phone's Bluetooth LE for the module: method calls arrive on "ble", and state
 * changes, scan lists and values go back as events on "ble_events". Each installation owns its
 * devices, the set of connected ones and the running scan's timers, and the call handlers and the
 * adapter's subscription share them. A scan sends growing lists until it times out or is stopped.
 * Reads, writes and discovery need a connect first, and turning the adapter off ends both the scan
 * and the connections.
 */
import { ChannelError, MethodChannel, notImplemented, type BinaryMessenger } from "varnel";
import { HostEventChannel } from "../map/host_event_channel.ts";
import type { BluetoothSetting } from "../sandbox_settings.ts";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";

/** The adapter states the host reports for each panel setting. */
const adapterStates: Record<BluetoothSetting, string> = {
  on: "on",
  off: "off",
  unauthorized: "unauthorized",
};

interface SimulatedCharacteristic {
  readonly uuid: string;
  readonly properties: Readonly<Record<string, boolean>>;
  readonly descriptors: readonly string[];
  /**
   * The one field that changes: a write replaces it, and later reads and notifications send the
   * new bytes.
   */
  value: Uint8Array;
}

interface SimulatedDevice {
  readonly remoteId: string;
  readonly platformName: string;
  readonly rssi: number;
  readonly connectable: boolean;
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly serviceUuids: readonly string[];
  readonly services: readonly {
    readonly uuid: string;
    readonly characteristics: SimulatedCharacteristic[];
  }[];
}

const informationUuid = "00000003-710e-4a5b-8d75-3e5b444bc3cf";
const chargerPayload = new Map([[0x0a2b, new Uint8Array([0x05, 0x09])]]);
const encode = (text: string) => new TextEncoder().encode(text);
const readable = { read: true, write: false, writeWithoutResponse: false, notify: false };

/**
 * The chargers share their service layout and differ in address, name, identity bytes and signal.
 * Each call builds new characteristic objects, so a write to one charger does not show on another.
 */
function charger(remoteId: string, name: string, identity: Uint8Array, rssi: number) {
  return {
    remoteId,
    platformName: name,
    rssi,
    connectable: true,
    manufacturerData: chargerPayload,
    serviceUuids: ["710e0001-4a5b-8d75-3e5b-444bc3cf0000"],
    services: [
      {
        uuid: "0000180a-0000-1000-8000-00805f9b34fb",
        characteristics: [
          {
            uuid: "00002a29-0000-1000-8000-00805f9b34fb",
            properties: readable,
            descriptors: [],
            value: encode("Sandbox"),
          },
        ],
      },
      {
        uuid: "710e0001-4a5b-8d75-3e5b-444bc3cf0000",
        characteristics: [
          { uuid: informationUuid, properties: readable, descriptors: [], value: identity },
          {
            uuid: "00000004-710e-4a5b-8d75-3e5b444bc3cf",
            properties: { read: true, write: true, writeWithoutResponse: true, notify: true },
            descriptors: ["00002902-0000-1000-8000-00805f9b34fb"],
            value: new Uint8Array([0]),
          },
        ],
      },
    ],
  };
}

/**
 * The devices around the sandbox phone: a home charger, a second charger whose identity is not
 * JSON, a third whose serial number is too long for any charger, and a few other devices.
 */
export function simulatedDevices(): SimulatedDevice[] {
  // Built anew on each call, so values written during one installation do not carry over to the
  // next.
  return [
    charger(
      "C0:FF:EE:00:01:23",
      "ZP-HOME",
      encode('{"serial":"ZP-000123","id":"hc-000123-uid","fw":"2.4.1"}'),
      -48,
    ),
    charger("C0:FF:EE:00:0B:AD", "ZP-HOME", encode("serial=ZP-BROKEN;id=none"), -71),
    charger(
      "C0:FF:EE:00:10:4E",
      "ZP-HOME",
      encode(JSON.stringify({ serial: "ZP-" + "9".repeat(40), id: "long" })),
      -80,
    ),
    {
      remoteId: "5A:4D:B0:00:00:01",
      platformName: "Sandbox Earbuds",
      rssi: -62,
      connectable: true,
      manufacturerData: new Map([[0x004c, new Uint8Array([0x07, 0x19, 0x01])]]),
      serviceUuids: [],
      services: [],
    },
    {
      remoteId: "5A:4D:B0:00:00:02",
      platformName: "",
      rssi: -90,
      connectable: false,
      manufacturerData: new Map(),
      serviceUuids: ["0000feaa-0000-1000-8000-00805f9b34fb"],
      services: [],
    },
    {
      remoteId: "5A:4D:B0:00:00:03",
      platformName: "Sandbox Band",
      rssi: -66,
      connectable: true,
      manufacturerData: new Map([[0x0157, new Uint8Array([0x05, 0x09, 0x00])]]),
      serviceUuids: ["0000180d-0000-1000-8000-00805f9b34fb"],
      services: [
        {
          uuid: "0000180d-0000-1000-8000-00805f9b34fb",
          characteristics: [
            {
              uuid: "00002a37-0000-1000-8000-00805f9b34fb",
              properties: { read: false, write: false, writeWithoutResponse: false, notify: true },
              descriptors: ["00002902-0000-1000-8000-00805f9b34fb"],
              value: new Uint8Array([0, 72]),
            },
          ],
        },
      ],
    },
  ];
}

/** A device is found this long after the scan before it, so a list grows as a real one does. */
const foundEveryMs = 150;
const connectMs = 300;
/**
 * Announced after each connect, whatever MTU was asked for; requestMtu can change it afterwards.
 */
const grantedMtu = 247;

/**
 * "ble" and "ble_events": the phone's Bluetooth LE. The adapter's state follows the panel (and the
 * page's "bluetooth" query); a scan finds the simulated devices one by one and stops by itself;
 * connected devices answer discovery, reads, writes and notifications.
 */
export const bleChannel: HostChannelStandIn = {
  name: "ble",
  install(bridge, { store }) {
    // The setting is passed as a function so that it is read afresh at each store change, not
    // fixed at installation.
    return installBle(bridge, () => store.get().settings.bluetooth, store.subscribe);
  },
};

/**
 * `count` more devices around, for measuring long lists: every seventh a charger, the others
 * nameless beacons; none takes connections.
 */
export function crowdOfDevices(count: number): SimulatedDevice[] {
  // Everything derives from the index, so a crowd is the same on each run. Index 21, for example,
  // gives "CR:000021" at -61 with an empty name (divisible by 3) and the charger payload
  // (divisible by 7). The remainders keep the signal between -40 and -99 and the first payload
  // byte within 0 to 255.
  return Array.from({ length: count }, (_, index) => ({
    remoteId: `CR:0${String(index).padStart(5, "0")}`,
    platformName: index % 3 === 0 ? "" : `Device ${index}`,
    rssi: -40 - (index % 60),
    connectable: false,
    manufacturerData:
      index % 7 === 0
        ? chargerPayload
        : new Map([[index % 1024, new Uint8Array([index % 256, 1, 2])]]),
    serviceUuids: [],
    services: [],
  }));
}

/** The scan's list grows in at most this many steps, however many devices are around. */
const scanSteps = 20;

/**
 * Takes the setting and its subscription rather than the store, so it can run without one. The
 * listener passed to subscribe may be called for any change; the adapter comparison inside sorts
 * out those that matter.
 */
export function installBle(
  bridge: BinaryMessenger,
  setting: () => BluetoothSetting,
  subscribe: (listener: () => void) => () => void,
  note: (text: string) => void = (text) => console.warn(text),
  crowd = 0,
): { dispose: () => void } {
  const devices = [...simulatedDevices(), ...crowdOfDevices(crowd)];
  // Rounded up so the scan never needs more than the allowed steps: the 6 standard devices give 1
  // per step, while 500 more give 506 / 20, so 26 per step.
  const perStep = Math.ceil(devices.length / scanSteps);
  // A listener first gets the adapter, the scanning flag and the scan's list as they stand.
  const events = new HostEventChannel("ble_events", bridge, note, () => {
    // This callback reads variables declared further down, so it must not run before the rest of
    // the setup has been evaluated.
    events.send({ event: "adapterState", state: adapter });
    events.send({ event: "isScanning", value: scanning });
    events.send(scanResults());
  });
  const methods = new MethodChannel("ble", bridge);
  // Holds the remote ids of connected devices; it decides which calls are accepted and what
  // getSystemDevices lists.
  const connected = new Set<string>();
  const notifying = new Set<string>();
  // Kept when a scan stops, so a listener that comes later still gets the last list; the next
  // startScan empties it.
  let found: SimulatedDevice[] = [];
  let scanning = false;
  let scanTimers: ReturnType<typeof setTimeout>[] = [];
  let adapter = adapterStates[setting()];

  // Carries the whole list found so far, not just the newest devices, so the module can replace
  // its list with each event.
  const scanResults = () => ({
    event: "scanResults",
    results: found.map((device) => ({
      remoteId: device.remoteId,
      platformName: device.platformName,
      rssi: device.rssi,
      advertisement: {
        localName: device.platformName,
        txPowerLevel: device.connectable ? -8 : null,
        connectable: device.connectable,
        manufacturerData: device.manufacturerData,
        serviceUuids: device.serviceUuids,
        serviceData: new Map(),
      },
    })),
  });
  const setScanning = (value: boolean) => {
    scanning = value;
    events.send({ event: "isScanning", value });
  };
  // Clears the pending discovery steps together with the timeout. The flag check keeps a repeated
  // stop from sending a second "isScanning" event.
  const stopScan = () => {
    for (const timer of scanTimers) clearTimeout(timer);
    scanTimers = [];
    if (scanning) setScanning(false);
  };
  const disconnectAll = () => {
    for (const remoteId of connected)
      events.send({ event: "connectionState", remoteId, state: "disconnected" });
    connected.clear();
  };

  const unsubscribe = subscribe(() => {
    const next = adapterStates[setting()];
    // Changes to other settings arrive here too; without this return they would repeat the adapter
    // event.
    if (next === adapter) return;
    // Updated before any event goes out, so a startScan or connect arriving afterwards is already
    // judged by the new state.
    adapter = next;
    events.send({ event: "adapterState", state: adapter });
    if (adapter !== "on") {
      stopScan();
      disconnectAll();
    }
  });

  // Arguments that are not a Map leave the id undefined, which matches no device and ends in the
  // same "device_not_found" error as an unknown id.
  const device = (args: unknown): SimulatedDevice => {
    const remoteId: unknown =
      args instanceof Map ? (args as Map<string, unknown>).get("remoteId") : undefined;
    const found = devices.find((d) => d.remoteId === remoteId);
    if (found === undefined)
      throw new ChannelError("device_not_found", `no device ${String(remoteId)}`);
    return found;
  };
  const connectedDevice = (args: unknown): SimulatedDevice => {
    const d = device(args);
    if (!connected.has(d.remoteId))
      throw new ChannelError("not_connected", "the device is not connected");
    return d;
  };
  // Fails in a fixed order: unknown device, then not connected, then no such service or
  // characteristic. The cast to a Map holds because a device is found only when the arguments are
  // one.
  const characteristic = (args: unknown) => {
    const d = connectedDevice(args);
    const map = args as Map<string, unknown>;
    const service = d.services.find((s) => s.uuid === map.get("serviceUuid"));
    const found = service?.characteristics.find((c) => c.uuid === map.get("characteristicUuid"));
    if (found === undefined) throw new ChannelError("not_found", "no such characteristic");
    return { device: d, characteristic: found, args: map };
  };
  const requireOn = () => {
    if (adapter !== "on") throw new ChannelError("adapter_off", "Bluetooth is not on");
  };

  // Being async, the handler turns an error thrown by the helpers into a rejected promise, so the
  // checks need no handling of their own in each case.
  methods.setMethodCallHandler(async (call) => {
    switch (call.method) {
      case "startScan": {
        requireOn();
        // A start during a scan restarts it. Without this, the old timers would keep sending lists
        // and the old timeout would end the new scan early.
        stopScan();
        found = [];
        setScanning(true);
        // The empty list goes out at once, so results of an earlier scan do not linger until the
        // first device is found.
        events.send(scanResults());
        const timeoutMs = Number(
          (call.arguments as Map<string, unknown>).get("timeoutMs") ?? 15_000,
        );
        // A step is scheduled while devices remain beyond those of the steps before it. With 6
        // devices and 1 per step that is steps 1 to 6, the last at 900 ms. With 506 and 26 per
        // step, step 20 starts at 494 and slice takes the remaining 12.
        for (let step = 1; step * perStep - perStep < devices.length; step++) {
          scanTimers.push(
            setTimeout(() => {
              found = devices.slice(0, step * perStep);
              events.send(scanResults());
            }, foundEveryMs * step),
          );
        }
        // Kept with the step timers so that stopping by hand cancels it too. A timeout shorter
        // than the discovery cuts the list off where it stands.
        scanTimers.push(setTimeout(() => stopScan(), timeoutMs));
        return null;
      }
      case "stopScan":
        stopScan();
        return null;
      case "getSystemDevices":
        return devices
          .filter((d) => connected.has(d.remoteId))
          .map((d) => ({
            remoteId: d.remoteId,
            platformName: d.platformName,
            connectionState: "connected",
          }));
      case "connect": {
        requireOn();
        const d = device(call.arguments);
        // Refused before the "connecting" event, so the module sees no state change for a device
        // that cannot be connected.
        if (!d.connectable)
          throw new ChannelError("connect_failed", "the device does not take connections");
        events.send({ event: "connectionState", remoteId: d.remoteId, state: "connecting" });
        await new Promise((resolve) => setTimeout(resolve, connectMs));
        // Added only after the delay, so calls that need a connection still fail with
        // "not_connected" while it is being made.
        connected.add(d.remoteId);
        events.send({ event: "connectionState", remoteId: d.remoteId, state: "connected" });
        events.send({ event: "mtu", remoteId: d.remoteId, mtu: grantedMtu });
        return null;
      }
      case "disconnect": {
        const d = device(call.arguments);
        // delete tells whether the device was connected: disconnecting one that was not succeeds
        // without an event.
        if (connected.delete(d.remoteId))
          events.send({ event: "connectionState", remoteId: d.remoteId, state: "disconnected" });
        return null;
      }
      case "requestMtu": {
        const d = connectedDevice(call.arguments);
        const asked = Number((call.arguments as Map<string, unknown>).get("mtu"));
        // Larger requests are cut to 517: asking for 512 gives 512, asking for 600 gives 517. The
        // result goes out both as an event and as the reply.
        const mtu = Math.min(asked, 517);
        events.send({ event: "mtu", remoteId: d.remoteId, mtu });
        return mtu;
      }
      case "readRssi":
        return connectedDevice(call.arguments).rssi;
      case "discoverServices":
        return connectedDevice(call.arguments).services.map((service) => ({
          uuid: service.uuid,
          characteristics: service.characteristics.map((c) => ({
            uuid: c.uuid,
            properties: c.properties,
            descriptors: c.descriptors.map((uuid) => ({ uuid })),
          })),
        }));
      case "readCharacteristic":
        return characteristic(call.arguments).characteristic.value;
      case "writeCharacteristic": {
        const { characteristic: c, args } = characteristic(call.arguments);
        const value = args.get("value");
        // Checked before the assignment, so a rejected write leaves the old value in place.
        if (!(value instanceof Uint8Array))
          throw new ChannelError("bad_argument", "value is not bytes");
        // The whole value is replaced and no event is sent, even with notifications enabled.
        c.value = value;
        return null;
      }
      case "setNotifyValue": {
        const { device: d, characteristic: c, args } = characteristic(call.arguments);
        // The device id is part of the key because the chargers use the same characteristic UUIDs.
        const key = `${d.remoteId}/${c.uuid}`;
        if (args.get("enable") === true) {
          notifying.add(key);
          const serviceUuid = args.get("serviceUuid");
          // Enabling sends the current value once, so the module has one without waiting for a
          // change. It goes out after this handler's synchronous part has finished.
          queueMicrotask(() =>
            events.send({
              event: "characteristicValue",
              remoteId: d.remoteId,
              serviceUuid,
              characteristicUuid: c.uuid,
              value: c.value,
            }),
          );
        } else notifying.delete(key);
        return null;
      }
      case "readDescriptor":
        // Called for its checks alone: a missing connection or characteristic must fail here as it
        // does for a read.
        characteristic(call.arguments);
        return new Uint8Array([notifying.size > 0 ? 1 : 0, 0]);
      case "writeDescriptor":
        characteristic(call.arguments);
        return null;
      default:
        return notImplemented;
    }
  });

  return {
    dispose: () => {
      // The scan is stopped while the event channel still exists, since this may send a last
      // "isScanning" event; left running, its timers would fire after the disposal.
      stopScan();
      unsubscribe();
      methods.setMethodCallHandler(null);
      events.dispose();
    },
  };
}
