/*
 * Drives the module side of the platform-data channel from a played host: both ends of an
 * in-process bridge pair carry the same channel name, so a test can answer the module's calls and
 * push records of its own. Records travel as JSON text, and the device name tells one from the
 * next. The first group covers start-up, pushes, bad input and theme calls. The second covers the
 * request sent before the channel exists, where the order of answer, push and takeover decides
 * which record wins.
 */
import { describe, expect, it } from "vitest";
import {
  ChannelError,
  createInProcessBridgePair,
  MethodChannel,
  setErrorRecorder,
  type MethodCall,
} from "varnel";
import { AppTheme } from "./app_theme.ts";
import { PlatformDataChannel } from "./platform_data_channel.ts";
import { EarlyPlatformDataRequest } from "./platform_data_request.ts";
import type { PlatformExternalData } from "./platform_external_data.ts";

/**
 * Holds just the keys a read can't do without, so each test varies only the device name.
 */
const record = (deviceName: string) =>
  JSON.stringify({
    environment: { url: "https://backend.test" },
    versionApp: "7.1.0",
    appName: "velmor",
    deviceName,
    versionSdk: "3.4.0",
  });

/**
 * The default applies only when no answer is passed; an explicit null goes through as the host's
 * reply. Calls are recorded before they are answered, so `calls` keeps their order of arrival.
 */
function setUp(answer: unknown = record("Pixel 7")) {
  const [module, host] = createInProcessBridgePair({ log: () => undefined });
  const hostChannel = new MethodChannel("main_channel", host);
  const calls: MethodCall[] = [];
  hostChannel.setMethodCallHandler((call) => {
    calls.push(call);
    return call.method === "getExternalParams" ? answer : null;
  });
  return { module, hostChannel, calls };
}

describe("PlatformDataChannel", () => {
  it("reads the host's record at start and takes later pushes, broadcast only to listeners", async () => {
    const { module, hostChannel } = setUp();
    const channel = await PlatformDataChannel.init(module);
    expect(channel.state.deviceName).toBe("Pixel 7");

    await hostChannel.invokeMethod("getExternalParams", record("Pixel 8"));
    expect(channel.state.deviceName).toBe("Pixel 8");

    // Two records have already been taken by now, yet the list stays empty on subscribing: the
    // channel's Subject hands over only what comes later.
    const seen: PlatformExternalData[] = [];
    channel.stream.subscribe((data) => seen.push(data));
    expect(seen).toEqual([]);
    await hostChannel.invokeMethod("getExternalParams", record("Pixel 9"));
    expect(seen.map((d) => d.deviceName)).toEqual(["Pixel 9"]);
  });

  // Each case stops at a different step: null fails the string check in `requestData`, "{" fails
  // in the JSON parser, and the last parses but lacks `versionApp` and other required keys.
  it.each([
    ["no answer", null],
    ["an answer that is not JSON", "{"],
    ["a record without a required key", JSON.stringify({ environment: { url: "x" } })],
  ])("fails to start on %s", async (_name, answer) => {
    const { module } = setUp(answer);
    await expect(PlatformDataChannel.init(module)).rejects.toThrow();
  });

  it("answers a bad push with an error and keeps its record", async () => {
    const { module, hostChannel } = setUp();
    const channel = await PlatformDataChannel.init(module);
    const seen: PlatformExternalData[] = [];
    channel.stream.subscribe((data) => seen.push(data));
    // The text parses, but reading the record throws before `take` assigns the state or emits, so
    // both checks at the end still see the situation before the push.
    await expect(
      hostChannel.invokeMethod("getExternalParams", JSON.stringify({ tokenType: "other" })),
    ).rejects.toBeInstanceOf(ChannelError);
    // The argument's type is checked before the method name, so even a method the channel ignores
    // gets an error for a non-text argument.
    await expect(hostChannel.invokeMethod("anything", 5)).rejects.toBeInstanceOf(ChannelError);
    expect(channel.state.deviceName).toBe("Pixel 7");
    expect(seen).toEqual([]);
  });

  it("tells the host the theme by name", async () => {
    const { module, calls } = setUp();
    const channel = await PlatformDataChannel.init(module);
    channel.setTheme(AppTheme.dark);
    // `setTheme` returns nothing to await, so the test yields one turn of the event loop for the
    // call to reach the host.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls.map((c) => [c.method, c.arguments])).toEqual([
      ["getExternalParams", null],
      ["setTheme", "dark"],
    ]);
  });

  it("gives a failed theme call to the error guard instead of leaving it unhandled", async () => {
    const { module, hostChannel } = setUp();
    const channel = await PlatformDataChannel.init(module);
    // The handler is swapped only after `init`, which needs a proper answer; from here on every
    // call from the module fails.
    hostChannel.setMethodCallHandler(() => {
      throw new ChannelError("unavailable", "no theme here");
    });
    const recorded: unknown[] = [];
    const restore = setErrorRecorder((error) => recorded.push(error));
    // The recorder is set outside this channel, so `finally` puts it back even if a step throws,
    // and later tests don't inherit it.
    try {
      channel.setTheme(AppTheme.light);
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      restore();
    }
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toBeInstanceOf(ChannelError);
    expect((recorded[0] as ChannelError).code).toBe("unavailable");
  });
});

