/*
 * Drives the main screen's state holder through its start and its onboarding pages, over a fake
 * host, a fake geolocation, in-memory preferences and a fake clock. `startMain` builds the holder
 * without starting it, so a test can still replace a dependency; `started` then runs the start
 * until its promises settle. Tests that move between pages call `showPages` next, which mounts a
 * real nested navigator, and then act as the user would. Results are read from the holder's state
 * and page list, the navigator's stack and the order of the "on_navigate" calls at the host.
 */
import { act, render } from "@testing-library/react";
import { logger } from "qv_logger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  InMemoryPreferences,
  Navigator,
  PageRoute,
  createNavigatorKey,
  type RouteSettings,
} from "varnel";
import { FakeTimeSource, deferred } from "varnel/testing";
import { Settings, type VelmorStatrixReporter } from "velmor_core";
import { FakeGeolocator } from "velmor_geolocator/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { NavigationChannel } from "../../channels/navigation/navigation_channel.ts";
import { UserPreferences } from "../../data/user_preferences.ts";
import { FakeHost, settle } from "../../testing/fake_host.ts";
import { OnboardingStatrixReporter } from "../onboarding/onboarding_statrix_reporter.ts";
import { MainBloc, MainState, type MainBlocDependencies } from "./main_bloc.ts";
import { MainScreenNavigator } from "./main_screen_navigator.ts";

/**
 * What the start finds out about the tutorial: an address, an empty address, a profile without the
 * app's block, a profile load that fails, or an address whose tutorial the preferences already
 * mark as viewed.
 */
type Tutorial = "url" | "empty" | "noBlock" | "failing" | "viewed";

/**
 * Fields left out describe a user with nothing left to ask: tutorial viewed, location service on,
 * location allowed while in use, notifications granted.
 */
interface Start {
  readonly tutorial?: Tutorial;
  readonly locationService?: boolean;
  readonly location?: FakeGeolocator["permission"];
  readonly notification?: NotificationPermission | "unsupported";
  /** The profile load, in place of the one `tutorial` gives. */
  readonly profile?: () => Promise<Settings | null>;
}

function settingsWith(tutorial: Tutorial): Settings {
  const base = { filters: { fuels: [], groups: [] } };
  if (tutorial === "noBlock") return Settings.fromJson(base);
  // "viewed" does not arrive here: `startMain` passes "url" in its place.
  const tutorialUrl = tutorial === "empty" ? "" : "https://backend.test/tutorial.mp4";
  return Settings.fromJson({ ...base, varnel: { tutorialUrl } });
}

/** A main screen's state holder over the fake host, with a nested navigator to move through. */
function startMain(start: Start = {}) {
  // Scripts the answer to "on_navigate"; the calls themselves are read back from `host.calls`.
  const host = new FakeHost().answer("screen_launcher_channel", "on_navigate", null);
  const geolocator = new FakeGeolocator();
  geolocator.serviceEnabled = start.locationService ?? true;
  geolocator.permission = start.location ?? "whileInUse";
  // What a location request leads to by default, so a start with "denied" can still be granted on
  // its page.
  geolocator.permissionAfterRequest = "whileInUse";
  const notificationRequests: string[] = [];
  const preferences = new UserPreferences(new InMemoryPreferences());
  const tutorial = start.tutorial ?? "viewed";
  if (tutorial === "viewed") preferences.tutorialViewed = true;
  const events: unknown[] = [];
  const statrix: VelmorStatrixReporter = {
    reportEvent: (event) => {
      events.push(event);
    },
  };
  const time = new FakeTimeSource();
  const key = createNavigatorKey();
  // The navigator shares its key with the one rendered by `showPages`, which is how the holder's
  // moves reach the mounted stack. The two collaborators passed as null are not needed for the
  // moves made here.
  const navigator = new MainScreenNavigator(key, null as never, statrix, null as never);
  const deps: MainBlocDependencies = {
    reporter: new OnboardingStatrixReporter(statrix),
    location: geolocator,
    notifications: {
      platformStatus: () => start.notification ?? "granted",
      // Resolves to the new length of the list, 1 for the first request, and not to a permission,
      // so no test here relies on the answer to the request.
      request: () => Promise.resolve(notificationRequests.push("asked")),
    },
    preferences,
    profileManager: {
      // A profile given by the test comes first. A viewed tutorial still gets a profile with an
      // address, so it is the stored mark, not a missing address, that keeps its page away.
      update: () =>
        start.profile?.() ??
        (tutorial === "failing"
          ? Promise.reject(new Error("offline"))
          : Promise.resolve(settingsWith(tutorial === "viewed" ? "url" : tutorial))),
    },
    navigationChannel: new NavigationChannel(host.module),
    navigator,
    strings: new VelmorStringsProvider(new VelmorStringSourceDefault()),
    timers: time,
  };
  const bloc = new MainBloc(deps);
  const onNavigate = () =>
    host.calls.filter((call) => call.method === "on_navigate").map((call) => call.arguments);
  /** Shows the nested navigator on the page the start chose. */
  const showPages = () => {
    // Needs a start that ended in success: while loading or after an error there is no first page,
    // and this throws instead of rendering an empty navigator.
    const first = bloc.state.maybeWhen({ success: (page) => page, orElse: () => null });
    if (first === null) throw new Error(`No page to show: ${bloc.state.toString()}`);
    render(
      <Navigator
        navigatorKey={key}
        initialRoute={first}
        onGenerateRoute={(settings: RouteSettings) =>
          new PageRoute({ builder: () => settings.name, transition: "none", settings })
        }
      />,
    );
  };
  // Empty until `showPages` has mounted the navigator, as the key has no state before that.
  const stack = () => key.currentState?.routes.map((route) => route.settings.name) ?? [];
  return {
    bloc,
    host,
    onNavigate,
    showPages,
    stack,
    geolocator,
    preferences,
    time,
    events,
    notificationRequests,
  };
}

