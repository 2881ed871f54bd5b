/*
 * Drives the simulated Bluetooth host through zaptor's own client classes over an in-process
 * bridge pair, so both ends of the channel are exercised together. The adapter setting is a plain
 * variable that a test can switch, and fake timers replace the real delays of scanning and
 * connecting. A call that waits on such a delay is therefore started first, then the clock is
 * advanced, and then its promise is awaited.
 */
import { firstValueFrom, filter } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createInProcessBridgePair } from "varnel";
import { BleProviderImpl, HostBleFacility } from "zaptor";
import type { BluetoothSetting } from "../sandbox_settings.ts";
import { installBle } from "./ble_channel.ts";

function setUp(initial: BluetoothSetting = "on") {
  const [module, host] = createInProcessBridgePair({ log: () => undefined });
  let setting = initial;
  const listeners = new Set<() => void>();
  const installed = installBle(
    host,
    () => setting,
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => undefined,
  );
  const facility = new HostBleFacility(module, () => undefined);
  return {
    facility,
    provider: new BleProviderImpl(facility),
    // The value changes before the listeners run, because installBle reads the setting again when
    // it is told of a change.
    switchTo(next: BluetoothSetting) {
      setting = next;
      for (const listener of listeners) listener();
    },
    dispose: installed.dispose,
  };
}

/**
 * The async form of the advance lets promise callbacks run as well, so even zero milliseconds
 * gives pending bridge messages a chance to arrive.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe("Bluetooth LE between the module and the sandbox host", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("finds the chargers among the devices around, one by one, and ends the scan by itself", async () => {
    const { provider, facility, dispose } = setUp();
    const lists: number[] = [];
    provider.scanResults.subscribe((list) => lists.push(list.length));
    await provider.startScan();
    await flush(2_000);
    // Six devices are found one every 150 ms, the last at 900 ms, and three of them are chargers.
    expect(lists.at(-1)).toBe(3);
    expect(Math.max(...lists)).toBe(3);
    expect(facility.isScanningNow).toBe(true);
    await flush(15_000);
    expect(facility.isScanningNow).toBe(false);
    dispose();
  });

  it("connects to the home charger and reads its identity; the others fail the read", async () => {
    const { provider, dispose } = setUp();
    const outcomes: string[] = [];
    for (const remoteId of ["C0:FF:EE:00:01:23", "C0:FF:EE:00:0B:AD"]) {
      const connecting = provider.connect(remoteId, 30_000);
      // This outlasts the 300 ms the host takes to connect; awaiting without it would hang, as the
      // clock is fake.
      await flush(400);
      await connecting;
      const info = provider.deviceInfo().then(
        (identity) => `${identity.serial} ${identity.id}`,
        (error: unknown) => `failed: ${(error as Error).name}`,
      );
      await flush();
      outcomes.push(await info);
      await provider.disconnect();
    }
    expect(outcomes).toEqual(["ZP-000123 hc-000123-uid", "failed: SyntaxError"]);
    dispose();
  });

  it("follows the adapter: off fails the scan, on again scans by itself", async () => {
    const { provider, facility, switchTo, dispose } = setUp("off");
    await expect(provider.startScan()).rejects.toThrow("Bluetooth disabled");
    switchTo("on");
    // No second startScan is made here: the scan has to come from the module's side reacting to
    // the adapter.
    await flush(1_000);
    expect(facility.isScanningNow).toBe(true);
    switchTo("off");
    await flush();
    expect(facility.isScanningNow).toBe(false);
    dispose();
  });

  it("reports connection states, the MTU and notified values of a device", async () => {
    const { facility, dispose } = setUp();
    const device = facility.device("C0:FF:EE:00:01:23");
    const states: string[] = [];
    device.connectionState.subscribe((state) => states.push(state));
    const connecting = device.connect({ timeoutMs: 35_000, mtu: 512 });
    await flush(400);
    await connecting;
    // The host grants 247 although 512 was asked for.
    expect(await firstValueFrom(device.mtu.pipe(filter((mtu) => mtu > 0)))).toBe(247);
    const services = device.discoverServices();
    await flush();
    const status = (await services)[1]?.characteristics[1];
    expect(status?.uuid).toBe("00000004-710e-4a5b-8d75-3e5b444bc3cf");
    await status?.write(new Uint8Array([7, 8]), { withoutResponse: true });
    await status?.setNotifyValue(true);
    await flush();
    // The bytes written above come back because enabling notifications makes the host send the
    // current value.
    expect([...(status?.lastValue ?? [])]).toEqual([7, 8]);
    expect(await device.readRssi()).toBe(-48);
    await device.disconnect();
    expect(states).toEqual(["disconnected", "connecting", "connected", "disconnected"]);
    dispose();
  });
});
