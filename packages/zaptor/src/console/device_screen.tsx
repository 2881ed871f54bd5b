/*
 * Shows one device from its streams and turns button presses into calls on it. Results reach the
 * page through those streams and not through the calls' return values, which the handlers leave
 * unused except for the signal strength. Each action catches its own failure and reports it,
 * mostly in the message bar. Connecting and disconnecting also raise a busy flag shared by
 * identifier, so other console pages can follow it.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useNavigator, useObservable } from "varnel";
import { VelmorNavigationBar } from "velmor_ui";
import type { BleConnectionState, BleDevice } from "../ble/ble_facility.ts";
import { BluetoothConnectedIcon, BluetoothDisabledIcon, EditIcon } from "../ui/zaptor_icons.tsx";
import styles from "./ble_console.module.css";
import { isConnectingOrDisconnecting } from "./busy_flags.ts";
import { getRandomBytes, prettyException } from "./console_formats.ts";
import { useMessageBar, type MessageKind } from "./message_bar.tsx";
import { ServiceTile, type CharacteristicActions } from "./service_tiles.tsx";

/**
 * In milliseconds, so 35 seconds.
 */
export const consoleConnectTimeoutMs = 35_000;
const consoleConnectMtu = 512;
/**
 * Asked for by the edit button; connecting passes consoleConnectMtu instead.
 */
const askedMtu = 223;

export interface DeviceScreenProps {
  readonly device: BleDevice;
  /** Starts a connect as the page opens. */
  readonly connectOnOpen?: boolean;
}

type Show = (text: string, kind: MessageKind) => void;

/**
 * Failures end in the message bar and do not reject, which lets callers discard the promise with
 * `void`. `report` silences only the success message; an error is shown either way.
 */
async function connect(device: BleDevice, show: Show, report: boolean): Promise<void> {
  isConnectingOrDisconnecting.set(device.remoteId, true);
  try {
    await device.connect({ timeoutMs: consoleConnectTimeoutMs, mtu: consoleConnectMtu });
    if (report) show("Connect: Success", "good");
  } catch (error) {
    show(prettyException("Connect Error:", error), "fail");
  } finally {
    // In the finally block, so a failed connect also clears the flag; left at true, it would keep
    // the button hidden on this page.
    isConnectingOrDisconnecting.set(device.remoteId, false);
  }
}

async function disconnect(device: BleDevice, show: Show): Promise<void> {
  isConnectingOrDisconnecting.set(device.remoteId, true);
  try {
    await device.disconnect();
    show("Disconnect: Success", "good");
  } catch (error) {
    show(prettyException("Disconnect Error:", error), "fail");
  } finally {
    isConnectingOrDisconnecting.set(device.remoteId, false);
  }
}

/** One device: its connection, signal, MTU and services, with every characteristic's actions. */
export function DeviceScreen({ device, connectOnOpen = false }: DeviceScreenProps): ReactNode {
  const navigator = useNavigator();
  const { show, view } = useMessageBar();
  const state: BleConnectionState = useObservable(device.connectionState, "connecting");
  const busy = useObservable(isConnectingOrDisconnecting.of(device.remoteId), false);
  const discovering = useObservable(device.isDiscoveringServices, false);
  const mtu = useObservable(device.mtu, 0);
  const services = useObservable(device.services, []);
  const rssi = useRssi(device, state);

  useEffect(() => {
    // Runs again when one of the dependencies changes, so `show` has to keep its identity between
    // renders, or each render with a new one would start another connect.
    if (connectOnOpen) void connect(device, show, false);
  }, [connectOnOpen, device, show]);

  // Busy is tested first, so neither button can be pressed while a connect or disconnect runs.
  // States other than the two with buttons are shown by name: text up to the last dot is cut, so
  // "connecting", which has none, becomes "CONNECTING".
  const action = busy ? (
    <span className={styles.busy} role="status" aria-label="Busy" />
  ) : state === "disconnected" ? (
    <button
      type="button"
      className={styles.barButton}
      onClick={() => void connect(device, show, true)}
    >
      CONNECT
    </button>
  ) : state === "connected" ? (
    <button
      type="button"
      className={styles.barButton}
      onClick={() => void disconnect(device, show)}
    >
      DISCONNECT
    </button>
  ) : (
    <span className={styles.stateName}>{state.replace(/^.*\./, "").toUpperCase()}</span>
  );

  // The returned services are not used here; the list below is drawn from device.services.
  const discover = async () => {
    try {
      await device.discoverServices();
      show("Discover Services: Success", "good");
    } catch (error) {
      show(prettyException("Discover Services Error:", error), "fail");
    }
  };
  const requestMtu = async () => {
    try {
      // The size that was granted appears through device.mtu and may differ from the one asked
      // for.
      await device.requestMtu(askedMtu);
      show("Request Mtu: Success", "good");
    } catch (error) {
      show(prettyException("Change Mtu Error:", error), "fail");
    }
  };

  return (
    <div className={styles.page} data-testid="ble-device">
      <VelmorNavigationBar
        title={device.platformName}
        onBack={() => navigator.pop()}
        backLabel="Back"
        trailing={action}
      />
      <div className={styles.deviceBody}>
        <p className={styles.identifier}>{device.remoteId}</p>
        <div className={styles.tile}>
          <span className={styles.rssiColumn}>
            {state === "connected" ? <BluetoothConnectedIcon /> : <BluetoothDisabledIcon />}
            <span className={styles.small}>
              {state === "connected" && rssi !== null ? `${rssi}dBm` : ""}
            </span>
          </span>
          <span className={styles.tileTitle}>{`Device is ${state}.`}</span>
          {discovering ? (
            <span className={styles.busy} role="status" aria-label="Discovering" />
          ) : (
            <button type="button" className={styles.textButton} onClick={() => void discover()}>
              Get Services
            </button>
          )}
        </div>
        <div className={styles.tile}>
          <span className={styles.tileText}>
            <span className={styles.tileTitle}>MTU Size</span>
            <span className={styles.small}>{`${mtu} bytes`}</span>
          </span>
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => void requestMtu()}
            aria-label="Request MTU"
          >
            <EditIcon size={20} />
          </button>
        </div>
        {services.map((service) => (
          <ServiceTile key={service.uuid} service={service} actions={characteristicActions(show)} />
        ))}
      </div>
      {view}
    </div>
  );
}

