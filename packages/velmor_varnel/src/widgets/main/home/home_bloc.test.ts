import { Subject, type Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BehaviorEventSubject, Cubit, parseJsonOrdered, type AppLifecycleState } from "varnel";
import {
  CarsSettings,
  RadarDataChannel,
  Settings,
  Story,
  TileApps,
  VelmorStringsGetterExtension,
  type Car,
  type FilterItem,
  type FilterTag,
} from "velmor_core";
import { RecordingStatrixReporter, FakePlatformDataProvider } from "velmor_core/testing";
import {
  ConnectionFailedError,
  ResourceNotFoundError,
  UnauthorisedRequestError,
} from "velmor_network";
import { VelmorStringsGetter } from "velmor_strings";
import { FakeAuthState } from "../../../testing/fake_auth_state.ts";
import {
  CarPagerItem,
  HomeListItemModel,
  type HomeSuccessModel,
} from "../../adapter/models/list_item_model.ts";
import { HomeStatrixReporter } from "../statrix/home_statrix_reporter.ts";
import { sampleStation } from "../../../testing/sample_stations.ts";
import { HomeBloc, type HomeState } from "./home_bloc.ts";
import { captureConsole } from "varnel/testing";

/**
 * Reads a record the way it would come from JSON text; `undefined` properties are lost on the way.
 */
const read = <T>(record: { fromJson(json: never): T }, json: unknown): T =>
  record.fromJson(parseJsonOrdered(JSON.stringify(json)) as never);

/**
 * `extra` is spread last, so it can both add fields such as `objectType` and replace the defaults.
 */
const car = (id: string, extra: Record<string, unknown> = {}) => ({
  car: { id, title: `Car ${id}`, tags: [], goods: [], filters: [], ...extra },
  filters: [],
  tags: null,
});
/**
 * `extra` is keyed by car id, so one car of a list can differ from the rest. `addEnable` is false
 * here, which means a true value seen in a test was set by the bloc.
 */
const settingsOf = (
  ids: string[],
  selected: string | null = null,
  extra: Record<string, Record<string, unknown>> = {},
) => read(CarsSettings, { items: ids.map((id) => car(id, extra[id])), selected, addEnable: false });

const profileOf = (json: Record<string, unknown>) =>
  read(Settings, { filters: { fuels: [], groups: [] }, ...json });

/**
 * Starts at null, meaning no lifecycle state has been reported yet.
 */
class Lifecycle extends Cubit<AppLifecycleState | null> {
  constructor() {
    super(null);
  }
  set(state: AppLifecycleState): void {
    this.emit(state);
  }
}

/** The backend's car settings: each request waits for the test's answer. */
class CarsBackend {
  readonly requests: Subject<CarsSettings>[] = [];
  readonly filterConfigs: string[] = [];
  /**
   * Returns a fresh subject per call. A plain subject does not replay, so a test has to settle
   * first and answer once the bloc is listening.
   */
  getCarSettings(): Observable<CarsSettings> {
    const request = new Subject<CarsSettings>();
    this.requests.push(request);
    return request;
  }
  /**
   * Keeps the car id and the sizes of both sets: "c:0:0" is car c with no filters and no tags.
   */
  setCarFilterConfig(carOf: Car, filters: ReadonlySet<FilterItem>, tags: ReadonlySet<FilterTag>) {
    this.filterConfigs.push(`${carOf.id}:${filters.size}:${tags.size}`);
  }
  /**
   * Answers the newest request. If none was made, the call on undefined throws and the test fails
   * here.
   */
  answer(settings: CarsSettings): void {
    const request = this.requests.at(-1)!;
    request.next(settings);
    request.complete();
  }
  fail(error: unknown): void {
    this.requests.at(-1)!.error(error);
  }
}

/**
 * Builds the bloc and its surroundings without starting it, so a test can still change them. The
 * defaults are a signed-in user with no cached cars, no radar report, no profile and no intro
 * story.
 */
