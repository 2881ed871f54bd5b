import { describe, expect, it } from "vitest";
import { ChannelError, MethodChannel, createInProcessBridgePair, type MethodCall } from "varnel";
import { BridgeLog } from "../bridge_log.ts";
import { createLoggingMessenger } from "../logging_messenger.ts";
import { defaultSettings } from "../sandbox_settings.ts";
import { SandboxStore } from "../sandbox_store.ts";
import { hostNavigationChannel } from "./host_navigation_channel.ts";
import { hostChannelStandIns } from "./registry.ts";

/** The stand-ins on one side of an in-process bridge, a module channel factory on the other. */
function setUp(settings = defaultSettings("http://127.0.0.1:8787")) {
  // Two joined ends: what is invoked on a channel over one end reaches the handler set for that
  // channel name on the other.
  const [hostSide, moduleSide] = createInProcessBridgePair({ log: () => undefined });
  const store = new SandboxStore(settings);
  const log = new BridgeLog();
  const messenger = createLoggingMessenger(hostSide, log);
  const installed = new Map(
    hostChannelStandIns.map((s) => [s.name, s.install(messenger, { store, log, uuid: "uuid-1" })]),
  );
  const pushes: { channel: string; call: MethodCall }[] = [];
  // Creating the channel is also what makes the test listen: a host push is recorded only if the
  // test has called this for that name first. The null reply lets the host's call complete.
  const channel = (name: string) => {
    const c = new MethodChannel(name, moduleSide);
    c.setMethodCallHandler((call) => {
      pushes.push({ channel: name, call });
      return null;
    });
    return c;
  };
  // A zero timeout fires after the promise callbacks already queued, which gives un-awaited calls
  // and their replies time to cross the bridge.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, log, installed, pushes, channel, settled };
}

describe("main_channel", () => {
  it("answers getExternalParams with every key of the platform data", async () => {
    const { channel, store } = setUp();
    const main = channel("main_channel");
    const text = await main.invokeMethod<string>("getExternalParams");
    const data = JSON.parse(text) as Record<string, unknown>;
    // toEqual on the key list compares order as well as names, so adding, dropping or reordering a
    // key of the platform data fails here.
    expect(Object.keys(data)).toEqual([
      "environment",
      "versionApp",
      "appName",
      "deviceName",
      "versionSdk",
      "tokenType",
      "deviceId",
      "uuid",
      "theme",
      "mockPosition",
    ]);
    // These five are checked for type only, so their default texts can change without touching
    // this test.
    for (const key of ["versionApp", "appName", "deviceName", "versionSdk", "deviceId"])
      expect(typeof data[key]).toBe("string");
    expect(data).toMatchObject({
      environment: { url: "http://127.0.0.1:8787", isBlackBox: false },
      tokenType: "keyvora",
      uuid: "uuid-1",
      // No theme unless the panel names one: the module's own setting holds.
      theme: null,
      mockPosition: null,
    });

    store.updateSettings({
      mockPosition: { enabled: true, lat: 41.3, lon: 69.2 },
      tokenType: "kerno",
    });
    const next = JSON.parse(await main.invokeMethod<string>("getExternalParams")) as Record<
      string,
      unknown
    >;
    // The enabled flag decides whether a position is sent but is not sent itself, and a speed the
    // panel left unset arrives as an explicit null.
    expect(next.mockPosition).toEqual({ lat: 41.3, lon: 69.2, speed: null });
    expect(next.tokenType).toBe("kerno");
  });

  it("pushes changed platform data only once the module has pulled it", async () => {
    const { channel, store, pushes, settled } = setUp();
    const main = channel("main_channel");
    store.updateSettings({ theme: "dark" });
    await settled();
    expect(pushes).toEqual([]);

    // Answering the pull stores the text in lastSent, dark theme included. Later store changes are
    // compared with that text, so repeating the dark theme is silent while the new address differs
    // and goes out.
    await main.invokeMethod("getExternalParams");
    store.updateSettings({ theme: "dark" }); // no change: no push
    store.updateSettings({ environmentUrl: "http://127.0.0.1:9999" });
    await settled();
    // The push reuses the name of the pull, with the data as its argument. Exactly one entry
    // proves that neither the early theme change nor the repeated one was sent.
    expect(pushes.map((p) => p.call.method)).toEqual(["getExternalParams"]);
    const pushed = JSON.parse(pushes[0]!.call.arguments as string) as {
      environment: { url: string };
    };
    expect(pushed.environment.url).toBe("http://127.0.0.1:9999");
  });

  it("keeps the theme the module reports and refuses other values", async () => {
    const { channel, store } = setUp();
    const main = channel("main_channel");
    await main.invokeMethod("setTheme", "dark");
    expect(store.get().moduleTheme).toBe("dark");
    // The value is checked before the store is written, so a refused theme leaves the earlier
    // "dark" in place.
    await expect(main.invokeMethod("setTheme", "blue")).rejects.toBeInstanceOf(ChannelError);
    expect(store.get().moduleTheme).toBe("dark");
  });
});

