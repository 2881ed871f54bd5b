/*
 * Joins a SystemNavigation to a host-side method channel over an in-process bridge and checks the
 * traffic in both directions. Calls from the host must reach the handlers and bring back their
 * answers, or fail when the argument or the method is wrong; closeView must arrive at the host
 * with its animated flag.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createInProcessBridgePair } from "../channels/in_process_bridge.ts";
import { ChannelError } from "../channels/channel_error.ts";
import { MethodChannel } from "../channels/method_channel.ts";
import type { MethodCall } from "../channels/method_call.ts";
import { SystemNavigation, systemNavigationChannelName } from "./system_navigation.ts";

/**
 * Both ends use the same channel name on opposite messengers, so hostChannel plays the host. The
 * bridge's log is silenced.
 */
function pair(handlers: ConstructorParameters<typeof SystemNavigation>[1]) {
  const [module, host] = createInProcessBridgePair({ log: () => undefined });
  const navigation = new SystemNavigation(module, handlers);
  const hostChannel = new MethodChannel(systemNavigationChannelName, host);
  return { navigation, hostChannel };
}

/**
 * Disposers run after each test even when an expectation failed midway, and the list is emptied so
 * that none runs twice.
 */
let disposeAll: (() => void)[] = [];
afterEach(() => {
  for (const dispose of disposeAll) dispose();
  disposeAll = [];
});

describe("SystemNavigation", () => {
  it("hands the host's route names and back to the module and answers what they did", async () => {
    const pushed: string[] = [];
    let backs = 0;
    const { navigation, hostChannel } = pair({
      pushRoute: (name) => {
        pushed.push(name);
        return name === "main";
      },
      // Only the first back is taken: backs becomes 1 and answers true, then 2 and answers false.
      popRoute: () => Promise.resolve(++backs === 1),
    });
    disposeAll.push(() => navigation.dispose());

    expect(await hostChannel.invokeMethod("pushRoute", "main")).toBe(true);
    expect(await hostChannel.invokeMethod("pushRoute", "velmor://nowhere")).toBe(false);
    expect(await hostChannel.invokeMethod("popRoute")).toBe(true);
    expect(await hostChannel.invokeMethod("popRoute")).toBe(false);
    expect(pushed).toEqual(["main", "velmor://nowhere"]);
  });

  it("refuses a route name that is not a string and leaves unknown methods unhandled", async () => {
    const pushed: unknown[] = [];
    // push returns the new length, so this handler would answer true for any name that got
    // through; the empty list at the end shows that none did.
    const { navigation, hostChannel } = pair({ pushRoute: (name) => pushed.push(name) > 0 });
    disposeAll.push(() => navigation.dispose());

    await expect(hostChannel.invokeMethod("pushRoute", 7)).rejects.toEqual(
      expect.objectContaining({ code: "bad_argument" }),
    );
    // A call without an argument fails the same string check as the number 7.
    await expect(hostChannel.invokeMethod("pushRoute")).rejects.toBeInstanceOf(ChannelError);
    await expect(hostChannel.invokeMethod("openEverything")).rejects.toThrow(/no handler/);
    expect(pushed).toEqual([]);
  });

  it("asks the host to close the view, animated only when told", async () => {
    const { navigation, hostChannel } = pair({ pushRoute: () => false });
    const calls: MethodCall[] = [];
    // The host has to answer, since closeView awaits the reply; null is enough because the value
    // is dropped.
    hostChannel.setMethodCallHandler((call) => {
      calls.push(call);
      return null;
    });
    await navigation.closeView();
    await navigation.closeView({ animated: true });
    // The flag is sent as an explicit false when the caller gives no options, so the host never
    // has to assume a default.
    expect(calls.map((call) => [call.method, call.arguments])).toEqual([
      ["closeView", new Map([["animated", false]])],
      ["closeView", new Map([["animated", true]])],
    ]);
    navigation.dispose();
    // Dispose removed the module's handler, so even a known method now fails like an unknown one.
    await expect(hostChannel.invokeMethod("pushRoute", "main")).rejects.toThrow(/no handler/);
  });
});
