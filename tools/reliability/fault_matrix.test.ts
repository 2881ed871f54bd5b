import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl, type Fault } from "sandbox_backend/testing";
import { InMemoryPreferences } from "varnel";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  _DrivanoApiClient,
  CarRepository,
  createSyncraHttpClient,
  LocationPoint,
  Offer,
  StationStoreInfo,
  VelmorAppLifecycleStateHolder,
  UserRepositoryImpl,
  VelmorSyncraApiManager,
  VelmorSyncraCoreApiManager,
  ZaptorRepositoryImpl,
  type VelmorLocationProvider,
} from "velmor_core";
import { SearchOnRouteBloc, SyncraManager } from "search_on_route";
import { ReferralBloc, ReferralStatrixReporter } from "velmor_ads";
import {
  FakePlatformDataProvider,
  RecordingStatrixReporter,
  testApiClient,
  testBackendStack,
  testPlatformData,
} from "velmor_core/testing";
import { DiscountsBloc, DiscountsScreenReporter } from "velmor_discounts";
import { RecordingDiscountsNavigator, testDiscountsManager } from "velmor_discounts/testing";
import { towTruckTestScreens } from "evacuator/testing";
import { CancelToken, VelmorDioFactory } from "velmor_network";
import { VehicleBrandsBloc, VehicleBuilder, VehicleStatrixReporter } from "velmor_vehicle_adding";
import { RecordingVehicleAddingNavigator } from "velmor_vehicle_adding/testing";
import { StationsBloc, ZaptorStatrixReporter } from "zaptor";
import { PaymentMethodsBloc } from "velmor_payment_methods";
import { VelmorAwareRequestBuilder } from "velmor_web_view";
import {
  ChargingBloc,
  MoscowTransportOfferManager,
  OnBoardingShowStateHolder,
  OrderLandingBloc,
  OrderBuilderStateHolder,
  OrderInitializerBloc,
  RefillManager,
} from "velmor_order";
import {
  OldPaymentApi,
  OrderPaymentManager,
  PaymentProcessingBloc,
  PaymentProcessingData,
  PaymentProcessingReporter,
  PaymentState,
} from "velmor_payment";
import { RecordingPaymentNavigator, samplePayment } from "velmor_payment/testing";
import {
  AppLifecycleStateHolder,
  EnvironmentStateHolder,
  SessionManager,
  SessionPollingBloc,
} from "velmor_varnel";
import { NavigationBackAvailabilityHandler } from "velmor_navigation";
import {
  FillingBloc,
  PreferencesManager as RefillPreferences,
  RefillManager as FuelRefillManager,
} from "velmor_refill";
import { RecordingRefillNavigator } from "velmor_refill/testing";
import {
  GuideBloc,
  GuideScreenReporter,
  QrCodeBloc,
  QrCodeScreenReporter,
  RidudorManagerImpl,
} from "velmor_ridudor";
import { RecordingRidudorNavigation, testRidudorApiClient } from "velmor_ridudor/testing";
import { RecordingOrderNavigator } from "velmor_order/testing";
import { ResultBloc, ResultScreenReporter, TollPassRepositoryImpl } from "toll_pass";
import { RecordingResultNavigation } from "toll_pass/testing";
import {
  CarEditorScreenBloc,
  CarsSettingsManager,
  DefaultCarsCarouselBloc,
  DefaultCarsCarouselReporter,
  GarageRepositoryImpl,
} from "velmor_garage";
import { ScriptedCarsCarouselNavigator } from "velmor_garage/testing";
import { StationBloc, StationManager } from "velmor_station";
import { RecordingStationNavigator } from "velmor_station/testing";
import { RemoteStoriesDataProvider, StoriesBloc } from "velmor_stories";
import { RecordingStoryReporter } from "velmor_stories/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsGetter,
  VelmorStringsProvider,
} from "velmor_strings";
import { captureConsole } from "varnel/testing";

/**
 * Every screen against every kind of failed answer: each cell opens a screen's state holder over
 * real HTTP to the sandbox backend, breaks the screen's first request once, and checks what the
 * screen shows and that it comes back to its content (through its retry, or by itself for a
 * delay: nothing times out).
 */

const provider = new VelmorStringsProvider(new VelmorStringSourceDefault());
const getter = new VelmorStringsGetter("en");
const quiet = { error: () => undefined };

/** A holder whose screen state keeps the load's state in its `result`. */
function nested(bloc: {
  state: { result: HolderState };
  onRetryTap(): unknown;
  close(): unknown;
}): OpenScreen {
  return {
    state: () => bloc.state.result,
    retry: () => void bloc.onRetryTap(),
    close: async () => {
      await bloc.close();
    },
  };
}