describe("auth_channel", () => {
  it("marks the account a developer's while the panel's switch is on", async () => {
    const { channel, store, pushes, settled } = setUp();
    const auth = channel("auth_channel");
    const developer = async () =>
      (JSON.parse(await auth.invokeMethod<string>("request_auth")) as { isDeveloper: boolean })
        .isDeveloper;
    expect(await developer()).toBe(false);
    store.updateSettings({ developer: true });
    await settled();
    expect(await developer()).toBe(true);
    const pushed = pushes.map(
      (p) => (JSON.parse(p.call.arguments as string) as { isDeveloper: boolean }).isDeveloper,
    );
    // One entry only: the switch causes a push, while the two request_auth calls are answered by
    // reply and add nothing.
    expect(pushed).toEqual([true]);
  });

  it("answers request_auth with the account while signed in and none while signed out", async () => {
    const { channel, store } = setUp();
    const auth = channel("auth_channel");
    const account = JSON.parse(await auth.invokeMethod<string>("request_auth")) as Record<
      string,
      unknown
    >;
    expect(account).toMatchObject({ token: store.get().token, runtimeType: "authorized" });
    expect(account.token).toMatch(/^sandbox-keyvora-/);

    store.updateSettings({ signedIn: false });
    // Signed out, the reply is null itself and not JSON text, so it must be tested before any
    // parsing.
    expect(await auth.invokeMethod("request_auth")).toBeNull();
  });

  it("signs out and in on request, pushing each change with a fresh token", async () => {
    const { channel, store, pushes, settled } = setUp();
    const auth = channel("auth_channel");
    await auth.invokeMethod("request_auth");
    // Kept from before the logout, because the later login must not bring the same token back.
    const firstToken = store.get().token;

    await auth.invokeMethod("request_logout");
    await auth.invokeMethod("request_login");
    // Changing the token type while signed in counts as a third change of the auth state and
    // replaces the token.
    store.updateSettings({ tokenType: "kerno" });
    await settled();

    const states = pushes.map((p) => {
      expect(p.call.method).toBe("on_auth_state_changed");
      return p.call.arguments === null
        ? null
        : (JSON.parse(p.call.arguments as string) as { token: string });
    });
    // The order follows the calls: logout gives null, login a new keyvora token, and the type
    // change a kerno one.
    expect(states).toHaveLength(3);
    expect(states[0]).toBeNull();
    expect(states[1]?.token).toMatch(/^sandbox-keyvora-/);
    expect(states[1]?.token).not.toBe(firstToken);
    expect(states[2]?.token).toMatch(/^sandbox-kerno-/);
  });

  it("never shows a token in the log", async () => {
    const { channel, store, log, installed, settled } = setUp();
    const auth = channel("auth_channel");
    await auth.invokeMethod("request_auth");
    // The token crosses the bridge twice, first as the reply to request_auth and then as the
    // argument of this push, so both the reply and the summary of a log entry have to mask it.
    installed.get("auth_channel")?.push?.();
    await settled();
    const token = store.get().token!;
    const shown = log.entries().map((e) => `${e.summary} ${e.reply}`);
    expect(shown.join("\n")).not.toContain(token);
    // Guards the check above, which an empty log would also pass: the masked token has to be
    // there.
    expect(shown.join("\n")).toContain("token: •••");
  });
});

describe("statrix_channel", () => {
  it("logs each analytics event and refuses events that are not JSON", async () => {
    const { channel, log } = setUp();
    const statrix = channel("statrix_channel");
    const event = { name: "gas-stations.home", params: { step: "open" } };
    await statrix.invokeMethod("reportStatrixEvent", JSON.stringify(event));
    // The logging messenger records the bridge call too, so the filter picks out the separate
    // analytics entry, which takes its method from the event's name and its summary from the
    // params.
    expect(log.entries().filter((e) => e.direction === "analytics")).toEqual([
      expect.objectContaining({
        method: "gas-stations.home",
        summary: '{step: "open"}',
        status: "event",
      }),
    ]);
    // Two different refusals: this argument is text that does not parse, the next one is not text
    // at all. Both must reach the module as a ChannelError.
    await expect(statrix.invokeMethod("reportStatrixEvent", "{oops")).rejects.toBeInstanceOf(
      ChannelError,
    );
    await expect(statrix.invokeMethod("reportStatrixEvent", 5)).rejects.toBeInstanceOf(
      ChannelError,
    );
  });
});