function setUp({
  signedIn = true,
  cached = null as CarsSettings | null,
  radar = undefined as RadarDataChannel | undefined,
  profile = null as Settings | null,
  introStory = null as Story | null,
  introPage = "shown",
} = {}) {
  const auth = new FakeAuthState(signedIn);
  const backend = new CarsBackend();
  // Behaves like a one-value store while counting reads and listing writes. A null in `writes`
  // stands for removing the cached copy.
  const cache = {
    value: cached,
    reads: 0,
    writes: [] as (CarsSettings | null)[],
    getCarsSettings() {
      this.reads += 1;
      return Promise.resolve(this.value);
    },
    set(settings: CarsSettings | null) {
      this.writes.push(settings);
      this.value = settings;
      return Promise.resolve();
    },
  };
  const profileSubject = new BehaviorEventSubject<Settings>();
  // Without a profile the subject stays empty and `lastState` gives null, as before the first
  // profile load.
  if (profile !== null) profileSubject.add(profile);
  const userProfile = {
    subject: profileSubject,
    updates: 0,
    get lastState() {
      return profileSubject.value ?? null;
    },
    update() {
      this.updates += 1;
      return Promise.resolve(profileSubject.value ?? null);
    },
  };
  const host: string[] = [];
  // Records the host call as text and resolves with `result`, the host's reply, which is true
  // unless given.
  const answer = (text: string, result: boolean | null = true) => {
    host.push(text);
    return Promise.resolve(result);
  };
  let appsAnswer: boolean | null = true;
  const navigationChannel = {
    launchScreen: (screen: { name: string }, args?: unknown) =>
      answer(
        args === undefined || args === null ? screen.name : `${screen.name} ${args as string}`,
      ),
    launchScreenString: (name: string) => answer(name),
    launchApp: (tile: TileApps) => answer(`app ${tile.id}`, appsAnswer),
    // A missing column is written as 0, so a station opened without one reads "refuel f1 0".
    // Without a station the text is just "refuel".
    launchRefuel: ({
      stationId = null,
      column = null,
    }: { stationId?: string | null; column?: number | null } = {}) =>
      answer(stationId === null ? "refuel" : `refuel ${stationId} ${column ?? 0}`),
  };
  const pages: string[] = [];
  const viewed: string[] = [];
  const page = (text: string) => {
    pages.push(text);
    return Promise.resolve();
  };
  const navigator = {
    // The intro page has three outcomes: shown gives a resolved push, "fails" a rejected one, and
    // other values null, as when there is no navigator. Other page names are recorded in `pages`.
    pushNamed: (name: string) =>
      name !== "intro_screen" || introPage === "shown"
        ? page(name)
        : introPage === "fails"
          ? Promise.reject(new Error("unknown page"))
          : null,
    toRoutes: () => page("routes"),
    toOrder: (id: string) => page(`order ${id}`),
    toDiscounts: () => page("discounts"),
    toLoyalties: () => page("loyalties"),
    toEvacuator: (id: string | null) => page(`evacuator ${id}`),
    toElectricMap: () => page("electric map"),
  };
  const statrix = new RecordingStatrixReporter();
  const refresh = new Subject<boolean>();
  const refreshes: boolean[] = [];
  // Subscribed before the bloc exists, since a plain subject does not repeat earlier values.
  refresh.subscribe((value) => refreshes.push(value));
  const clearedBannerCaches: number[] = [];
  const platformData = new FakePlatformDataProvider();
  const lifecycle = new Lifecycle();
  const bloc = new HomeBloc({
    navigationChannel: navigationChannel,
    carSettings: backend,
    cache,
    auth,
    userProfile,
    radar: { lastReport: radar },
    platformData,
    lifecycle,
    introStories: {
      update: () => Promise.resolve(introStory),
      setViewed: (id: string) => viewed.push(id),
    },
    reporter: new HomeStatrixReporter(statrix),
    bannerInfo: { update: () => Promise.resolve() },
    tollPass: { openTollPass: () => Promise.resolve() },
    themeNotifier: { notifyPlatform: () => undefined },
    strings: () => new VelmorStringsGetter("en"),
    refresh,
    bannerObjects: { clearCache: () => clearedBannerCaches.push(1) },
    navigator,
  });
  // The stream reports changes but not the current state, so the initial one is put in by hand.
  // That is why the lists in the tests begin with "loading".
  const states: string[] = [describeState(bloc.state)];
  bloc.stream.subscribe((state) => states.push(describeState(state)));
  const resumed: number[] = [];
  bloc.setResumables({ resumeBackgroundHolders: () => resumed.push(1) });
  return {
    auth,
    backend,
    cache,
    userProfile,
    host,
    pages,
    statrix,
    refreshes,
    clearedBannerCaches,
    platformData,
    lifecycle,
    bloc,
    states,
    resumed,
    viewed,
    navigator,
    setAppsAnswer: (value: boolean | null) => (appsAnswer = value),
  };
}

