import { describe, expect, it } from "vitest";
import {
  ChannelError,
  MethodChannel,
  MissingHandlerError,
  createInProcessBridgePair,
  type MethodCall,
} from "varnel";
import { BridgeLog } from "../bridge_log.ts";
import { createLoggingMessenger } from "../logging_messenger.ts";
import { defaultSettings, settingsFromQuery } from "../sandbox_settings.ts";
import { SandboxStore } from "../sandbox_store.ts";
import { flowScreenOf, flowScreenTarget } from "../host_phone_screens.tsx";
import { hostNavigationChannel } from "./host_navigation_channel.ts";
import { HostScreens } from "./host_screens.ts";
import { flowScreenNavigation } from "./native_screen_stand_ins.ts";
import { introScreenChannel } from "./intro_screen_channel.ts";
import { mainChannel } from "./main_channel.ts";
import { paymentController } from "./payment_controller.ts";
import { radarChannel } from "./radar_channel.ts";
import { screenLauncherChannel } from "./screen_launcher_channel.ts";

/**
 * The query is laid over the default settings, so each test names only what it changes, for
 * example "viewedStories=none".
 */
function setUp(query = "") {
  const [hostSide, moduleSide] = createInProcessBridgePair({ log: () => undefined });
  const store = new SandboxStore(
    settingsFromQuery(defaultSettings("http://127.0.0.1:8787"), new URLSearchParams(query)),
  );
  const log = new BridgeLog();
  // A new stack for each test instead of the page's shared hostScreens, so open screens and
  // waiting payments cannot leak from one test to the next.
  const screens = new HostScreens();
  const messenger = createLoggingMessenger(hostSide, log);
  const context = { store, log, uuid: "uuid-1" };
  // The launcher and the payment controller are built around this stack, while the other three are
  // ready-made objects that get their state from the context.
  const installed = [
    mainChannel,
    screenLauncherChannel(screens),
    radarChannel,
    introScreenChannel,
    paymentController(screens),
  ].map((standIn) => [standIn.name, standIn.install(messenger, context)] as const);
  const pushes: MethodCall[] = [];
  const channel = (name: string) => {
    const c = new MethodChannel(name, moduleSide);
    c.setMethodCallHandler((call) => {
      pushes.push(call);
      return null;
    });
    return c;
  };
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, screens, pushes, channel, settled, installed: new Map(installed) };
}

describe("main_channel faults of the panel", () => {
  it("answers the pull with broken text while told to, and with the record again after", async () => {
    const { channel, store } = setUp("platformData=broken");
    const main = channel("main_channel");
    const broken = await main.invokeMethod<string>("getExternalParams");
    // The broken reply is JSON cut off after its first key. The call itself succeeds, and only
    // parsing fails, which is the case a module has to survive.
    expect(() => JSON.parse(broken) as unknown).toThrow();
    // The broken answer returns before lastSent is set, so this change causes no push and the test
    // has to pull again.
    store.updateSettings({ brokenPlatformData: false });
    expect(JSON.parse(await main.invokeMethod<string>("getExternalParams"))).toMatchObject({
      appName: "Velmor Sandbox",
    });
  });

  it("sends no theme for none, and a Cyrillic device name when asked", async () => {
    const { channel } = setUp("theme=none&deviceName=cyrillic");
    const data = JSON.parse(
      await channel("main_channel").invokeMethod<string>("getExternalParams"),
    ) as Record<string, unknown>;
    // The query word "none" stands for no theme and reaches the module as null, not as text.
    expect([data.theme, data.deviceName]).toEqual([null, "Телефон Саши"]);
  });
});