describe("bridge log", () => {
  it("shows a call as pending until its reply comes, then settles it", async () => {
    const { channel, installed, log, settled } = setUp();
    const main = channel("main_channel");
    let answer: (value: null) => void = () => undefined;
    // Replaces the recording handler with one whose reply stays open until the test calls answer,
    // which holds the push in its pending state.
    main.setMethodCallHandler(() => new Promise<null>((resolve) => (answer = resolve)));
    await main.invokeMethod("getExternalParams");

    installed.get("main_channel")?.push?.();
    await settled();
    // Looks the entry up anew on each call, so the second check sees its settled status. The
    // direction keeps the earlier pull from being found instead.
    const push = () => log.entries().find((e) => e.direction === "host → module");
    expect(push()?.status).toBe("pending");
    answer(null);
    await settled();
    expect(push()?.status).toBe("ok");
  });

  it("marks calls the other side does not handle", async () => {
    const { channel, log } = setUp();
    await expect(channel("main_channel").invokeMethod("noSuchMethod")).rejects.toThrow();
    expect(log.entries().at(-1)).toMatchObject({ method: "noSuchMethod", status: "not handled" });
  });
});

describe("varnel/navigation", () => {
  it("pushes the panel's routes, hands over the back, and shows the host's page when the module closes", async () => {
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    const [hostSide, moduleSide] = createInProcessBridgePair({ log: () => undefined });
    const installed = hostNavigationChannel.install(hostSide, {
      store: new SandboxStore(defaultSettings("http://127.0.0.1:8787")),
      log: new BridgeLog(),
      uuid: "uuid-1",
    });
    const module = new MethodChannel("varnel/navigation", moduleSide);
    const asked: unknown[] = [];
    let backHandled = true;
    // Plays the module's router: popRoute answers with the switchable flag, and a pushed route is
    // accepted only if it is "main".
    module.setMethodCallHandler((call) => {
      asked.push([call.method, call.arguments]);
      return call.method === "popRoute" ? backHandled : call.arguments === "main";
    });
    const view = hostNavigationChannel.view;

    hostNavigationChannel.openRoute("main");
    await settled();
    // The answer is shown as JSON after the method name, so a reply of true reads "pushRoute:
    // true".
    expect(view.get()).toEqual({ closed: false, lastAnswer: "pushRoute: true" });
    hostNavigationChannel.back();
    await settled();
    expect(view.get()).toEqual({ closed: false, lastAnswer: "popRoute: true" });

    // Nothing left to go back to in the module: the host's back leaves it.
    backHandled = false;
    hostNavigationChannel.back();
    await settled();
    // Any answer other than true closes the view; here popRoute replied false.
    expect(view.get().closed).toBe(true);

    // The next load starts with the module shown; it asks to close its view itself.
    installed.dispose();
    const again = hostNavigationChannel.install(hostSide, {
      store: new SandboxStore(defaultSettings("http://127.0.0.1:8787")),
      log: new BridgeLog(),
      uuid: "uuid-1",
    });
    // Installing resets the view. Without that, the closed state from the back above would carry
    // over into the new load.
    expect(view.get().closed).toBe(false);
    await module.invokeMethod("closeView", new Map([["animated", false]]));
    expect(view.get().closed).toBe(true);
    // Only host-to-module calls are listed, so closeView is absent. popRoute is sent without an
    // argument and arrives with null.
    expect(asked).toEqual([
      ["pushRoute", "main"],
      ["popRoute", null],
      ["popRoute", null],
    ]);
    // Drops the shared channel, so a later openRoute or back sends nothing. The view stays closed,
    // as dispose does not reset it.
    again.dispose();
  });
});

describe("permissions", () => {
  it("answers a never-asked permission as denied, grants it on request, and names the service's state", async () => {
    const { channel } = setUp();
    const permissions = channel("permissions");
    expect(await permissions.invokeMethod("checkPermissionStatus", "camera")).toBe("denied");
    expect(await permissions.invokeMethod("requestPermission", "camera")).toBe("granted");
    // The grant is remembered between calls, and the microphone check below shows that it is kept
    // per permission.
    expect(await permissions.invokeMethod("checkPermissionStatus", "camera")).toBe("granted");
    expect(await permissions.invokeMethod("checkPermissionStatus", "microphone")).toBe("denied");
    expect(await permissions.invokeMethod("checkServiceStatus", "location")).toBe("enabled");
    expect(await permissions.invokeMethod("checkServiceStatus", "bluetooth")).toBe("disabled");
    // A permission without a service behind it gets its own answer, distinct from a service that
    // is switched off.
    expect(await permissions.invokeMethod("checkServiceStatus", "camera")).toBe("notApplicable");
    await expect(permissions.invokeMethod("requestPermission", 5)).rejects.toMatchObject({
      code: "bad_argument",
    });
  });
});