/**
 * Gives a state as one line, such as "cars a,b selected a". A page that holds no car becomes "+",
 * and an empty pager leaves two spaces, as in "cars  selected none".
 */
function describeState(state: HomeState): string {
  return state.when({
    loading: () => "loading",
    error: (message) => `error ${message}`,
    success: (model: HomeSuccessModel) =>
      `cars ${model.carsPager.items.map((page) => (page instanceof CarPagerItem ? page.carItem.car.id : "+")).join(",")} selected ${model.selectedCar?.car.id ?? "none"}`,
  });
}

/**
 * Runs the fake timers until none are left and lets promise callbacks run in between.
 */
const settle = () => vi.runAllTimersAsync();
/**
 * Takes the expected text from the strings themselves, so rewording the message does not break the
 * tests.
 */
const connectionFailed = VelmorStringsGetterExtension.getErrorMessage(
  new VelmorStringsGetter("en"),
  new ConnectionFailedError(),
);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("HomeBloc loading", () => {
  // The cached selection b sits on page 1. The backend's list is x, b with x selected, but page 1
  // is kept and gives b again. The single write holds the backend's two cars; showing the cached
  // ones writes nothing.
  it("shows the cached cars first, then the backend's on the same page, and caches the backend's", async () => {
    const { backend, bloc, cache, states } = setUp({ cached: settingsOf(["a", "b", "c"], "b") });
    bloc.start();
    await settle();
    backend.answer(settingsOf(["x", "b"], "x"));
    await settle();
    expect(states).toEqual(["loading", "cars a,b,c selected b", "cars x,b selected b"]);
    expect(cache.writes.map((s) => s?.items.length)).toEqual([2]);
  });

  // With nobody signed in the cache is not read, so car a does not appear although it is stored.
  // Both errors count as an empty list rather than a failure, and the null write clears the store.
  it.each([
    ["a 401", new UnauthorisedRequestError(null as never)],
    ["a 404", new ResourceNotFoundError(null as never)],
  ])(
    "signed out, %s gives no cars with adding allowed and removes the cached copy",
    async (_, error) => {
      const { backend, bloc, cache, states } = setUp({
        signedIn: false,
        cached: settingsOf(["a"]),
      });
      bloc.start();
      await settle();
      backend.fail(error);
      await settle();
      expect(cache.reads).toBe(0);
      expect(states).toEqual(["loading", "cars  selected none"]);
      expect(bloc.carsSettings?.addEnable).toBe(true);
      expect(cache.writes).toEqual([null]);
    },
  );

  // The same connection error is silent when cached cars are on screen and becomes the error state
  // when there is nothing to show.
  it.each([
    ["with cached cars, keeps them", settingsOf(["a"]), ["loading", "cars a selected a"]],
    ["without cached cars, shows the error", null, ["loading", `error ${connectionFailed}`]],
  ])("a failing first load %s", async (_, cached, expected) => {
    const { backend, bloc, states } = setUp({ cached });
    bloc.start();
    await settle();
    backend.fail(new ConnectionFailedError());
    await settle();
    expect(states).toEqual(expected);
  });

  // Page 2 is car c. The failed refresh adds no state, and the next answer has two cars, so page 2
  // is limited to 1 and b is selected.
  it("a pull-to-refresh keeps the content on failure and keeps the page, limited to the new list", async () => {
    const { backend, bloc, states } = setUp();
    bloc.start();
    await settle();
    backend.answer(settingsOf(["a", "b", "c"]));
    await settle();
    bloc.onPageChanged(2);
    bloc.onRefresh({ preLoader: false });
    await settle();
    backend.fail(new ConnectionFailedError());
    await settle();
    bloc.onRefresh({ preLoader: false });
    await settle();
    backend.answer(settingsOf(["a", "b"]));
    await settle();
    expect(states.slice(1)).toEqual([
      "cars a,b,c selected a",
      "cars a,b,c selected c",
      "cars a,b selected b",
    ]);
  });

  // Before the sign-out, page 0 keeps car a selected although the backend names b. The change then
  // goes back to "loading" without showing cached cars, and the read count stays at 1. The refresh
  // signal and the banner cache clearing happen once each.
  it("a sign-in change reloads with progress from the backend only and clears the banner cache", async () => {
    const { auth, backend, bloc, cache, states, refreshes, clearedBannerCaches } = setUp({
      cached: settingsOf(["a"]),
    });
    bloc.start();
    await settle();
    backend.answer(settingsOf(["a", "b"], "b"));
    await settle();
    auth.signOut();
    await settle();
    backend.fail(new UnauthorisedRequestError(null as never));
    await settle();
    expect(states).toEqual([
      "loading",
      "cars a selected a",
      "cars a,b selected a",
      "loading",
      "cars  selected none",
    ]);
    expect(cache.reads).toBe(1);
    expect(refreshes).toEqual([true]);
    expect(clearedBannerCaches).toHaveLength(1);
  });

  // Hiding a leaves b and c, so page 1 means c; counted over the full list it would be b. Changing
  // the page also stores the new selection in the cache and sends that car's filters to the
  // backend.
  it("selects the first shown car when the backend's selection is hidden; pages index the shown cars", async () => {
    const { backend, bloc, cache, states } = setUp();
    bloc.start();
    await settle();
    backend.answer(settingsOf(["a", "b", "c"], "a", { a: { hideOnMainScreen: true } }));
    await settle();
    bloc.onPageChanged(1);
    await settle();
    expect(states.slice(1)).toEqual(["cars b,c selected b", "cars b,c selected c"]);
    expect(cache.writes.at(-1)?.selected).toBe("c");
    expect(backend.filterConfigs).toEqual(["c:0:0"]);
  });
});