/**
 * The charging flow's opener, which shows no state of its own: it leaves for the connector choice
 * (its content), a resumed order's screen, or the error route with the text and a retry.
 */
function chargingFlow(url: string): OpenScreen {
  const navigator = new RecordingOrderNavigator();
  const bloc = new OrderInitializerBloc(
    "ev-fontanka-18",
    new RefillManager(testApiClient(url), undefined, { warning: () => undefined, ...quiet }),
    navigator,
    getter,
    new OrderBuilderStateHolder(),
    new OnBoardingShowStateHolder(),
  );
  bloc.start();
  return {
    state: () => {
      const route = navigator.last;
      if (route === undefined) return { kind: "loading" };
      if (route[0] === "error") return { kind: "error", message: String(route[1]) };
      return { kind: route[0] === "source" ? "success" : route[0] };
    },
    retry: () => {
      navigator.routes.length = 0;
      bloc.onRetryTap();
    },
    close: async () => {
      await bloc.close();
    },
  };
}

/** The destination search, whose saved places come from the cloud's data. */
function routeSearch(url: string): OpenScreen {
  const cloud = new VelmorSyncraApiManager(
    new VelmorSyncraCoreApiManager(createSyncraHttpClient({ apiRoot: `${url}/syncra/` })),
  );
  const here = LocationPoint.create({ lat: 59.93, lon: 30.36 });
  const bloc = new SearchOnRouteBloc(
    {
      openBuildRouteOnMapScreen: () => Promise.resolve(),
      openSavedBookmarksListScreen: () => Promise.resolve(),
    },
    // The map places no bookmark here: only the lists' load is under test.
    {
      init: () => Promise.resolve(),
      startSuggestSession: () => Promise.resolve(),
      suggest: () => Promise.resolve(null),
      submit: () => Promise.resolve(null),
      searchByUri: () => Promise.resolve(null),
      resetSuggestSession: () => Promise.resolve(),
    },
    { getVisibleRegion: () => Promise.resolve(null) } as never,
    new SyncraManager(
      { authToken: "user-token", onSearchOnMap: () => undefined },
      cloud,
      new InMemoryPreferences(),
    ),
    {
      getLastKnownPosition: () => Promise.resolve(here),
      getCurrentPosition: () => Promise.resolve(here),
    } as unknown as VelmorLocationProvider,
    getter,
    () => undefined,
  );
  bloc.start();
  return {
    state: () => {
      const { listsLoading, listsError } = bloc.state;
      if (listsError !== null) return { kind: "error", message: listsError };
      return { kind: listsLoading ? "loading" : "success" };
    },
    retry: () => bloc.onRetryTap(),
    close: async () => {
      await bloc.close();
    },
  };
}

/** What a screen's state reads as: "loading", "content" or "error: <text>". */
interface HolderState {
  readonly kind: string;
  readonly message?: string;
}

interface OpenScreen {
  readonly state: () => HolderState;
  readonly retry: () => void;
  readonly close: () => Promise<void> | void;
}

interface Row {
  readonly group: string;
  readonly method: string;
  /** The path of the request that is broken, as the backend session sees it. */
  readonly path: string;
  /**
   * Where the screen takes its error texts from; "card" for a holder whose error carries no text
   * (its card draws a fixed error text beside the retry); "silent" for one that goes on to its
   * content without a word whatever the failure.
   */
  readonly texts: "provider" | "translations" | "card" | "silent";
  /** What the screen shows once a delayed answer is in, when that is not its plain content. */
  readonly afterDelay?: string;
  /**
   * What the screen shows for a fault, where that is not the column's text: "content" for a
   * fault it takes for an answer (it goes on without a word), else the shown text. The cloud's
   * client turns every failed request into its own refusal, which the destination search shows
   * as its lists' failure with nothing kept (the kept ones, when there are); the partner offer
   * takes an empty answer of a success status for a sent code.
   */
  readonly outcomes?: Readonly<Record<string, string>>;
  /** Columns whose outcome is final: the screen offers no retry (an ended promotion). */
  readonly final?: readonly string[];
  /** The line a column's fault leaves in the log, where it leaves one. */
  readonly logged?: Readonly<Record<string, string>>;
  /** What the session holds before the screen opens. */
  readonly prepare?: (control: BackendControl) => Promise<unknown>;
  readonly open: (url: string) => OpenScreen;
}

interface Column {
  readonly name: string;
  /** The fault without its request: it is put on the row's request, once. */
  readonly fault: Omit<Fault, "method" | "path" | "times">;
  /**
   * The text shown, by where the screen takes its texts from; null: content after the wait. A
   * "silent" screen goes on to its content without a word.
   */
  readonly text: ((texts: Row["texts"]) => string) | null;
}

const delayMs = 20_000;

