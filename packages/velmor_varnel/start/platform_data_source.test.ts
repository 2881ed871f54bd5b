/*
 * Tests the reader of the platform data and the source that holds it, the latter over an
 * in-process bridge with a real `MethodChannel` playing the host. The reader's cases change one
 * base record field by field. The source's cases go through `setUp`, which answers the module's
 * pulls, records the themes it reports and collects its log lines, so both directions of the
 * channel are covered.
 */
import { describe, expect, it } from "vitest";
import { ChannelError, MethodChannel, createInProcessBridgePair } from "varnel";
import { PlatformDataError, readPlatformPreview } from "./platform_data_preview.ts";
import { PlatformDataSource } from "./platform_data_source.ts";

/**
 * `deviceId`, `uuid` and `speed` are keys the reader does not take; they show that extra keys do
 * no harm.
 */
const record = {
  environment: { url: "https://backend.example", isBlackBox: true },
  versionApp: "7.3.0",
  appName: "Host",
  deviceName: "Phone",
  versionSdk: "1.0.0",
  tokenType: "kerno",
  deviceId: "d1",
  uuid: "u1",
  theme: "dark",
  mockPosition: { lat: 41.3, lon: 69.2, speed: null },
};
/**
 * The spread is shallow, so a changed `environment` replaces the whole object. `JSON.stringify`
 * leaves out keys that are undefined, so `appName: undefined` makes a record without that field.
 */
const text = (change: Record<string, unknown> = {}) => JSON.stringify({ ...record, ...change });

describe("readPlatformPreview", () => {
  it("reads a full record, and a minimal one with its defaults", () => {
    expect(readPlatformPreview(text())).toMatchObject({
      environmentUrl: "https://backend.example",
      isBlackBox: true,
      tokenType: "kerno",
      theme: "dark",
      mockPosition: { lat: 41.3, lon: 69.2 },
    });
    // Takes the optional keys out by destructuring, so that `minimal` keeps only what the reader
    // requires. The empty `mockPosition` added below checks that missing coordinates become 0.
    const {
      tokenType: _t,
      theme: _h,
      mockPosition: _m,
      deviceId: _d,
      uuid: _u,
      ...minimal
    } = record;
    expect(
      readPlatformPreview(
        JSON.stringify({ ...minimal, environment: { url: "https://b" }, mockPosition: {} }),
      ),
    ).toMatchObject({
      isBlackBox: false,
      tokenType: "keyvora",
      theme: null,
      mockPosition: { lat: 0, lon: 0 },
    });
  });

  it.each([
    ["not JSON", "{"],
    ["not an object", "[]"],
    ["no environment", text({ environment: undefined })],
    ["an environment without url", text({ environment: {} })],
    ["a missing required text", text({ appName: undefined })],
    ["a number for a text", text({ versionSdk: 1 })],
    ["an unknown token type", text({ tokenType: "other" })],
    ["an unknown theme", text({ theme: "blue" })],
  ])("rejects %s", (_name, input) => {
    expect(() => readPlatformPreview(input)).toThrow(PlatformDataError);
  });
});

function setUp(answer: (args: unknown) => unknown) {
  const [moduleSide, hostSide] = createInProcessBridgePair({ log: () => undefined });
  const host = new MethodChannel("main_channel", hostSide);
  const themes: unknown[] = [];
  host.setMethodCallHandler((call) => {
    // Returns before `answer` is reached, so a reported theme is recorded and does not get the
    // platform data as its reply.
    if (call.method === "setTheme") return void themes.push(call.arguments);
    return answer(call.arguments);
  });
  const logged: string[] = [];
  const source = new PlatformDataSource(moduleSide, (line) => logged.push(line));
  return { source, host, themes, logged };
}

describe("PlatformDataSource", () => {
  it("is loading until the host answers, then shows the data", async () => {
    const { source } = setUp(() => text());
    // Not awaited yet: `load` sets the loading state before its first await, and the reply cannot
    // be handled until this test yields.
    const load = source.load();
    expect(source.get()).toEqual({ status: "loading" });
    await load;
    expect(source.get()).toMatchObject({ status: "ready", data: { appName: "Host" } });
  });

  // The three cases fail at different points of `load`: the call itself, the check that the reply
  // is a text, and the reader. All of them end in the same error state.
  it.each([
    ["an error reply", () => Promise.reject(new ChannelError("boom", "host failed"))],
    ["no text", () => null],
    ["a broken record", () => text({ theme: "blue" })],
  ])("shows an error for %s", async (_name, answer) => {
    const { source } = setUp(answer);
    await source.load();
    expect(source.get().status).toBe("error");
  });

  it("takes pushed data, and keeps the previous data when a push does not read", async () => {
    const { source, host, logged } = setUp(() => text());
    await source.load();
    // Here the host calls the module, with the same method name that the module uses to pull.
    await host.invokeMethod("getExternalParams", text({ appName: "Pushed" }));
    expect(source.get()).toMatchObject({ data: { appName: "Pushed" } });

    // The reader's own error does not cross the channel as such; the host's call rejects with a
    // `ChannelError`.
    await expect(
      host.invokeMethod("getExternalParams", text({ tokenType: "x" })),
    ).rejects.toBeInstanceOf(ChannelError);
    await expect(host.invokeMethod("getExternalParams", 42)).rejects.toBeInstanceOf(ChannelError);
    expect(source.get()).toMatchObject({ data: { appName: "Pushed" } });
    // Two pushes failed but only one was logged: 42 is refused for its type before the part that
    // logs unreadable data.
    expect(logged).toHaveLength(1);
  });

  it("reports the theme it shows to the host", async () => {
    const { source, themes } = setUp(() => text());
    source.reportTheme("dark");
    // `reportTheme` returns nothing to await, so the test polls until the call has reached the
    // host.
    await expect.poll(() => themes).toEqual(["dark"]);
  });
});