describe("HomeBloc taps", () => {
  // Brings the bloc to a loaded list and then empties the host and analytics records, so a test
  // sees what its own tap caused. Car e is given object type 5, the electric kind, when it is
  // among the ids.
  async function started(options: Parameters<typeof setUp>[0] = {}, ids = ["a"]) {
    const context = setUp(options);
    context.bloc.start();
    await settle();
    context.backend.answer(settingsOf(ids, null, { e: { objectType: 5 } }));
    await settle();
    context.host.length = 0;
    context.statrix.events.length = 0;
    return context;
  }
  const action = (context: Awaited<ReturnType<typeof started>>) =>
    context.statrix.events.map((event) => JSON.stringify(event.params));

  // The columns are the case name, the tap, the expected host screens, the expected pages and the
  // analytics event, with null for no event. In each row a tap leads to a host screen, to a page
  // or, for the row without an id, to neither.
  it.each<[string, (bloc: HomeBloc) => Promise<unknown>, string[], string[], string | null]>([
    [
      "an electric station's column",
      (b) => b.onColumnClick(sampleStation("e1", 5)),
      [],
      ["order e1"],
      "refuel_click",
    ],
    [
      "a car wash's column",
      (b) => b.onColumnClick(sampleStation("w1", 2), 3),
      ["refuel w1 3"],
      [],
      "wash_click",
    ],
    [
      "a fuel station's column",
      (b) => b.onColumnClick(sampleStation("f1", 0)),
      ["refuel f1 0"],
      [],
      "refuel_click",
    ],
    ["the wash row away from a wash", (b) => b.onWashClick(null), ["wash"], [], "wash_click"],
    [
      "the wash row at a wash",
      (b) => b.onWashClick(sampleStation("w1", 2)),
      ["refuel w1 0"],
      [],
      "wash_click",
    ],
    ["the route to home", (b) => b.onRoute("home"), ["route home"], [], null],
    ["the route search", (b) => b.onRoute(), ["route"], [], null],
    [
      "the discounts row",
      (b) => b.onListItemClick(new HomeListItemModel("discounts", "D")),
      [],
      ["discounts"],
      null,
    ],
    [
      "the loyalty row",
      (b) => b.onListItemClick(new HomeListItemModel("loyalties", "L")),
      [],
      ["loyalties"],
      null,
    ],
    [
      "a row naming a host screen",
      (b) => b.onListItemClick(new HomeListItemModel("history", "H")),
      ["history"],
      [],
      null,
    ],
    ["a row without id", (b) => b.onListItemClick(new HomeListItemModel(null, "N")), [], [], null],
    ["the wallet", (b) => b.onWallet(), ["wallet"], [], "add_payment_method_click"],
    ["a charging card", (b) => b.onChargingTap("e7"), [], ["order e7"], null],
    ["a fuel order's card", (b) => b.onFuelOrderTap("f3"), ["refuel f3 0"], [], null],
  ])("%s", async (_, tap, hostScreens, pages, analytics) => {
    const context = await started();
    context.pages.length = 0;
    await tap(context.bloc);
    expect(context.host).toEqual(hostScreens);
    expect(context.pages).toEqual(pages);
    // With null this looks for an empty string, which any text contains, so the next line does the
    // real check that nothing was sent.
    expect(action(context).join()).toContain(analytics ?? "");
    if (analytics === null) expect(action(context)).toEqual([]);
  });

  // The electric map opens when the car is electric and the profile turns the map on; otherwise
  // the host's refuelling opens, or its "fuel" screen when there are no cars. The event follows
  // the type passed to the tap, so both electric cases report "electro_click".
  it.each([
    ["a fuel car", ["a"], 0, null, ["refuel"], [], "refuel_click"],
    ["no cars", [], 0, null, ["fuel"], [], "refuel_click"],
    [
      "an electric car with the electric map on",
      ["e"],
      5,
      { electroMap: true },
      [],
      ["electric map"],
      "electro_click",
    ],
    [
      "an electric car without the electric map",
      ["e"],
      5,
      { electroMap: false },
      ["refuel"],
      [],
      "electro_click",
    ],
  ])("the refill row of %s", async (_, ids, type, varnel, hostScreens, pages, analytics) => {
    const context = await started({ profile: varnel === null ? null : profileOf({ varnel }) }, ids);
    context.pages.length = 0;
    await context.bloc.onRefillWidgetClick(
      type === 5 ? sampleStation("x", 5).objectType : sampleStation("x", 0).objectType,
    );
    expect([context.host, context.pages]).toEqual([hostScreens, pages]);
    expect(action(context)).toEqual([JSON.stringify({ action_click: analytics })]);
  });

  it.each<[string, (bloc: HomeBloc) => Promise<unknown>]>([
    ["an electric station's column", (b) => b.onColumnClick(sampleStation("e1", 5))],
    ["a booking card's start", (b) => b.onChargingTap("e7")],
  ])(
    "the charging flow opened from %s: the home looks for sessions once it is left",
    async (_, tap) => {
      const context = await started();
      let leave: () => void = () => undefined;
      // Swapped in on the object the bloc already holds. The push stays pending until `leave` is
      // called, which stands for the user leaving the charging flow.
      context.navigator.toOrder = () => new Promise<void>((resolve) => (leave = () => resolve()));
      const opened = tap(context.bloc);
      await settle();
      // Still zero while the flow is open: the background holders resume after the push has
      // resolved.
      expect(context.resumed).toHaveLength(0);
      leave();
      await opened;
      expect(context.resumed).toHaveLength(1);
    },
  );

  // A null reply counts like false, so just a true one resumes the holders. The tap is reported in
  // all three cases.
  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])(
    "an apps tile the host answers %s resumes the background holders %i times",
    async (answer, count) => {
      const context = await started();
      context.setAppsAnswer(answer);
      await context.bloc.onApps(read(TileApps, { id: "taxi" }));
      expect(context.resumed).toHaveLength(count);
      expect(action(context)).toEqual([JSON.stringify({ tabbar_click: "taxi" })]);
    },
  );

  // With the default platform data the mock-position tap reaches no host screen. The tow-truck tap
  // asks for a login once and opens no page.
  it("opens the mock-position screen for developers only; the tow truck asks a signed-out user to sign in", async () => {
    const context = await started({ signedIn: false });
    context.bloc.onFakeGpsClick();
    await context.bloc.onEvacuator(null, false);
    expect(context.host).toEqual([]);
    expect(context.auth.loginRequests).toBe(1);
    expect(context.pages).toEqual([]);
  });
});