const text = (fromProvider: string, fromTranslations: string) => (texts: Row["texts"]) => {
  if (texts === "card") return "";
  return texts === "provider" ? provider.getString(fromProvider) : fromTranslations;
};

const columns: readonly Column[] = [
  { name: "delay", fault: { delayMs }, text: null },
  {
    name: "401",
    fault: { status: 401 },
    text: text("unauthorisedError", getter.apiRequestErrorUnauthorized),
  },
  {
    name: "404",
    fault: { status: 404 },
    text: text("resourceNotFoundError", getter.errorTryAgainLater),
  },
  {
    name: "500",
    fault: { status: 500 },
    text: text("internalError", getter.apiRequestErrorInternal),
  },
  {
    name: "503",
    fault: {
      status: 503,
      rawBody: "<html><body>Bad gateway</body></html>",
      contentType: "text/html",
    },
    text: text("internalError", getter.apiRequestErrorInternal),
  },
  {
    name: "drop",
    fault: { drop: true },
    text: text("connectionFailed", getter.apiRequestErrorConnectionFailed),
  },
  {
    name: "malformed",
    fault: { malformed: true },
    text: text("tryAgainLater", getter.errorTryAgainLater),
  },
  {
    name: "empty",
    fault: { status: 200, rawBody: "" },
    text: text("tryAgainLater", getter.errorTryAgainLater),
  },
];

function holder<T extends { state: HolderState; onRetryTap(): unknown; close(): unknown }>(
  bloc: T,
): OpenScreen {
  return {
    state: () => bloc.state,
    retry: () => void bloc.onRetryTap(),
    close: async () => {
      await bloc.close();
    },
  };
}

/**
 * The cloud's refusals: with nothing kept on the phone, the destination search says that its
 * lists failed (the cloud's errors are not the backend's family, so one text serves them all),
 * and its retry loads them.
 */
const cloudRefusals = Object.fromEntries(
  ["401", "404", "500", "503", "drop", "malformed"].map((name) => [
    name,
    `error: ${getter.errorTryAgainLater}`,
  ]),
);
/** The cloud's failures are not of the backend's family: the screen logs each one. */
const cloudUnread = Object.fromEntries(
  ["401", "404", "500", "503", "drop", "malformed", "empty"].map((name) => [
    name,
    "[E] A screen caught a failure that is not an exception",
  ]),
);

