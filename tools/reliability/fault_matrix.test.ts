import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl, type Fault } from "sandbox_backend/testing";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  _DrivanoApiClient,
  CarRepository,
  UserRepositoryImpl,
  ZaptorRepositoryImpl,
} from "velmor_core";
import { ReferralBloc, ReferralStatrixReporter } from "velmor_ads";
import { RecordingStatrixReporter, testApiClient, testBackendStack } from "velmor_core/testing";
import { DiscountsBloc, DiscountsScreenReporter } from "velmor_discounts";
import { RecordingDiscountsNavigator, testDiscountsManager } from "velmor_discounts/testing";
import {
  CarTypeScreenReporter,
  CarTypeSelectionBloc,
  EvacuatorApiClient,
  EvacuatorManagerImpl,
} from "evacuator";
import { RecordingEvacuatorNavigator } from "evacuator/testing";
import { VelmorDioFactory } from "velmor_network";
import { VehicleBrandsBloc, VehicleBuilder, VehicleStatrixReporter } from "velmor_vehicle_adding";
import { RecordingVehicleAddingNavigator } from "velmor_vehicle_adding/testing";
import { StationsBloc, ZaptorStatrixReporter } from "zaptor";
import { PaymentMethodsBloc } from "velmor_payment_methods";
import { VelmorAwareRequestBuilder } from "velmor_web_view";
import {
  OnBoardingShowStateHolder,
  OrderBuilderStateHolder,
  OrderInitializerBloc,
  RefillManager,
} from "velmor_order";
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

const rows: readonly Row[] = [
  {
    group: "promo: a story",
    method: "GET",
    path: "/promo/story",
    texts: "translations",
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
      const bloc = new CarTypeSelectionBloc(
        null,
        new EvacuatorManagerImpl(EvacuatorApiClient.create(testBackendStack(url).dio)),
        new RecordingEvacuatorNavigator(),
        new CarTypeScreenReporter(new RecordingStatrixReporter()),
      );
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
  const names = columns.map((column) => column.name);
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
        if (row.texts !== "silent") {
          expect(await until(screen, (shown) => shown !== "loading")).toBe(
            `error: ${column.text(row.texts)}`,
          );
          screen.retry();
        }
        expect(await until(screen, (shown) => shown === "content", 50)).toBe("content");
      }
      cells.set(column.name, "passed");
    } finally {
      await screen.close();
    }
  });
});
