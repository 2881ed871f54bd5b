/*
 * Checks the SDK's record, the manager that turns it into platform data, and the pay-in-parts
 * balance rule, all without a backend. The tests build their input with small helpers: one gives a
 * complete record with chosen fields replaced, another wraps a record in a manager whose device
 * reading is either pending or resolved. Expected values are read from the manager's `state` and
 * `stream`, so the conversion to platform data is exercised along with it.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { VarnelException } from "varnel";
import {
  DeviceInfoProvider,
  KernoAccountInfo,
  VelmorEnvironment,
  type DeviceInfo,
  type PlatformExternalData,
  type VelmorApiClient,
} from "velmor_core";
import { VelmorLocaleConfig } from "velmor_strings";
import { VelmorData, VelmorTheme, VelmorTokenType } from "./api/velmor_data.ts";
import { KernoManager } from "./domain/managers/kerno_manager.ts";
import { VelmorDataManager } from "./domain/managers/velmor_data_manager.ts";

/**
 * `change` is spread last, so an explicit null replaces a default: `record({ uuid: null })` has no
 * uuid, while `record()` keeps "uuid-1".
 */
const record = (change: Partial<ConstructorParameters<typeof VelmorData>[0]> = {}) =>
  new VelmorData({
    environment: VelmorEnvironment.create({ url: "https://backend.test", isBlackBox: false }),
    theme: VelmorTheme.light,
    appName: "Host",
    versionApp: "7.3.0",
    locale: VelmorLocaleConfig.ru,
    tokenType: VelmorTokenType.keyvora,
    uuid: "uuid-1",
    deviceId: "device-1",
    versionSdk: "5.0.0",
    ...change,
  });

function manager(data: VelmorData, info: DeviceInfo | null = null) {
  // With no `info` the promise never settles, which holds the provider in its unread state for the
  // whole test.
  const provider = new DeviceInfoProvider({
    deviceInfo: () => (info === null ? new Promise(() => undefined) : Promise.resolve(info)),
  });
  return { provider, manager: new VelmorDataManager(provider, new BehaviorSubject(data)) };
}

describe("VelmorData", () => {
  it("compares by value and writes its fields in order", () => {
    // Each call of `record()` makes a new instance, so equality here can't come from identity.
    expect(record().equals(record())).toBe(true);
    expect(record().equals(record({ uuid: null }))).toBe(false);
    expect(record().toString()).toBe(
      "VelmorData(environment: VelmorEnvironment(url: https://backend.test, isBlackBox: false), " +
        "theme: VelmorTheme.light, appName: Host, versionApp: 7.3.0, locale: ru, " +
        "tokenType: VelmorTokenType.keyvora, uuid: uuid-1, deviceId: device-1, versionSdk: 5.0.0)",
    );
  });
});

describe("VelmorDataManager", () => {
  it("falls back to the Android SDK version and an unknown device until the device is read", () => {
    const { manager: data } = manager(record({ versionSdk: null, deviceId: null }));
    expect([data.state.versionSdk, data.state.deviceId, data.state.deviceName]).toEqual([
      "Android SDK 3.84.0",
      "unknown",
      "unknown",
    ]);
  });

  it("takes the device's own name and id once read", async () => {
    const { provider, manager: data } = manager(record({ deviceId: null }), {
      platform: "android",
      id: "android-id",
      brand: "Acme",
      model: "Phone 3",
    });
    // The device is read asynchronously; before this promise settles, `state` could still give the
    // "unknown" fallbacks.
    await provider.initialized;
    expect([data.state.deviceId, data.state.deviceName]).toEqual(["android-id", "Acme Phone 3"]);
  });

  it("gives a new listener the current record first, then each change", () => {
    const { manager: data } = manager(record());
    // Changed before anyone subscribes: the first value seen must already be dark, which shows
    // that a late listener gets the current record and not the initial one.
    data.onThemeChanged(VelmorTheme.dark);
    const seen: PlatformExternalData[] = [];
    data.stream.subscribe((platform) => seen.push(platform));
    // Clearing both identifiers leaves the theme alone. The device is still unread, so the device
    // id falls through to "unknown", while the uuid has no such fallback and stays null.
    data.setDeviceIdentifiers(null, null);
    expect(
      seen.map((platform) => [platform.theme?.name, platform.deviceId, platform.uuid]),
    ).toEqual([
      ["dark", "device-1", "uuid-1"],
      ["dark", "unknown", null],
    ]);
    expect(seen[0]?.tokenType.name).toBe("keyvora");
    expect(seen[0]?.mockPosition).toBeNull();
  });
});

describe("KernoManager", () => {
  // The stub has just the one client method the balance needs, hence the cast.
  const kerno = (answer: () => Promise<KernoAccountInfo>) =>
    new KernoManager({ getKernoAccountInfo: answer } as unknown as VelmorApiClient);
  const info = (availableBalance: number, availablePartivaBalance: number) =>
    KernoAccountInfo.fromJson({ availableBalance, availablePartivaBalance });

  // The comparison is strict: 1000 against 500 available is given in full, not as the difference
  // of 500, and equal balances of 700 give 0.
  it.each([
    [500, 1000, 1000],
    [1000, 500, 0],
    [700, 700, 0],
  ])("balance %d and pay-in-parts %d give %d", async (balance, partiva, expected) => {
    await expect(
      kerno(() => Promise.resolve(info(balance, partiva))).getPartivaAvailableBalance(),
    ).resolves.toBe(expected);
  });

  it("answers 0 for a failed request and passes other failures on", async () => {
    await expect(
      kerno(() => Promise.reject(new VarnelException("offline"))).getPartivaAvailableBalance(),
    ).resolves.toBe(0);
    // A `TypeError` is not a library exception, so it must reach the caller and not be turned into
    // a zero balance.
    await expect(
      kerno(() => Promise.reject(new TypeError("bad"))).getPartivaAvailableBalance(),
    ).rejects.toBeInstanceOf(TypeError);
  });
});