const rows: readonly Row[] = [
  {
    group: "promo: a story",
    method: "GET",
    path: "/promo/story",
    texts: "translations",
    // A story the backend no longer knows is an ended promotion, not a failure.
    outcomes: { "404": "error: This promotion has ended" },
    final: ["404"],
    open: (url) => {
      const bloc = new StoriesBloc(
        new RemoteStoriesDataProvider(testApiClient(url), "story-winter"),
        new RecordingStoryReporter(),
        () => getter,
      );
      bloc.start();
      return holder(bloc);
    },
  },
  {
    group: "promo: referral programme",
    method: "GET",
    path: "/user/loyalty/ref",
    texts: "provider",
    open: (url) => {
      const bloc = new ReferralBloc(
        new UserRepositoryImpl(testApiClient(url)),
        new ReferralStatrixReporter(new RecordingStatrixReporter()),
        provider,
        // Only the taps lead anywhere.
        {} as never,
        { copyText: () => Promise.resolve(), share: null },
        quiet,
      );
      bloc.start();
      return holder(bloc);
    },
  },
  {
    group: "profile: cars",
    method: "GET",
    path: "/user/profile/cars",
    texts: "translations",
    open: (url) => {
      const bloc = new DefaultCarsCarouselBloc(
        new ScriptedCarsCarouselNavigator(),
        new CarsSettingsManager(testApiClient(url)),
        getter,
        new DefaultCarsCarouselReporter(new RecordingStatrixReporter()),
        quiet,
      );
      bloc.start();
      return holder(bloc);
    },
  },
  {
    group: "design: car editor",
    method: "GET",
    path: "/garage/editor/car",
    texts: "translations",
    open: (url) => {
      const bloc = new CarEditorScreenBloc(
        "car-1",
        new GarageRepositoryImpl(testApiClient(url)),
        getter,
        undefined,
        quiet,
      );
      bloc.start();
      return holder(bloc);
    },
  },
  {
    group: "stations: station card",
    method: "GET",
    path: "/station/item",
    texts: "provider",
    open: (url) => {
      const bloc = new StationBloc(
        "st-nevsky-112",
        new StationManager(testApiClient(url), null),
        provider,
        new RecordingStationNavigator(),
        { toWebScreen: () => Promise.resolve() } as never,
        quiet,
      );
      bloc.start();
      return holder(bloc);
    },
  },
  {
    group: "discounts: promotions",
    method: "GET",
    path: "/user/loyalty/discounts",
    texts: "translations",
    open: (url) => {
      const bloc = new DiscountsBloc({
        type: "promos",
        action: null,
        manager: testDiscountsManager(url),
        strings: getter,
        navigator: new RecordingDiscountsNavigator(),
        reporter: new DiscountsScreenReporter(new RecordingStatrixReporter(), "discounts"),
        launchLink: () => Promise.resolve(false),
        log: quiet,
      });
      bloc.start();
      return holder(bloc);
    },
  },
  {
    group: "home charger: chargers",
    method: "GET",
    path: "/charge/station/items",
    texts: "translations",
    open: (url) => {
      const bloc = new StationsBloc(
        new ZaptorRepositoryImpl(testApiClient(url)),
        new ZaptorStatrixReporter({ reportEvent: () => undefined }),
        provider,
      );
      bloc.start();
      return holder(bloc);
    },
  },
  {
    group: "tow truck: car types",
    method: "GET",
    path: "/v1/evacuator/car-types",
    texts: "card",
    open: (url) => {
      const bloc = towTruckTestScreens.carTypes(testBackendStack(url).dio);
      bloc.start();
      return holder(bloc);
    },
  },
  {
    group: "car catalogue: brands",
    method: "GET",
    path: "/drivano/1.0/reference/catalog/cars/suggest",
    texts: "provider",
    open: (url) => {
      const client = new _DrivanoApiClient(
        VelmorDioFactory.createVelmorDio([]),
        `${url}/drivano/1.0/`,
      );
      const bloc = new VehicleBrandsBloc({
        repository: new CarRepository(
          () => "user-token",
          client,
          "sandbox-velmor-" + "0".repeat(40),
        ),
        builder: new VehicleBuilder(),
        reporter: new VehicleStatrixReporter(new RecordingStatrixReporter()),
        navigator: new RecordingVehicleAddingNavigator(),
        strings: provider,
        log: quiet,
      });
      bloc.start();
      return holder(bloc);
    },
  },
  {
    group: "toll: debts of a plate",
    method: "POST",
    path: "/toll-pass/search",
    texts: "translations",
    open: (url) => {
      const bloc = new ResultBloc(
        new TollPassRepositoryImpl(testApiClient(url)),
        getter,
        ["A123BC178"],
        new RecordingResultNavigation(),
        new ResultScreenReporter(new RecordingStatrixReporter()),
        undefined,
        quiet,
      );
      bloc.start();
      return nested(bloc);
    },
  },
  {
    group: "orders: a charging order's station",
    method: "GET",
    path: "/station/item",
    texts: "translations",
    open: chargingFlow,
  },
  {
    // A failed restore is taken for "no running order": a new order starts without a word, even
    // while a charge is under way.
    group: "orders: restore of a running charge",
    method: "GET",
    path: "/order/restore",
    texts: "silent",
    prepare: (control) => control.startSampleOrder("charging"),
    afterDelay: "charging",
    open: chargingFlow,
  },
  {
    group: "route search: saved addresses",
    method: "GET",
    path: "/syncra/v1/data/app/databases/.ext.profile@addresses/snapshot",
    texts: "translations",
    outcomes: cloudRefusals,
    logged: cloudUnread,
    open: (url) => routeSearch(url),
  },
  {
    group: "cloud data: bookmarks",
    method: "GET",
    path: "/syncra/v1/data/app/databases/.ext.maps_common@lumorabookmarks1/snapshot",
    texts: "translations",
    outcomes: cloudRefusals,
    logged: cloudUnread,
    open: (url) => routeSearch(url),
  },
  {
    // A store that does not load replaces the flow with the error page, whose retry opens the
    // store's guide again.
    group: "shop goods: a store's guide",
    method: "GET",
    path: "/cabrivo/v1/goods-store",
    texts: "provider",
    open: (url) => {
      const navigator = new RecordingRidudorNavigation();
      const open = () => {
        const bloc = new GuideBloc(
          "shop-nevsky-112",
          new RidudorManagerImpl(testRidudorApiClient(url)),
          navigator,
          new GuideScreenReporter(new RecordingStatrixReporter()),
          provider,
          quiet,
        );
        bloc.start();
        return bloc;
      };
      let bloc = open();
      return {
        state: () => {
          const move = navigator.moves.at(-1);
          if (move?.startsWith("error: ") === true)
            return { kind: "error", message: move.slice("error: ".length) };
          return bloc.state;
        },
        retry: () => {
          void bloc.close();
          navigator.moves.push("guide");
          bloc = open();
        },
        close: async () => {
          await bloc.close();
        },
      };
    },
  },
  {
    // A refusal without the backend's message shows the page's own text under the number.
    group: "partner offer: a code by SMS",
    method: "POST",
    path: "/moscow-transport/send-confirmation",
    texts: "translations",
    outcomes: {
      "401": "error: (own text)",
      "404": "error: (own text)",
      "500": "error: (own text)",
      "503": "error: (own text)",
      malformed: "error: (own text)",
      empty: "content",
    },
    open: (url) => {
      const navigator = new RecordingOrderNavigator();
      const bloc = new OrderLandingBloc(
        new MoscowTransportOfferManager(testBackendStack(url).dio),
        navigator,
        getter,
      );
      bloc.setPhone("+7 (921) 000-00-00");
      bloc.changeOfferState(true);
      const next = () => void bloc.onPhoneNextTap();
      next();
      return {
        state: () => {
          if (navigator.last?.[0] === "sms") return { kind: "success" };
          const { showPhoneValidationError, returnedValidationErrorText } = bloc.state;
          if (!showPhoneValidationError) return { kind: "loading" };
          return { kind: "error", message: returnedValidationErrorText ?? "(own text)" };
        },
        retry: next,
        close: async () => {
          await bloc.close();
        },
      };
    },
  },
  {
    group: "payment: payment methods",
    method: "GET",
    path: "/user/payment",
    texts: "translations",
    open: (url) => {
      const requestDataManager = { baseUrl: url, getHeaders: () => Promise.resolve(new Map()) };
      const bloc = new PaymentMethodsBloc({
        apiClient: testApiClient(url),
        strings: provider,
        requestDataManager,
        configuration: null,
        // The list's load needs neither the payment SDK, nor a page, nor the account.
        paymentManagerProvider: {
          providePaymentManager: () => Promise.reject(new Error("no payment SDK here")),
        },
        navigator: {} as never,
        requestBuilder: new VelmorAwareRequestBuilder(requestDataManager),
        authManager: {} as never,
        log: quiet,
      });
      bloc.start();
      return holder(bloc);
    },
  },
];