describe("screen_launcher_channel", () => {
  it("opens each native screen as a host page with a way back, and notes navigation", async () => {
    const { channel, screens } = setUp();
    const launcher = channel("screen_launcher_channel");
    // Opening a screen answers true at once, without waiting for the user to leave it.
    await expect(launcher.invokeMethod("refuel", '{"stationId":"s","column":0}')).resolves.toBe(
      true,
    );
    // Navigation notes are accepted with null and open nothing, which the stack check below
    // confirms.
    await expect(launcher.invokeMethod("on_navigate", "HideSplashScreen")).resolves.toBeNull();
    await expect(launcher.invokeMethod("not_a_screen")).rejects.toBeInstanceOf(MissingHandlerError);
    // The argument is kept as the raw text the module sent. Parsing it is left to whoever shows
    // the screen.
    expect(screens.get().screens).toEqual([
      { name: "refuel", argument: '{"stationId":"s","column":0}' },
    ]);
    screens.back();
    expect(screens.get().screens).toEqual([]);
  });

  it("sends clear_navigation_stack on the panel's push, then shows the host's own page", async () => {
    const { channel, installed, pushes, settled } = setUp();
    channel("screen_launcher_channel");
    // Sets a known start on the shared view, so that closed being true afterwards can only come
    // from the push.
    hostNavigationChannel.view.set({ closed: false });
    installed.get("screen_launcher_channel")?.push?.();
    await settled();
    expect(pushes.map((call) => call.method)).toEqual(["clear_navigation_stack"]);
    expect(hostNavigationChannel.view.get().closed).toBe(true);
    // Undoes the change for later users of the same view.
    hostNavigationChannel.view.set({ closed: false });
  });
});