/**
 * Settling lets the start's promise chains run to their end. It does not move the fake clock, so a
 * start that waits for a profile is still loading afterwards.
 */
async function started(main: ReturnType<typeof startMain>) {
  main.bloc.start();
  await act(settle);
}

/** Passes the page on top with its own action, as the user would. */
async function passPage(main: ReturnType<typeof startMain>) {
  // The action follows from the page that is really on top, so a wrong order of pages shows up in
  // the stack; on the home page, which has no action, this throws.
  const page = main.stack().at(-1);
  await act(async () => {
    if (page === "main/tutorial") main.bloc.onTutorialViewed();
    else if (page === "main/location") main.bloc.onGetLocationPermissionClick();
    else if (page === "main/notification") main.bloc.onGetNotificationPermissionClick();
    else throw new Error(`No action on ${String(page)}`);
    await settle();
  });
}

beforeEach(() => {
  // Silences the log during the failing cases.
  vi.spyOn(logger, "warning").mockImplementation(() => undefined);
  vi.spyOn(logger, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const tutorialPage = "main/tutorial";
const locationPage = "main/location";
const notificationPage = "main/notification";
const home = "main/home";

// Each start with the pages it lines up before the home page.
const sequences: readonly (readonly [string, Start, readonly string[]])[] = [
  ["nothing to ask", {}, []],
  ["the tutorial", { tutorial: "url" }, [tutorialPage]],
  ["the location", { location: "denied" }, [locationPage]],
  ["notifications", { notification: "default" }, [notificationPage]],
  ["tutorial and location", { tutorial: "url", location: "denied" }, [tutorialPage, locationPage]],
  [
    "tutorial and notifications",
    { tutorial: "url", notification: "default" },
    [tutorialPage, notificationPage],
  ],
  [
    "location and notifications",
    { location: "denied", notification: "default" },
    [locationPage, notificationPage],
  ],
  [
    "all three",
    { tutorial: "url", location: "denied", notification: "default" },
    [tutorialPage, locationPage, notificationPage],
  ],
  ["an empty tutorial address", { tutorial: "empty", notification: "default" }, [notificationPage]],
  ["no app settings in the profile", { tutorial: "noBlock" }, []],
  ["a failing profile load", { tutorial: "failing", location: "denied" }, [locationPage]],
  ["location refused for good", { location: "deniedForever" }, []],
  ["location not determinable", { location: "unableToDetermine" }, []],
  ["location service off", { locationService: false, location: "denied" }, []],
  ["notifications refused for good", { notification: "denied" }, []],
  ["no notifications in the browser", { notification: "unsupported" }, []],
];

// Runs the table above from start to home. A row gives the onboarding pages in order, and home is
// expected to close the list.
describe("MainBloc start sequence", () => {
  it.each(sequences)("%s", async (_, start, onboarding) => {
    const main = startMain(start);
    expect(main.bloc.state.equals(MainState.loading())).toBe(true);
    await started(main);
    expect(main.bloc.pages).toEqual([...onboarding, home]);
    // The state names the first page to show, which is home itself when nothing has to be asked.
    expect(main.bloc.state.equals(MainState.success(onboarding[0] ?? home))).toBe(true);
    if (onboarding.length === 0) {
      // Home first: the host hears of it before its splash may go.
      expect(main.onNavigate()).toEqual(["HomeScreen", "HideSplashScreen"]);
      return;
    }
    // With onboarding ahead the splash goes first, and "HomeScreen" is reported when home is
    // reached, not before.
    expect(main.onNavigate()).toEqual(["HideSplashScreen"]);

    main.showPages();
    // Walks through the pages that follow the first. For tutorial and location the expected stacks
    // are the location page alone and then home alone, after two passes.
    for (const next of [...onboarding.slice(1), home]) {
      await passPage(main);
      // The next page is alone on the nested stack.
      expect(main.stack()).toEqual([next]);
      expect(main.onNavigate()).toEqual(
        next === home ? ["HideSplashScreen", "HomeScreen"] : ["HideSplashScreen"],
      );
    }
  });

  it("goes on without the tutorial when the profile takes longer than 3 s", async () => {
    // This profile load does not settle at all, so the time limit is the one thing that can end
    // the wait.
    const main = startMain({ tutorial: "url", profile: () => new Promise(() => undefined) });
    await started(main);
    expect(main.bloc.state.equals(MainState.loading())).toBe(true);
    // The host has been told nothing yet, so its splash is still up while the profile is awaited.
    expect(main.onNavigate()).toEqual([]);
    await act(async () => {
      main.time.advance(3000);
      await settle();
    });
    expect(main.bloc.pages).toEqual([home]);
    expect(main.onNavigate()).toEqual(["HomeScreen", "HideSplashScreen"]);
    // The start went on without a profile, so there is no tutorial address to give.
    expect(() => main.bloc.getTutorialUrl()).toThrow();
  });

  it("shows the error after a failing permission query, lets the splash go, and retries to home alone", async () => {
    const main = startMain({ location: "denied", notification: "default" });
    // Replaced before `started`, since the start sequence itself makes this query. It keeps
    // rejecting on the retry as well, so reaching home afterwards shows that the retry does not
    // depend on its result.
    main.geolocator.checkPermission = () => Promise.reject(new Error("no permissions"));
    await started(main);
    expect(main.bloc.state.kind).toBe("error");
    expect(main.onNavigate()).toEqual(["HideSplashScreen"]);

    main.bloc.onRetry();
    await act(settle);
    expect(main.bloc.state.equals(MainState.success(home))).toBe(true);
    // The splash was already released together with the error, and the retry is expected to send
    // the host no further call.
    expect(main.onNavigate()).toEqual(["HideSplashScreen"]);
  });
});

describe("MainBloc onboarding pages", () => {
  it("moves each page on once, however often its button is tapped while the request is open", async () => {
    const main = startMain({ location: "denied", notification: "default" });
    // Holds the permission request open, so that a second tap can land while the first is still
    // waiting for its answer.
    const answer = deferred<"whileInUse">();
    let requests = 0;
    main.geolocator.requestPermission = () => {
      requests += 1;
      return answer.promise;
    };
    await started(main);
    main.showPages();
    main.bloc.onGetLocationPermissionClick();
    main.bloc.onGetLocationPermissionClick();
    // Neither tap has moved the page yet, because the move waits for the answer.
    expect(main.stack()).toEqual([locationPage]);
    await act(async () => {
      answer.resolve("whileInUse");
      await settle();
    });
    // Two taps made one request and one move. A second move would have skipped the notification
    // page and ended at home.
    expect(requests).toBe(1);
    expect(main.stack()).toEqual([notificationPage]);

    // A late tap of the location page's button does not skip the notification page.
    main.bloc.onGetLocationPermissionClick();
    await act(settle);
    expect(main.stack()).toEqual([notificationPage]);
    await passPage(main);
    // The same check on the last page: home is already showing, and this late tap must neither ask
    // again nor report "HomeScreen" a second time.
    main.bloc.onGetNotificationPermissionClick();
    await act(settle);
    expect(main.stack()).toEqual([home]);
    expect(main.notificationRequests).toEqual(["asked"]);
    expect(main.onNavigate()).toEqual(["HideSplashScreen", "HomeScreen"]);
  });

  it("moves on when a permission request fails, like after a refusal", async () => {
    const main = startMain({ location: "denied" });
    // A rejected request stands for a browser that blocks the question. The user must not be left
    // on the page, so home is expected just as after an answer.
    main.geolocator.requestPermission = () => Promise.reject(new Error("blocked"));
    await started(main);
    main.showPages();
    await passPage(main);
    expect(main.stack()).toEqual([home]);
  });

  it("remembers that the tutorial was viewed, and reads its address", async () => {
    const main = startMain({ tutorial: "url" });
    await started(main);
    // Read before the page is passed, as the tutorial page needs the address while it is showing.
    expect(main.bloc.getTutorialUrl()).toBe("https://backend.test/tutorial.mp4");
    main.showPages();
    await passPage(main);
    // The mark has to be in the preferences, since it is what keeps the tutorial out of a later
    // start.
    expect(main.preferences.tutorialViewed).toBe(true);
    expect(main.stack()).toEqual([home]);
  });
});