let backend: SandboxBackend;
const table = new Map<string, Map<string, string>>();

beforeAll(async () => {
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(async () => {
  await backend.close();
  const names = [...columns, ...pollColumns.slice(columns.length)].map((column) => column.name);
  const lines = [["group", ...names].join(" | ")];
  for (const [group, cells] of table) {
    lines.push([group, ...names.map((name) => cells.get(name) ?? "-")].join(" | "));
  }
  console.log(`fault matrix (groups × faults)\n${lines.join("\n")}`);
});
afterEach(() => vi.useRealTimers());

function read(state: HolderState): string {
  if (state.kind === "error") return `error: ${state.message ?? ""}`;
  return state.kind === "success" ? "content" : state.kind;
}

/** One turn of the event loop: loopback answers come in, the fake clock moves by `stepMs`. */
async function turn(stepMs: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(stepMs);
  await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Turns the event loop until `check` holds of what the screen shows, for up to 10 s of real time
 * (the answers come over real loopback, decoded off this thread), stepping the fake clock by
 * `stepMs` each turn.
 */
async function until(
  screen: OpenScreen,
  check: (shown: string) => boolean,
  stepMs = 0,
): Promise<string> {
  const started = performance.now();
  while (performance.now() - started < 10_000) {
    const shown = read(screen.state());
    if (check(shown)) return shown;
    await turn(stepMs);
  }
  return read(screen.state());
}

describe.each(rows)("$group", (row) => {
  it.each(columns)("$name", async (column) => {
    const cells = table.get(row.group) ?? new Map<string, string>();
    table.set(row.group, cells);
    cells.set(column.name, "failed");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const logs = captureConsole();
    const control = new BackendControl(backend.url, randomUUID());
    await row.prepare?.(control);
    await control.addFault({ method: row.method, path: row.path, ...column.fault, times: 1 });
    const screen = row.open(control.url);
    try {
      if (column.text === null) {
        // The answer is held back: the screen keeps loading, then shows what came.
        for (let i = 0; i < 200; i++) await turn(0);
        expect(read(screen.state())).toBe("loading");
        await vi.advanceTimersByTimeAsync(delayMs);
        const expected = row.afterDelay ?? "content";
        expect(await until(screen, (shown) => shown === expected)).toBe(expected);
      } else {
        const outcome = row.outcomes?.[column.name] ?? `error: ${column.text(row.texts)}`;
        if (row.texts !== "silent" && outcome !== "content") {
          expect(await until(screen, (shown) => shown !== "loading")).toBe(outcome);
          if (!row.final?.includes(column.name)) screen.retry();
        }
        if (!row.final?.includes(column.name))
          expect(await until(screen, (shown) => shown === "content", 50)).toBe("content");
      }
      const line = row.logged?.[column.name];
      expect(logs.messages).toEqual(line === undefined ? [] : [line]);
      cells.set(column.name, "passed");
    } finally {
      await screen.close();
    }
  });
});

/**
 * The screens that follow an order by polling its status. A failed status request is asked again
 * by the poller's own count before the screen shows the failure; a poller without a limit asks
 * on until an answer comes. The sandbox's orders move on with the fake clock here.
 */
interface PollRow {
  readonly group: string;
  readonly method: "GET" | "POST";
  /** The status request that is broken. */
  readonly path: string;
  /** How many times one status is asked before its failure shows; null for no limit. */
  readonly tries: number | null;
  /**
   * What the last try's failure gives: the error text; a new cycle with a fresh count while the
   * screen keeps what it showed (nothing is shown of it but a log line); or, for a poller
   * without a limit, the error text beside the content while it asks on ("next cycle" is
   * then one that asks on without a word).
   */
  readonly afterTries: "error" | "next cycle" | "error, asked on";
  readonly texts: "provider" | "translations";
  /** Opens the screen on an order under way; it reads "waiting", "content" or "error: <text>". */
  readonly open: (control: BackendControl) => Promise<PolledScreen>;
}

interface PolledScreen {
  readonly shown: () => string;
  readonly close: () => Promise<void> | void;
}

interface PollColumn {
  readonly name: string;
  /** "delay": the first status answer is held back; else the status requests are broken. */
  readonly kind: "delay" | "fault";
  readonly fault: Omit<Fault, "method" | "path" | "times">;
  /** How many status requests the fault breaks, by the row's count. */
  readonly times: (tries: number | null) => number;
  /** The text of the fault, as the single calls' columns give it. */
  readonly text: (texts: Row["texts"]) => string;
}

/** A poller without a limit is broken for longer than any count of the others. */
const unlimitedFailures = 12;

const [delayColumn, ...faultColumns] = columns;
const serverError = columns.find((column) => column.name === "500");

const pollColumns: readonly PollColumn[] = [
  { name: "delay", kind: "delay", fault: delayColumn!.fault, times: () => 1, text: () => "" },
  ...faultColumns.map((column) => ({
    name: column.name,
    kind: "fault" as const,
    fault: column.fault,
    times: (tries: number | null) => tries ?? unlimitedFailures,
    text: column.text!,
  })),
  {
    // One failure fewer than the count: a counted poller goes on without a word.
    name: "one try fewer",
    kind: "fault",
    fault: serverError!.fault,
    times: (tries) => (tries ?? unlimitedFailures) - 1,
    text: serverError!.text!,
  },
];

/** What the checkout answered for 20 litres of the sandbox's 95 at its Nevsky station. */
const fuelOffer = Offer.fromJson({
  sumTotalText: "1 100 ₽",
  orderVolume: 20,
  sum: 1000,
  litre: 20,
  fuel: { id: "a95", name: "95", marka: "AI", unit: "litre" },
  orderType: "liters",
  saleType: "none",
});

const pollRows: readonly PollRow[] = [
  {
    group: "payment: status of a paid order",
    method: "GET",
    path: "/order/status",
    tries: 6,
    afterTries: "error",
    texts: "translations",
    open: (control) => {
      const api = new OldPaymentApi(testBackendStack(control.url).dio);
      const manager = new OrderPaymentManager(api, {} as never, {
        providePaymentManager: () => Promise.reject(new Error("no payment SDK here")),
      });
      const bloc = new PaymentProcessingBloc(
        PaymentProcessingData.order.create({
          orderId: randomUUID(),
          payment: samplePayment(),
          offer: fuelOffer,
          columnId: 2,
          stationId: "st-nevsky-112",
        }),
        manager,
        getter,
        new RecordingPaymentNavigator(),
        new PaymentProcessingReporter(new RecordingStatrixReporter()),
      );
      bloc.start();
      return Promise.resolve({
        shown: () => {
          const { paymentState, description } = bloc.state;
          if (paymentState === PaymentState.error) return `error: ${description}`;
          return paymentState === PaymentState.success ? "content" : "waiting";
        },
        close: async () => {
          await bloc.close();
        },
      });
    },
  },
  {
    group: "orders: a charge under way",
    method: "GET",
    path: "/order/status",
    tries: 6,
    afterTries: "error",
    texts: "translations",
    open: async (control) => {
      const orderId = await control.startSampleOrder("charging");
      const navigator = new RecordingOrderNavigator();
      const bloc = new ChargingBloc(
        { orderId, timeElapsedSeconds: 0, metrics: [] },
        new RefillManager(testApiClient(control.url)),
        new NavigationBackAvailabilityHandler(),
        navigator,
        getter,
      );
      bloc.start();
      return {
        shown: () => {
          const route = navigator.last;
          if (route?.[0] === "error") return `error: ${String(route[1])}`;
          return bloc.state.timeElapsedSeconds > 0 ? "content" : "waiting";
        },
        close: async () => {
          await bloc.close();
        },
      };
    },
  },
  {
    group: "orders: the home's session cards",
    method: "GET",
    path: "/order/status",
    tries: 6,
    afterTries: "next cycle",
    texts: "translations",
    open: async (control) => {
      const orderId = await control.startSampleOrder("charging");
      const platform = new FakePlatformDataProvider(testPlatformData({ url: control.url }));
      const bloc = new SessionPollingBloc(
        new SessionManager(testApiClient(control.url)),
        new AppLifecycleStateHolder(),
        new EnvironmentStateHolder(platform),
      );
      bloc.start();
      bloc.onResume();
      return {
        shown: () => (bloc.state.has(orderId) ? "content" : "waiting"),
        close: async () => {
          await bloc.close();
        },
      };
    },
  },
  {
    // The code's status answers "not found" until the cashier scans it, asked again without
    // counting; the scan has come before the first status request here.
    group: "shop goods: status of a shown code",
    method: "GET",
    path: "/cabrivo/v1/goods-order/status",
    tries: 5,
    afterTries: "error",
    texts: "provider",
    open: async (control) => {
      const navigator = new RecordingRidudorNavigation();
      const bloc = new QrCodeBloc(
        StationStoreInfo.fromJson({ storeId: "shop-nevsky-112", storeName: "Shop", enable: true }),
        new RidudorManagerImpl(testRidudorApiClient(control.url)),
        navigator,
        new QrCodeScreenReporter(new RecordingStatrixReporter()),
        provider,
        new VelmorAppLifecycleStateHolder(),
        undefined,
        undefined,
        quiet,
      );
      // The screen shows each code's picture as it comes.
      bloc.stream.subscribe((state) => {
        if (state.kind === "success") bloc.onCodePictureLoaded(state.data.iconSvgUrl);
      });
      bloc.start();
      // The pre-order is not broken: once the code shows, the cashier scans it.
      const started = performance.now();
      while (bloc.state.kind !== "success" && performance.now() - started < 10_000) await turn(0);
      await control.scanGoodsCode("success");
      return {
        shown: () => {
          const move = navigator.moves.at(-1) ?? "";
          if (move.startsWith("error: ")) return move;
          return move.startsWith("processing ") ? "content" : "waiting";
        },
        close: async () => {
          await bloc.close();
        },
      };
    },
  },
  {
    // Three retries: four tries of one status.
    group: "tow truck: status of a paid order",
    method: "POST",
    path: "/v1/evacuator/order/status",
    tries: 4,
    afterTries: "error",
    texts: "provider",
    open: async (control) => {
      const bloc = towTruckTestScreens.status(
        testBackendStack(control.url).dio,
        await startTowOrder(control),
        { strings: provider, log: quiet },
      );
      bloc.start();
      return {
        shown: () => {
          const state = bloc.state;
          if (state.kind === "error") return `error: ${state.message}`;
          return state.kind === "success" ? "content" : "waiting";
        },
        close: async () => {
          await bloc.close();
        },
      };
    },
  },
  {
    group: "refill: filling of a paid order",
    method: "GET",
    path: "/order/status",
    tries: null,
    afterTries: "next cycle",
    texts: "translations",
    open: async (control) => {
      const orderId = randomUUID();
      const client = testApiClient(control.url);
      await new OrderPaymentManager(
        new OldPaymentApi(testBackendStack(control.url).dio),
        {} as never,
        {} as never,
      ).createOrder(
        PaymentProcessingData.order.create({
          orderId,
          payment: samplePayment(),
          offer: fuelOffer,
          columnId: 2,
          stationId: "st-nevsky-112",
        }),
        new CancelToken(),
      );
      const navigator = new RecordingRefillNavigator();
      const bloc = new FillingBloc(
        { orderId, volume: 20, amount: 1100, unit: "L" },
        await client.getStationInfo("st-nevsky-112", null),
        navigator,
        new FuelRefillManager(client, undefined, { info: () => undefined, ...quiet }),
        new RefillPreferences(() => Promise.resolve(new InMemoryPreferences())),
        getter,
        new VelmorAppLifecycleStateHolder(),
        quiet,
      );
      bloc.start();
      return {
        shown: () => {
          // A status read shows its text; by the end of a long failure the order has filled.
          const move = navigator.moves.at(-1) ?? "";
          if (move.startsWith("error")) return move;
          return bloc.state.description === null && move !== "receipt" ? "waiting" : "content";
        },
        close: async () => {
          await bloc.close();
        },
      };
    },
  },
  {
    group: "tow truck: tariffs of the checkout",
    method: "GET",
    path: "/v1/evacuator/confirm-details",
    tries: null,
    afterTries: "error, asked on",
    texts: "provider",
    open: (control) => {
      const bloc = towTruckTestScreens.checkout(testBackendStack(control.url).dio, {
        strings: provider,
        log: quiet,
      });
      bloc.start();
      return Promise.resolve({
        shown: () => {
          const { tariffs, errorMsg } = bloc.state;
          if (errorMsg !== null) return `error: ${errorMsg}`;
          const loaded = tariffs.kind === "success" && tariffs.data.some((row) => row.loaded);
          return loaded ? "content" : "waiting";
        },
        close: async () => {
          await bloc.close();
        },
      });
    },
  },
];

/** A paid tow-truck order of the sample user, made as the payment step makes it. */
async function startTowOrder(control: BackendControl): Promise<string> {
  const quote = new URLSearchParams({
    serviceType: "Evacuation",
    pickUpLat: "59.93",
    pickUpLon: "30.36",
    deliveryLat: "59.95",
    deliveryLon: "30.32",
    modelId: "sedan",
    blockedWheels: "0",
  });
  const details = await fetch(`${control.url}/v1/evacuator/confirm-details?${quote.toString()}`);
  const { tariffs } = (await details.json()) as { tariffs: { id: string }[] };
  const orderId = randomUUID();
  const created = await fetch(`${control.url}/v1/evacuator/order/create`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      orderId,
      tariffId: tariffs[0]?.id,
      modelId: "sedan",
      paymentMethodId: "card-7781",
      pickUpAddress: "Nevsky prospekt, 112",
      deliveryAddress: "Kamennoostrovsky prospekt, 5",
      contactData: { name: "Alexey", phoneNumber: "+79210000000" },
    }),
  });
  if (!created.ok) throw new Error(`tow-truck order: ${created.status} ${await created.text()}`);
  return orderId;
}