describe("EarlyPlatformDataRequest", () => {
  it("is read by the channel in place of a second request, with a record pushed before the channel took over", async () => {
    const { module, hostChannel, calls } = setUp();
    const early = new EarlyPlatformDataRequest(module);
    // Awaiting the answer first matters: its arrival clears any kept push, so Pixel 8 must come
    // afterwards to count as the newer record.
    expect(await early.answer).toBe(record("Pixel 7"));
    // Pushed while the code that reads the record is still loading.
    await expect(
      hostChannel.invokeMethod("getExternalParams", record("Pixel 8")),
    ).resolves.toBeNull();
    const channel = new PlatformDataChannel(module);
    // Passing a promise keeps the parameter's default from being evaluated, and that default is
    // what would send a second request. Hence the single recorded call below.
    await channel.requestData(early.latest());
    expect(channel.state.deviceName).toBe("Pixel 8");
    expect(calls.map((call) => call.method)).toEqual(["getExternalParams"]);
    // From now on the channel takes the pushes itself.
    await hostChannel.invokeMethod("getExternalParams", record("Pixel 9"));
    expect(channel.state.deviceName).toBe("Pixel 9");
  });

  it("counts a record pushed before its answer as older than the answer", async () => {
    const [module, host] = createInProcessBridgePair({ log: () => undefined });
    const hostChannel = new MethodChannel("main_channel", host);
    // Holds the resolver of the host's pending reply, so the test chooses when the answer arrives;
    // it does nothing until the handler has run.
    let answer = (_text: string) => {};
    hostChannel.setMethodCallHandler(() => new Promise<string>((resolve) => (answer = resolve)));
    const early = new EarlyPlatformDataRequest(module);
    // The request must have reached the handler by the time this push is answered. Otherwise
    // `answer` would still be the empty function and `latest()` would never settle.
    await hostChannel.invokeMethod("getExternalParams", record("old"));
    answer(record("answered"));
    expect(await early.latest()).toBe(record("answered"));
  });

  it("answers a push that carries no text with an error, as the channel does", async () => {
    const { module, hostChannel } = setUp();
    const early = new EarlyPlatformDataRequest(module);
    await expect(hostChannel.invokeMethod("getExternalParams", 5)).rejects.toBeInstanceOf(
      ChannelError,
    );
    // The number was refused before being stored, so `latest()` finds no kept push and falls back
    // to the host's answer.
    expect(await early.latest()).toBe(record("Pixel 7"));
  });
});