describe("HomeBloc intro story", () => {
  // The story is marked viewed once its page was really pushed. With a null push or a rejected one
  // it stays unviewed.
  it.each([
    ["shown", ["intro_screen"], ["intro-1"]],
    ["no navigator", [], []],
    ["fails", [], []],
  ] as const)(
    "a page that is %s pushes %j and marks %j viewed",
    async (introPage, pages, viewed) => {
      // Capturing starts before the bloc does, so an error raised while it starts is caught too.
      const logs = captureConsole();
      const story = read(Story, { storyId: "intro-1", pages: [] });
      const context = setUp({ introStory: story, introPage });
      context.bloc.start();
      await settle();
      expect(context.pages).toEqual(pages);
      expect(context.viewed).toEqual(viewed);
      // A navigator that throws reaches the catcher of uncaught failures.
      expect(logs.messages).toEqual(
        introPage === "fails" ? ["Uncaught error Error: unknown page"] : [],
      );
    },
  );
});

describe("HomeBloc canister offer", () => {
  // The offer needs an electric car and, once a radar report exists, a fuel station in it. No
  // report yet counts as possible, while an empty station list does not. A fuel car gets no offer
  // even at a station.
  it.each([
    ["an electric car before any radar report", 5, undefined, true],
    [
      "an electric car with no fuel station near",
      5,
      read(RadarDataChannel, { stations: [] }),
      false,
    ],
    [
      "an electric car at a fuel station",
      5,
      RadarDataChannel.create({ stations: [sampleStation("f", 0)] }),
      true,
    ],
    [
      "a fuel car at a fuel station",
      0,
      RadarDataChannel.create({ stations: [sampleStation("f", 0)] }),
      false,
    ],
  ])("%s: %s", async (_, objectType, radar, offered) => {
    const { backend, bloc } = setUp({ radar });
    bloc.start();
    await settle();
    backend.answer(settingsOf(["a"], null, { a: { objectType } }));
    await settle();
    const model = bloc.state.maybeWhen({ success: (m) => m, orElse: () => null });
    expect(model?.showCanister).toBe(offered);
  });
});

// The second call restarts the wait at 500 ms, so nothing is sent 999 ms later and the event comes
// on the next millisecond. An offset of 370 out of 1000 is 37 percent, which is cut to 30. The
// call with a length of 0 does not replace that value.
describe("HomeStatrixReporter", () => {
  it("sends one scroll event 1 s after the last movement, in whole tens of percent", () => {
    const statrix = new RecordingStatrixReporter();
    const reporter = new HomeStatrixReporter(statrix);
    reporter.reportScrollOffset(100, 1000);
    vi.advanceTimersByTime(500);
    reporter.reportScrollOffset(370, 1000);
    reporter.reportScrollOffset(5, 0);
    vi.advanceTimersByTime(999);
    expect(statrix.events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(statrix.jsonTexts).toEqual([
      '{"name":"gas-stations.varnel_main","params":{"content_scroll_offset":"30"}}',
    ]);
  });
});