describe.each(pollRows)("$group", (row) => {
  it.each(pollColumns)("$name", async (column) => {
    const cells = table.get(row.group) ?? new Map<string, string>();
    table.set(row.group, cells);
    cells.set(column.name, "failed");
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    });
    const control = new BackendControl(backend.url, randomUUID());
    const times = column.times(row.tries);
    await control.addFault({ method: row.method, path: row.path, ...column.fault, times });
    const statusRequests = async () =>
      (await control.requests({ method: row.method, path: row.path })).length;
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const screen = await row.open(control);
    const shown: string[] = [];
    /** Steps the fake clock until `check` holds of what the screen shows (10 s of real time). */
    const untilShown = async (check: (text: string) => boolean): Promise<string> => {
      const started = performance.now();
      while (performance.now() - started < 10_000) {
        const now = screen.shown();
        if (shown.at(-1) !== now) shown.push(now);
        if (check(now)) return now;
        await turn(250);
      }
      return screen.shown();
    };
    const failure = `error: ${column.text(row.texts)}`;
    try {
      if (column.kind === "delay") {
        // The status answer is held back: the screen waits, asks nothing more, then goes on.
        const started = performance.now();
        while ((await statusRequests()) === 0 && performance.now() - started < 10_000)
          await turn(250);
        for (let i = 0; i < 50; i++) await turn(0);
        expect(screen.shown()).toBe("waiting");
        await vi.advanceTimersByTimeAsync(delayMs);
        expect(await untilShown((text) => text === "content")).toBe("content");
        expect(await statusRequests()).toBe(1);
      } else if (row.tries === null || times < row.tries) {
        // Fewer failures than the count, or a poller without one: content after the failures,
        // each shown meanwhile only by a poller that says so.
        expect(await untilShown((text) => text === "content")).toBe("content");
        expect(await statusRequests()).toBe(times + 1);
        const shownOnTheWay = row.tries === null && row.afterTries === "error, asked on";
        expect(shown).toEqual(
          shownOnTheWay ? ["waiting", failure, "content"] : ["waiting", "content"],
        );
      } else if (row.afterTries === "error") {
        expect(await untilShown((text) => text !== "waiting")).toBe(failure);
        expect(await statusRequests()).toBe(row.tries);
      } else {
        // The failure is only logged; the next cycle asks with a fresh count and gets the status.
        expect(await untilShown((text) => text !== "waiting")).toBe("content");
        expect(await statusRequests()).toBe(row.tries + 1);
        expect(logged.mock.calls.flat().join("\n")).toContain("polling exception");
      }
      cells.set(column.name, "passed");
    } finally {
      await screen.close();
      logged.mockRestore();
    }
  });
});
