/*
 * Tests the app's start and the component it builds against a fake host, whose recorded calls show
 * what was asked and in which order. Some tests run the whole start through initializeApp, which
 * also sets AppComponent.instance; others build a component with create alone and look at its
 * controllers or its SDK. A test that needs a special answer sets it on the host before the start,
 * since the platform data is asked for first and the rest waits for it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppTheme, EarlyPlatformDataRequest } from "velmor_core";
import { AppChannels } from "../channels/app_channels.ts";
import { HostMessenger } from "../channels/host_messenger.ts";
import { initializeApp } from "../start_up.tsx";
import { samplePlatformData, settle } from "../testing/fake_host.ts";
import { freshStart } from "../testing/start_fixture.ts";
import {
  AppComponent,
  AppComponentImpl,
  ComponentAlreadyInitializedError,
  ComponentNotInitializedError,
} from "./app_component.ts";
import { expectOnlyLogs } from "varnel/testing";

/**
 * The order matters: tests compare the host's calls with this list as it stands, so moving a step
 * of the start means moving it here too.
 */
const startMethods = ["getExternalParams", "request_auth", "setTheme", "get_viewed_stories"];

afterEach(() => AppChannels.setLocationForTesting(null));

// Started in Node, the app has no local storage (its preferences say so) and no worker for its
// geo-object databases (the map's cache says so), and the home's banner asks the sample
// environment's backend, which is not there: the app's catcher of uncaught failures logs it.
expectOnlyLogs([
  /^preferences: no local storage; values are kept in memory only$/,
  /^\[W\] Geo objects: no local cache, the map works from the network only: /,
  /^Uncaught error (UnknownError|ConnectionFailedError):/,
]);

describe("start-up", () => {
  it("asks the host for its data, the account, tells it the theme and copies the viewed stories, in order", async () => {
    const { host, preferences } = freshStart();
    host.answer("intro_screen_channel", "get_viewed_stories", '["seen-1"]');
    await initializeApp(preferences);
    await settle();
    // The filter drops other calls of the start, so equality checks both the order and that each
    // of these methods was called exactly once.
    expect(host.methods().filter((method) => startMethods.includes(method))).toEqual(startMethods);
    expect(host.calls.find((call) => call.method === "setTheme")?.arguments).toBe("light");
    expect(await preferences.getBool("key_stories_migrated")).toBe(true);
    expect(AppComponent.instance.introStoryManager.checkIfViewed("seen-1")).toBe(true);
  });

  it("waits for the platform data before it builds or asks anything else", async () => {
    const { host, preferences } = freshStart();
    // This answer never comes, so create never finishes; that is why it is started below without
    // being awaited.
    host.answer("main_channel", "getExternalParams", () => new Promise(() => undefined));
    void AppComponentImpl.create(preferences);
    await settle();
    expect(host.methods()).toEqual(["getExternalParams"]);
  });

  // The rows cover the host's theme alone, the saved one alone, and neither, which gives light.
  it.each([
    { hostTheme: "dark", saved: null, shown: AppTheme.dark },
    { hostTheme: null, saved: "dark", shown: AppTheme.dark },
    { hostTheme: null, saved: null, shown: AppTheme.light },
  ])(
    "tells the first screen its theme (host $hostTheme, saved $saved) before the SDK and the stories",
    async ({ hostTheme, saved, shown }) => {
      const { host, preferences } = freshStart({ ...samplePlatformData, theme: hostTheme });
      if (saved !== null) await preferences.setString("keyTheme", saved);
      const screens: { theme: AppTheme; asked: string[] }[] = [];
      // The callback notes the calls made so far: a list of getExternalParams alone proves that
      // the account, setTheme and the stories had not been asked for when the theme was handed
      // over.
      const component = await initializeApp(preferences, ({ theme }) =>
        screens.push({ theme, asked: host.methods() }),
      );
      expect(screens).toEqual([{ theme: shown, asked: ["getExternalParams"] }]);
      expect(component.appTheme).toBe(shown);
    },
  );

  it("draws no first screen when the platform data is broken, nor on a retry that goes on", async () => {
    const { host, preferences } = freshStart();
    // The JSON text is cut off, so decoding fails and initializeApp rejects before it reaches the
    // callback.
    host.answer("main_channel", "getExternalParams", '{"environment": ');
    const screens: unknown[] = [];
    await expect(
      initializeApp(preferences, (screen) => screens.push(screen)),
    ).rejects.toBeDefined();
    expect(screens).toEqual([]);
    host.answer("main_channel", "getExternalParams", JSON.stringify(samplePlatformData));
    await initializeApp(preferences, (screen) => screens.push(screen));
    expect(screens).toHaveLength(1);
    // The start is already complete here, so this further call must leave the count at 1.
    await initializeApp(preferences, (screen) => screens.push(screen));
    expect(screens).toHaveLength(1);
  });

  it("reads the platform data asked for before the start and asks nothing again; a retry after a failed answer asks anew", async () => {
    const asked = (host: { methods(): string[] }) =>
      host.methods().filter((method) => method === "getExternalParams").length;
    const { host, preferences } = freshStart({ ...samplePlatformData, theme: "dark" });
    const screens: AppTheme[] = [];
    await initializeApp(
      preferences,
      ({ theme }) => screens.push(theme),
      new EarlyPlatformDataRequest(HostMessenger.current),
    );
    expect(screens).toEqual([AppTheme.dark]);
    // The early request made this one call, and initializeApp used its answer instead of asking
    // again.
    expect(asked(host)).toBe(1);
    expect(host.methods().filter((method) => startMethods.includes(method))).toEqual(startMethods);

    const broken = freshStart();
    broken.host.answer("main_channel", "getExternalParams", '{"environment": ');
    // The broken answer is set before this request is made, so that it is what the request
    // receives.
    const early = new EarlyPlatformDataRequest(HostMessenger.current);
    await expect(initializeApp(broken.preferences, undefined, early)).rejects.toBeDefined();
    broken.host.answer("main_channel", "getExternalParams", JSON.stringify(samplePlatformData));
    await initializeApp(broken.preferences);
    // One call comes from the early request and one from the retry, which was given no early
    // request.
    expect(asked(broken.host)).toBe(2);
  });

  it("fails on a broken platform-data answer and asks the host nothing more", async () => {
    const { host, preferences } = freshStart();
    host.answer("main_channel", "getExternalParams", '{"environment": ');
    await expect(initializeApp(preferences)).rejects.toBeDefined();
    // A failure this early leaves no component behind, so a retry has to begin with the platform
    // data again.
    expect(AppComponent.isInitialized).toBe(false);
    expect(host.methods()).toEqual(["getExternalParams"]);
  });

  it("keeps the component of a start whose migration failed for good, and goes on from there on a retry", async () => {
    const { host, preferences } = freshStart();
    // Valid JSON, but its element is a number where a story id must be a string, so the failure
    // comes after the platform data was read and the component built.
    host.answer("intro_screen_channel", "get_viewed_stories", "[1]");
    await expect(initializeApp(preferences)).rejects.toThrow("Expected a JSON string");
    // This can be read although initializeApp rejected: the instance was set before the stories
    // were copied.
    const first = AppComponent.instance;
    host.answer("intro_screen_channel", "get_viewed_stories", null);
    await expect(initializeApp(preferences)).resolves.toBe(first);
    // Still one call: the retry resolves with the same component and does not load the platform
    // data again.
    expect(host.methods().filter((method) => method === "getExternalParams")).toHaveLength(1);
  });
});