/** The signal strength, read once each time the device is seen connected. */
function useRssi(device: BleDevice, state: BleConnectionState): number | null {
  const [rssi, setRssi] = useState<number | null>(null);
  useEffect(() => {
    // An earlier reading stays in the state after the connection ends; the page hides it by
    // showing the signal only while connected.
    if (state !== "connected") return;
    let active = true;
    device.readRssi().then(
      (value) => {
        if (active) setRssi(value);
      },
      (error: unknown) => console.warn(`Error reading RSSI: ${String(error)}`),
    );
    // Runs when the device or state changes or the page closes, so an answer that comes late is
    // not stored for another device or connection.
    return () => {
      active = false;
    };
  }, [device, state]);
  return rssi;
}

/**
 * Builds handlers that hold no state besides `show`, so a new set for each service and render does
 * no harm.
 */
function characteristicActions(show: Show): CharacteristicActions {
  const readBack = async (characteristic: Parameters<CharacteristicActions["onRead"]>[0]) => {
    // Reading an unreadable characteristic would turn a successful write into an error message, so
    // such a one is left alone.
    if (characteristic.properties.read) await characteristic.read();
  };
  return {
    onRead: async (characteristic) => {
      try {
        await characteristic.read();
        show("Read: Success", "good");
      } catch (error) {
        show(prettyException("Read Error:", error), "fail");
      }
    },
    onWrite: async (characteristic) => {
      try {
        await characteristic.write(getRandomBytes(), {
          withoutResponse: characteristic.properties.writeWithoutResponse,
        });
        show("Write: Success", "good");
        // Brings the new value into the characteristic's stream, as HostCharacteristic.write does
        // not publish it. A failure here is caught below and shown after the success message.
        await readBack(characteristic);
      } catch (error) {
        show(prettyException("Write Error:", error), "fail");
      }
    },
    onToggleNotify: async (characteristic) => {
      // Taken before the call, because isNotifying flips when it succeeds: from false, the label
      // is "Subscribe", the call passes true, and isNotifying is then true.
      const label = characteristic.isNotifying ? "Unubscribe" : "Subscribe";
      try {
        await characteristic.setNotifyValue(!characteristic.isNotifying);
        show(`${label} : Success`, "good");
        await readBack(characteristic);
      } catch (error) {
        show(prettyException("Subscribe Error:", error), "fail");
      }
    },
    onDescriptorRead: async (descriptor) => {
      try {
        await descriptor.read();
        show("Read: Success", "good");
      } catch (error) {
        show(prettyException("Read Error:", error), "fail");
      }
    },
    onDescriptorWrite: async (descriptor) => {
      try {
        // No read-back follows; HostDescriptor.write publishes the written bytes itself.
        await descriptor.write(getRandomBytes());
        show("Write: Success", "good");
      } catch (error) {
        show(prettyException("Write Error:", error), "fail");
      }
    },
  };
}
