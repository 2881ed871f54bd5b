/*
 * Pins down the header map that getHeaders builds from platform data, theme, token and device
 * settings. Most cases pass a fixed device, so neither the machine's time zone nor its locale can
 * change the result. The token, encoding and order cases all read the finished map, after its last
 * pass through headerValue. The closing case calls systemDeviceSettings directly and replaces
 * browser globals to do so.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../platform/app_theme.ts";
import { testPlatformData } from "../platform/testing/fake_platform_data_provider.ts";
import { TokenType } from "../platform/token_type.ts";
import { VelmorEnvironment } from "../platform/velmor_environment.ts";
import { systemDeviceSettings, type VelmorDeviceSettings } from "./velmor_device_settings.ts";
import { VelmorNetworkUtils } from "./velmor_network_utils.ts";

const device = (utcOffsetMinutes: number): VelmorDeviceSettings => ({
  utcOffsetMinutes: () => utcOffsetMinutes,
  localeName: () => "ru_RU",
});

describe("X-TimeZone", () => {
  // Division by 60 is cut toward zero, not rounded down: -210 / 60 is -3.5 and gives -3, where a
  // floor would give -4. Likewise 345 / 60 is 5.75 and gives 5.
  it.each([
    [180, "3"],
    [-300, "-5"],
    [0, "0"],
    [330, "5"],
    [-210, "-3"],
    [-30, "0"],
    [345, "5"],
    [840, "14"],
  ])("an offset of %i minutes gives %s", (minutes, text) => {
    const headers = VelmorNetworkUtils.getHeaders(
      testPlatformData(),
      AppTheme.light,
      "",
      device(minutes),
    );
    expect(headers.get("X-TimeZone")).toBe(text);
  });
});

describe("VelmorNetworkUtils.getHeaders", () => {
  it("gives the common headers in order for a test host with sparse data", () => {
    const data = testPlatformData({
      environment: VelmorEnvironment.create({ url: "https://backend.test", isBlackBox: true }),
      versionApp: "",
      appName: "A",
      deviceName: "D",
      versionSdk: "S",
      deviceId: "",
    });
    // Spreading the map into pairs makes the comparison cover insertion order too. The empty
    // deviceId and versionApp drop their headers, while the empty token still yields one.
    expect([...VelmorNetworkUtils.getHeaders(data, AppTheme.light, "", device(180))]).toEqual([
      ["X-TimeZone", "3"],
      ["X-Theme", "light"],
      ["Version", "S"],
      ["AppName", "A"],
      ["X-Validator", "2.0"],
      ["X-VersionPhone", "D"],
      ["Accept-Language", "ru_RU"],
      ["X-Varnel", "true"],
      ["X-Design", "2.0"],
      ["X-BlackBox-Test", "true"],
      ["X-App", "A"],
      ["X-OauthToken", ""],
    ]);
  });

  it("adds the identifiers and the app version when present, and the dark theme by name", () => {
    const data = testPlatformData({ deviceId: "dev-1", uuid: "uu-1", versionApp: "7.1.0" });
    const headers = VelmorNetworkUtils.getHeaders(data, AppTheme.dark, "tok", device(0));
    // The first nine headers are unconditional, so the slice leaves the conditional ones; a new
    // unconditional header shifts this index.
    expect([...headers.keys()].slice(9)).toEqual([
      "Identity",
      "X-Uuid",
      "X-AppVersion",
      "X-App",
      "X-OauthToken",
    ]);
    expect(headers.get("X-Theme")).toBe("dark");
    expect(headers.has("X-BlackBox-Test")).toBe(false);
  });

  it.each([
    [TokenType.keyvora, "tok", [["X-OauthToken", "tok"]]],
    [TokenType.kerno, "tok", [["X-Driver-Token", "tok"]]],
    [TokenType.kerno, "", [["X-Driver-Token", ""]]],
    [TokenType.keyvora, null, []],
  ])("with token type %s and token %o sends %o", (tokenType, token, expected) => {
    const headers = VelmorNetworkUtils.getHeaders(
      testPlatformData({ tokenType }),
      AppTheme.light,
      token,
      device(0),
    );
    // Filtering by both token names also catches a token sent under the wrong header or under
    // both.
    expect(
      [...headers].filter(([name]) => VelmorNetworkUtils.tokenHeaderNames.includes(name)),
    ).toEqual(expected);
  });
});

describe("header values a header cannot carry", () => {
  // One unsendable character encodes the whole value, so the line-break row also turns its colon
  // into %3A and its spaces into %20. The é lies within Latin-1 and passes unchanged.
  it.each([
    ["a Latin name, unchanged", "Pixel 8 Pro", "Pixel 8 Pro"],
    ["a Latin-1 name, unchanged", "Café phone", "Café phone"],
    [
      "a Cyrillic name, percent-encoded UTF-8",
      "Телефон Ивана",
      encodeURIComponent("Телефон Ивана"),
    ],
    ["a name with a line break", "phone\r\nX-Evil: 1", "phone%0D%0AX-Evil%3A%201"],
    ["a name with an emoji", "Anna’s 📱", encodeURIComponent("Anna’s 📱")],
  ])("%s", (_name, deviceName, sent) => {
    const data = testPlatformData({ deviceName, appName: "Велмор" });
    const headers = VelmorNetworkUtils.getHeaders(data, AppTheme.light, "tok", device(0));
    expect(headers.get("X-VersionPhone")).toBe(sent);
    expect(headers.get("AppName")).toBe("%D0%92%D0%B5%D0%BB%D0%BC%D0%BE%D1%80");
    // The Headers constructor throws on a value it cannot carry, so this checks the complete set.
    expect(() => new Headers([...headers])).not.toThrow();
  });
});

describe("the system locale of the headers", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("is the one the host passed in the page's query, which the texts follow too", () => {
    // The two sources disagree on purpose, so the answer shows which one won.
    vi.stubGlobal("location", { search: "?locale=ru" });
    vi.stubGlobal("navigator", { languages: ["en-US"], language: "en-US" });
    expect(systemDeviceSettings.localeName()).toBe("ru");
    vi.stubGlobal("location", { search: "" });
    expect(systemDeviceSettings.localeName()).toBe("en-US");
  });
});