describe("AppComponent", () => {
  it("is set once: reading before fails, a second set fails naming the field", async () => {
    const { preferences } = freshStart();
    expect(() => AppComponent.instance).toThrow(ComponentNotInitializedError);
    // Building with create leaves AppComponent.instance unset, so the assignment that follows is
    // the first and passes.
    const component = await AppComponentImpl.create(preferences);
    AppComponent.instance = component;
    // Wrapped in a function so that expect can run the assignment twice, once for the error's type
    // and once for its message.
    const second = () => {
      AppComponent.instance = component;
    };
    expect(second).toThrow(ComponentAlreadyInitializedError);
    expect(second).toThrow(/'instance'/);
  });

  it("builds new garage, completion and toll-pass controllers on every read", async () => {
    const { preferences } = freshStart();
    const component = await AppComponentImpl.create(preferences);
    // Both sides read the getter anew and get two objects; a caller that needs the same controller
    // over time must keep the one it read.
    expect(component.garageController).not.toBe(component.garageController);
    expect(component.orderCompletionController).not.toBe(component.orderCompletionController);
    // Both are asked for at the same time, which checks that calls running together do not end up
    // sharing a controller.
    const [first, second] = await Promise.all([
      component.tollPassController.get(),
      component.tollPassController.get(),
    ]);
    expect(first).not.toBe(second);
    expect(first.garageController).not.toBe(second.garageController);
    expect(first.authManager).not.toBe(second.authManager);
  });

  it("gives the vehicle wizard the account token, empty while signed out", async () => {
    const { host, preferences } = freshStart();
    const component = await AppComponentImpl.create(preferences);
    const wizard = await component.vehicleAddingController.get();
    // The token is asked for through a function, not stored in the wizard: the same wizard, made
    // while signed out, gives "t-1" after the host's push.
    expect(wizard.accountToken()).toBe("");
    await host.invoke("auth_channel", "on_auth_state_changed", '{"token":"t-1"}');
    await settle();
    expect(wizard.accountToken()).toBe("t-1");
  });

  it("follows the theme notifier's theme", async () => {
    const { preferences } = freshStart({ ...samplePlatformData, theme: "dark" });
    const component = await AppComponentImpl.create(preferences);
    expect(component.appTheme).toBe(AppTheme.dark);
  });
});

describe("VelmorSdkManager", () => {
  it("forwards each later environment, and the identifiers only when both are there", async () => {
    const { host, preferences } = freshStart();
    const { sdkManager } = await AppComponentImpl.create(preferences);
    // Reads the SDK's data anew on each call, so every check sees the state after the latest push.
    const data = () => sdkManager.sdk.component.dataManager.data;
    expect([data().deviceId, data().uuid, data().environment.url]).toEqual([
      "device-1",
      "uuid-1",
      "https://backend.test",
    ]);

    const push = (change: object) =>
      host.invoke(
        "main_channel",
        "getExternalParams",
        JSON.stringify({ ...samplePlatformData, ...change }),
      );
    // The new url arrives, but with uuid null the pair is incomplete and "uuid-1" stays. The
    // pushed dark theme leaves the SDK's theme at light.
    await push({ environment: { url: "https://other.test" }, uuid: null, theme: "dark" });
    expect([data().environment.url, data().deviceId, data().uuid, data().theme.name]).toEqual([
      "https://other.test",
      "device-1",
      "uuid-1",
      "light",
    ]);
    // Now both identifiers are present, so both change together.
    await push({ deviceId: "device-2", uuid: "uuid-2" });
    expect([data().deviceId, data().uuid]).toEqual(["device-2", "uuid-2"]);

    // This call is what takes a theme to the SDK; the dark theme in the platform data pushed
    // earlier did not.
    sdkManager.onThemeChanged(AppTheme.dark);
    expect(data().theme.name).toBe("dark");
  });
});
