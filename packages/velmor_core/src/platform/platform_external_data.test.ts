/*
 * Checks how the host's record is read from JSON and written back, how environments compare, and
 * how the environment stream filters repeats. The reading tests lay a few extra keys over one
 * minimal record, so each case shows the effect of a single field. The stream test steers a fake
 * provider and looks only at what gets through the filter.
 */
import { JsonReadError } from "qv_json";
import { describe, expect, it } from "vitest";
import { parseJsonOrdered, stringifyJson } from "varnel";
import { AppTheme } from "./app_theme.ts";
import { ExternalDataProviderExtension } from "./platform_data_provider.ts";
import { PlatformExternalData } from "./platform_external_data.ts";
import {
  FakePlatformDataProvider,
  testPlatformData,
} from "./testing/fake_platform_data_provider.ts";
import { TokenType } from "./token_type.ts";
import { Production, VelmorEnvironment } from "./velmor_environment.ts";

const minimal = {
  environment: { url: "https://backend.test" },
  versionApp: "7.1.0",
  appName: "velmor",
  deviceName: "Pixel 7",
  versionSdk: "3.4.0",
};
/**
 * Extra keys are spread last and so replace those of `minimal`; `{ appName: null }` therefore
 * takes a required value away.
 */
const read = (extra: Record<string, unknown> = {}) =>
  PlatformExternalData.fromJson({ ...minimal, ...extra });

describe("PlatformExternalData", () => {
  it("reads a record with only the required keys", () => {
    const data = read();
    expect(data.environment.isBlackBox).toBe(false);
    expect(data.tokenType).toBe(TokenType.keyvora);
    // Absent nullable keys read as null, not undefined, which `toEqual` tells apart inside an
    // array.
    expect([data.deviceId, data.uuid, data.theme, data.mockPosition]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // An explicit null for `tokenType` takes the default just as a missing key does, and an empty
  // `mockPosition` still gives a point, with `lat` 0 and `speed` null.
  it.each([
    [{ tokenType: "kerno" }, (d: PlatformExternalData) => d.tokenType === TokenType.kerno],
    [{ tokenType: null }, (d: PlatformExternalData) => d.tokenType === TokenType.keyvora],
    [{ theme: "dark" }, (d: PlatformExternalData) => d.theme === AppTheme.dark],
    [
      { mockPosition: {} },
      (d: PlatformExternalData) => d.mockPosition?.lat === 0 && d.mockPosition.speed === null,
    ],
  ])("reads %o", (extra, check) => {
    expect(check(read(extra))).toBe(true);
  });

  // The patterns include the colon after the path, so the message must name the exact field, down
  // to the nested `.environment.url`.
  it.each([
    ["an unknown token type", { tokenType: "other" }, /\.tokenType: /],
    ["an unknown theme", { theme: "sepia" }, /\.theme: /],
    ["a missing required key", { appName: null }, /\.appName: /],
    ["an environment without a URL", { environment: { isBlackBox: true } }, /\.environment\.url: /],
    ["a value of another type", { versionSdk: 3 }, /\.versionSdk: /],
  ])("fails on %s, naming the field", (_name, extra, path) => {
    expect(() => read(extra)).toThrow(JsonReadError);
    expect(() => read(extra)).toThrow(path);
  });

  it("writes the ten keys back in order, enumerations by their JSON values", () => {
    const data = read({ tokenType: "kerno", theme: "light", deviceId: "d1" });
    // Compared as text because key order counts here and object equality would ignore it. Defaults
    // and nulls are written out too: `isBlackBox` appears although the input never gave it.
    expect(stringifyJson(data.toJson())).toBe(
      '{"environment":{"url":"https://backend.test","isBlackBox":false},"versionApp":"7.1.0",' +
        '"appName":"velmor","deviceName":"Pixel 7","versionSdk":"3.4.0","tokenType":"kerno",' +
        '"deviceId":"d1","uuid":null,"theme":"light","mockPosition":null}',
    );
    expect(PlatformExternalData.fromJson(parseJsonOrdered(stringifyJson(data.toJson())))).toEqual(
      data,
    );
  });
});

describe("VelmorEnvironment", () => {
  it("compares by URL and test flag; production only for the production URL and no test flag", () => {
    const url = Production.instance.url;
    // Equality is by value: this environment is a separate object whose omitted flag has defaulted
    // to false.
    expect(VelmorEnvironment.fromJson({ url }).equals(Production.instance)).toBe(true);
    expect(VelmorEnvironment.fromJson({ url }).isProduction).toBe(true);
    expect(VelmorEnvironment.fromJson({ url, isBlackBox: true }).isProduction).toBe(false);
    expect(VelmorEnvironment.fromJson({ url: "https://test.backend" }).isProduction).toBe(false);
    // Scheme and host only: a path or even a trailing slash would fail the pattern.
    expect(Production.instance.url).toMatch(/^https:\/\/[^/]+$/);
  });
});

describe("ExternalDataProviderExtension.environment", () => {
  it("drops consecutive equal environments", () => {
    const provider = new FakePlatformDataProvider(testPlatformData());
    const seen: VelmorEnvironment[] = [];
    const subscription = ExternalDataProviderExtension.environment(provider).subscribe((e) =>
      seen.push(e),
    );
    // The fake doesn't replay its initial record, so the first `false` seen comes from this
    // update. The five updates carry the flags false, false, true, true, false, which leave false,
    // true, false.
    provider.update({ deviceName: "Pixel 8" });
    provider.update({ deviceName: "Pixel 9" });
    provider.update({ environment: provider.state.environment.copyWith({ isBlackBox: true }) });
    // A newly built environment with the same URL and flag as the one before; comparing by
    // identity would let it through as a change.
    provider.update({
      environment: VelmorEnvironment.create({ url: "https://backend.test", isBlackBox: true }),
    });
    provider.update({ environment: VelmorEnvironment.create({ url: "https://backend.test" }) });
    subscription.unsubscribe();
    expect(seen.map((e) => e.isBlackBox)).toEqual([false, true, false]);
  });
});