describe("the host's refuel, wash and wallet screens", () => {
  // The station decides whether there is a target at all: it must be non-empty text inside a JSON
  // object. The pump is optional, and a bad one costs only itself: 0 and 2 are kept, while "2",
  // 1.5 and -1 become null with the station still opened. The last row passes an object instead of
  // JSON text and gets the map.
  it.each([
    ['{"stationId":"st-1","column":2}', { stationId: "st-1", column: 2 }],
    ['{"stationId":"st-1","column":0}', { stationId: "st-1", column: 0 }],
    ['{"stationId":"st-1"}', { stationId: "st-1", column: null }],
    ['{"stationId":"st-1","column":null}', { stationId: "st-1", column: null }],
    ['{"stationId":"st-1","column":"2"}', { stationId: "st-1", column: null }],
    ['{"stationId":"st-1","column":1.5}', { stationId: "st-1", column: null }],
    ['{"stationId":"st-1","column":-1}', { stationId: "st-1", column: null }],
    [null, null],
    ['{"stationId":""}', null],
    ['{"stationId":7}', null],
    ["not json", null],
    ['"st-1"', null],
    [{ stationId: "st-1" }, null],
  ])("opens the refill flow of the station and pump in %j, or the map: %j", (argument, target) => {
    expect(flowScreenTarget(argument)).toEqual(target);
  });

  // Builds a tile's argument where only objectType varies. In the table below 2 gives the wash
  // map, 5 and 6 the electric one, and 0 no module screen.
  const tile = (objectType: number) =>
    JSON.stringify({ id: "app", title: "Car washes", objectType, objectLayer: 2 });
  // Rows list only the fields that matter to them, since toMatchObject ignores the rest. A null
  // row means the host does not show the module for that screen.
  it.each([
    ["refuel", null, { title: "Refuel", view: "stations", map: "all", target: null }],
    ["refuel", '{"stationId":"st-1"}', { map: "all", target: { stationId: "st-1", column: null } }],
    ["wash", null, { title: "Car wash", map: "wash", target: null }],
    ["app", tile(2), { name: "app", title: "Car washes", map: "wash", target: null }],
    ["app", tile(5), { map: "electric" }],
    ["app", tile(6), { map: "electric" }],
    ["wallet", null, { name: "wallet", title: "Wallet", view: "wallet", target: null }],
    ["app", tile(0), null],
    ["app", "not json", null],
    ["app", null, null],
    ["route", '"home"', null],
  ])("shows %s %j as the module's map, flow or wallet: %j", (name, argument, content) => {
    const shown = flowScreenOf({ name, argument });
    // toMatchObject needs an object to compare with, so the null rows take their own check.
    if (content === null) expect(shown).toBeNull();
    else expect(shown).toMatchObject(content);
  });

  it("closes when the module in it closes its view, and keeps the stack when that view goes", async () => {
    const [hostSide, moduleSide] = createInProcessBridgePair({ log: () => undefined });
    const screens = new HostScreens();
    const context = {
      store: new SandboxStore(defaultSettings("http://x.test")),
      log: new BridgeLog(),
      uuid: "u",
    };
    const navigation = flowScreenNavigation(screens).install(hostSide, context);
    const payment = paymentController(screens, "dialog").install(hostSide, context);
    // Two screens are open so that the test can tell closing the top one from clearing the whole
    // stack.
    screens.open({ name: "route", argument: null });
    screens.open({ name: "refuel", argument: null });
    await new MethodChannel("varnel/navigation", moduleSide).invokeMethod("closeView");
    expect(screens.get().screens.map((screen) => screen.name)).toEqual(["route"]);

    // Not awaited here, because the reply comes only once the dialog is settled. Awaiting it now
    // would hang the test.
    const asked = new MethodChannel("payment_controller", moduleSide).invokeMethod(
      "present_payment_select_dialog",
      '{"stationId":"s","orderKind":"Fuel"}',
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    payment.dispose();
    navigation.dispose();
    // Disposing must settle the open request as cancelled, or the module would wait forever.
    await expect(asked).resolves.toBeNull();
    // The "route" screen survives, so disposing may not go through HostScreens.reset, which would
    // empty the stack as well.
    expect(screens.get().screens.map((screen) => screen.name)).toEqual(["route"]);
  });
});

describe("payment_controller", () => {
  it("answers with the method the user chose, or none when they cancel", async () => {
    const { channel, screens, settled } = setUp();
    const payment = channel("payment_controller");
    const request = '{"stationId":"test_station_id","orderKind":"TollPass"}';
    const chosen = payment.invokeMethod("present_payment_select_dialog", request);
    // The dialog has to be open before it is answered, since answerPayment does nothing while no
    // request is waiting.
    await settled();
    expect(screens.get().payment).toMatchObject({ stationId: "test_station_id" });
    // The chosen method's JSON is handed to the module unchanged, as text.
    screens.answerPayment('{"id":"card"}');
    await expect(chosen).resolves.toBe('{"id":"card"}');

    const cancelled = payment.invokeMethod("present_payment_select_dialog", request);
    await settled();
    screens.answerPayment(null);
    await expect(cancelled).resolves.toBeNull();
    // An empty object names neither a station nor an order kind, so the call is refused with an
    // error. That differs from a cancel, which resolves to null.
    await expect(
      payment.invokeMethod("present_payment_select_dialog", "{}"),
    ).rejects.toBeInstanceOf(ChannelError);
  });
});

describe("radar_channel and intro_screen_channel", () => {
  it("pushes a station, none or a broken report on the panel's choice", async () => {
    const { channel, pushes, settled } = setUp();
    // Only registers the recording handler; without it the reports would find no listener on the
    // module's side.
    channel("radar_channel");
    radarChannel.report("station");
    radarChannel.report("none");
    radarChannel.report("broken");
    await settled();
    // Reports arrive in the order they were made. The broken one is valid JSON whose stations
    // field is a number, so it tests the module's reading of the shape, not its parser.
    expect(pushes.map((call) => call.arguments)).toEqual([
      expect.stringContaining('"sandbox-station-1"'),
      null,
      '{"stations": 5}',
    ]);
  });

  // The list is expected as JSON text, not as an array. The "never" setting has no row because its
  // reply never settles and could not be awaited.
  it.each([
    ["list", '["sandbox-story-welcome","sandbox-story-wash"]'],
    ["none", null],
  ])("answers the viewed stories with %s", async (answer, expected) => {
    const { channel } = setUp(`viewedStories=${answer}`);
    await expect(
      channel("intro_screen_channel").invokeMethod("get_viewed_stories"),
    ).resolves.toEqual(expected);
  });

  it("fails the viewed stories when told to", async () => {
    const { channel } = setUp("viewedStories=failure");
    await expect(
      channel("intro_screen_channel").invokeMethod("get_viewed_stories"),
    ).rejects.toBeInstanceOf(ChannelError);
  });
});
