/*
 * Drives the discounts list's bloc without a user interface and checks its states, its navigation,
 * its reports and the requests it makes. Some tests run against a sandbox backend with injected
 * faults; those about order and timing use a scripted manager whose list and balance answers the
 * test releases by hand. A test builds a bloc with recording collaborators, starts it when it
 * needs a list, acts on it, waits for the outcome and closes it. The backend is shared by the
 * whole file, while its control is made anew before each test.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import type { Timers } from "varnel";
import { FakeTimeSource } from "varnel/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { SuccessScreenResult } from "velmor_navigation";
import type { CancelToken } from "velmor_network";
import { VelmorStringsGetter } from "velmor_strings";
import type { DiscountsManager } from "../../domain/discounts_manager.ts";
import { DiscountsScreenReporter } from "../../domain/discounts_reporters.ts";
import {
  DiscountsScreenAction,
  type DiscountsScreenType,
} from "../../domain/discounts_screen_options.ts";
import { Discount } from "../../models/discount.ts";
import { DiscountGroup } from "../../models/discount_group.ts";
import { RecordingDiscountsNavigator } from "../../testing/recording_discounts_navigator.ts";
import { testDiscountsManager } from "../../testing/discounts_test_stack.ts";
import {
  balanceRequestsPerTask,
  DiscountsBloc,
  type DiscountLinkLauncher,
  type DiscountsState,
} from "./discounts_bloc.ts";

/**
 * The bloc gets this same instance, so the error tests compare its message with the very string it
 * chose from.
 */
const strings = new VelmorStringsGetter("en");

let backend: SandboxBackend;
let control: BackendControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from backend.url once
  // this has resolved.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  // The new random id keeps one test's changes from the next: a test below removes wash_card, and
  // the one after it still expects that card in its list.
  control = new BackendControl(backend.url, randomUUID());
});

type Manager = DiscountsBlocManager;
type DiscountsBlocManager = Pick<
  DiscountsManager,
  "getDiscounts" | "getLoyaltyBalance" | "deleteLoyalty"
>;

interface Setup {
  readonly type?: DiscountsScreenType;
  readonly action?: DiscountsScreenAction | null;
  readonly manager?: Manager;
  readonly launchLink?: DiscountLinkLauncher;
  readonly timers?: Timers;
}

/**
 * Returns the bloc unstarted, so that a test can prepare the navigator or the manager first.
 * Nothing loads until the test calls start(); taps on a discount work without it.
 */
function makeBloc({
  type = "promosAndLoyalties",
  action = null,
  manager,
  launchLink,
  timers,
}: Setup) {
  const navigator = new RecordingDiscountsNavigator();
  const analytics = new RecordingStatrixReporter();
  // Keeps the message and drops the error passed with it, so tests compare plain text.
  const log = { lines: [] as string[], error: (message: string) => log.lines.push(message) };
  // Without a manager the bloc talks to the sandbox backend. The default launcher rejects, which
  // the bloc treats as a link no application took. Timers left undefined make it use the system's
  // own.
  const bloc = new DiscountsBloc({
    type,
    action,
    manager: manager ?? testDiscountsManager(control.url),
    strings,
    navigator,
    reporter: new DiscountsScreenReporter(analytics, "gas-stations.discount"),
    launchLink: launchLink ?? (() => Promise.reject(new Error("Could not launch"))),
    log,
    timers,
  });
  const states: DiscountsState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, navigator, analytics, log, states };
}

function success(bloc: DiscountsBloc) {
  const state = bloc.state;
  // Throwing here names the state that was found, and narrows the type so that callers reach the
  // data directly.
  if (state.kind !== "success") throw new Error(`not loaded: ${state.kind}`);
  return state.data;
}

/** Every item of the loaded list as [id, value, waiting for its balance]. */
function rows(bloc: DiscountsBloc): [string | null, string | null, boolean][] {
  return success(bloc).discounts.flatMap((group) =>
    group.items.map((item): [string | null, string | null, boolean] => [
      item.id,
      item.value,
      item.isNeedAsyncLoad,
    ]),
  );
}

/**
 * An error state also counts as settled, so a test that needs the list still has to check for it;
 * success() does so by throwing. Calling this right after a tap that reloads is sound, because the
 * bloc emits loading before the tap returns and the old list cannot satisfy the wait.
 */
const settled = (bloc: DiscountsBloc) =>
  vi.waitFor(() => {
    expect(bloc.state.kind).not.toBe("loading");
    // Settled: every balance arrived or failed.
    if (bloc.state.kind === "success") {
      const failed = bloc.state.data.failedBalances;
      // A failed card keeps waiting = true, so that flag alone would never clear:
      // ["coffee_points", null, true] passes only because its id is in failedBalances.
      expect(rows(bloc).some(([id, , waiting]) => waiting && !failed.includes(id ?? ""))).toBe(
        false,
      );
    }
  });

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  // The executor runs synchronously, so the real resolve has replaced the empty function before
  // the object below is built.
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A hand-driven manager: each request waits until the test answers it. */
class ScriptedManager implements Manager {
  /**
   * In order of request: lists[0] answers the first load and lists[1] the reload after it.
   */
  readonly lists: Deferred<readonly DiscountGroup[]>[] = [];
  /**
   * Keyed by card id, so asking again for the same card replaces its entry. An answer to the old
   * request must be released before the new one goes out.
   */
  readonly balances = new Map<string, Deferred<Discount>>();
  readonly tokens: CancelToken[] = [];

  getDiscounts(token: CancelToken | null): Promise<readonly DiscountGroup[]> {
    // Only list requests record their token, so tokens[0] belongs to the first load.
    if (token !== null) this.tokens.push(token);
    const call = deferred<readonly DiscountGroup[]>();
    this.lists.push(call);
    return call.promise;
  }

  getLoyaltyBalance(_token: CancelToken | null, id: string): Promise<Discount> {
    const call = deferred<Discount>();
    this.balances.set(id, call);
    return call.promise;
  }

  deleteLoyalty(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The title repeats the id, which is why a landing page opened for card "x" is recorded with the
 * title "x".
 */
const card = (id: string, init: Partial<Parameters<typeof Discount.create>[0]> = {}) =>
  Discount.create({ id, title: id, ...init });
const cards = (...items: Discount[]) => [DiscountGroup.create({ title: "Cards", items })];

describe("the list and its late balances", () => {
  it("shows the groups, asks one balance per waiting card and fills them in; a failed one keeps its stilled placeholder", async () => {
    const { bloc, log } = makeBloc({});
    bloc.start();
    await settled(bloc);

    expect(success(bloc).discounts.map((group) => group.title)).toEqual([
      "Promo codes",
      "Discounts",
      "Loyalty cards",
    ]);
    // The list is flattened group by group, so the last three rows are the loyalty cards.
    // coffee_points still waits with no value because its request failed.
    expect(rows(bloc).slice(-3)).toEqual([
      ["fuel_club", "1 250 points", false],
      ["coffee_points", null, true],
      ["wash_card", "3 washes", false],
    ]);
    expect(success(bloc).failedBalances).toEqual(["coffee_points"]);
    // The answer replaces the whole card, its title too.
    const fuelClub = success(bloc).discounts[2]?.items[0];
    expect(fuelClub?.title).toBe("Fuel club, gold");
    const asked = await control.requests({ path: "/user/loyalty/card/info" });
    // Sorted because only the set of cards asked matters here. wash_card is missing from it, since
    // its value came with the list.
    expect(asked.map((request) => request.query.loyalType).sort()).toEqual([
      "coffee_points",
      "fuel_club",
    ]);
    expect(log.lines).toEqual(["The balance of the card coffee_points did not load"]);
    await bloc.close();
  });

  it("applies balances in the order they arrive and drops those that come during a reload", async () => {
    const manager = new ScriptedManager();
    const { bloc } = makeBloc({ manager });
    bloc.start();
    manager.lists[0]?.resolve(
      cards(card("a", { isNeedAsyncLoad: true }), card("b", { isNeedAsyncLoad: true })),
    );
    // The requests start from a timer after the list is shown, so their entries do not exist yet
    // when the list is answered.
    await vi.waitFor(() => expect(manager.balances.size).toBe(2));

    manager.balances.get("b")?.resolve(card("b", { value: "20" }));
    await vi.waitFor(() => expect(rows(bloc)[1]).toEqual(["b", "20", false]));
    expect(rows(bloc)[0]).toEqual(["a", null, true]);

    bloc.onRefreshTap();
    expect(bloc.state.kind).toBe("loading");
    // Both answers are released before the test yields, so the late one for "a" meets a token that
    // the reload has already cancelled, and the new request for "a" has not yet replaced this
    // entry.
    manager.balances.get("a")?.resolve(card("a", { value: "10" }));
    manager.lists[1]?.resolve(cards(card("a", { isNeedAsyncLoad: true })));
    await vi.waitFor(() => expect(bloc.state.kind).toBe("success"));
    await Promise.resolve();
    // The old list's answer for "a" was dropped; the new list asked again.
    expect(rows(bloc)).toEqual([["a", null, true]]);
    await bloc.close();
  });

  it("asks a long list's balances a slice per task once the list is shown, and a reload stops the slices left", async () => {
    // Time stands still until advance() is called, which lets the test release the slices one by
    // one.
    const time = new FakeTimeSource();
    const manager = new ScriptedManager();
    const { bloc } = makeBloc({ manager, timers: time });
    bloc.start();
    // With 20 requests per task this makes 45 cards, in slices of 20, 20 and 5; the reload must
    // catch the last 5 before they go out.
    const count = balanceRequestsPerTask * 2 + 5;
    manager.lists[0]?.resolve(
      cards(...Array.from({ length: count }, (_, i) => card(`c${i}`, { isNeedAsyncLoad: true }))),
    );
    await vi.waitFor(() => expect(bloc.state.kind).toBe("success"));
    await Promise.resolve();
    // The list is on screen, yet nothing has been asked: even the first slice waits for its timer.
    expect(manager.balances.size).toBe(0);

    const asked: number[] = [];
    for (let slice = 0; slice < 2; slice++) {
      // Firing the timer resumes the loop in a later microtask, hence the wait below. That same
      // run sends the 20 requests and sets the next timer, so the next advance finds it ready.
      time.advance(0);
      await vi.waitFor(() =>
        expect(manager.balances.size).toBe((slice + 1) * balanceRequestsPerTask),
      );
      asked.push(manager.balances.size);
    }
    expect(asked).toEqual([balanceRequestsPerTask, 2 * balanceRequestsPerTask]);
    // A balance is shown as soon as it arrives, although the third slice has not started.
    manager.balances.get("c0")?.resolve(card("c0", { value: "1" }));
    await vi.waitFor(() => expect(rows(bloc)[0]).toEqual(["c0", "1", false]));

    bloc.onRefreshTap();
    // Fires the timer already set for the third slice. The loop wakes, finds its token cancelled
    // and stops, so the count stays at 40 and does not reach 45.
    time.advance(0);
    await Promise.resolve();
    // The last slice of the old list never went out.
    expect(manager.balances.size).toBe(2 * balanceRequestsPerTask);
    await bloc.close();
  });

  it("shows a list that fails to load as an error whose retry loads it", async () => {
    // The fault is used up by the first request, so the retry gets through.
    await control.addFault({ path: "/user/loyalty/v3", drop: true, times: 1 });
    const { bloc } = makeBloc({});
    bloc.start();
    await vi.waitFor(() => expect(bloc.state.kind).toBe("error"));
    // The comparison narrows the type; in any other state the expression is false and cannot equal
    // the message.
    expect(bloc.state.kind === "error" && bloc.state.message).toBe(
      strings.apiRequestErrorConnectionFailed,
    );
    bloc.onRetryTap();
    await settled(bloc);
    expect(bloc.state.kind).toBe("success");
    await bloc.close();
  });

  it("cancels the list request when the screen closes and shows nothing after", async () => {
    const manager = new ScriptedManager();
    const { bloc, states } = makeBloc({ manager });
    bloc.start();
    await bloc.close();
    expect(manager.tokens[0]?.isCancelled).toBe(true);
    // Answers the request after it was cancelled: neither this list nor the loading state emitted
    // by start() may appear among the recorded states.
    manager.lists[0]?.resolve(cards(card("a")));
    await Promise.resolve();
    expect(states).toEqual([]);
  });
});

describe("edit mode and removal", () => {
  it("removes a card at once, through the loading view, and the reloaded list leaves edit mode", async () => {
    const { bloc, analytics } = makeBloc({ type: "loyalties" });
    bloc.start();
    await settled(bloc);
    bloc.onEditTap();
    expect(success(bloc).editMode).toBe(true);

    bloc.onRemoveTap("wash_card");
    // Loading is emitted before the delete request is answered, so no wait is needed here.
    expect(bloc.state.kind).toBe("loading");
    await settled(bloc);
    expect(success(bloc).editMode).toBe(false);
    expect(rows(bloc).map(([id]) => id)).toEqual(["fuel_club", "coffee_points"]);
    // Read before close(), which calls the reporter once more.
    expect(analytics.events.at(-1)?.params).toEqual({ remove: "wash_card" });
    await bloc.close();
  });

  it("shows a failed removal as the error view, and its retry loads the list with the card", async () => {
    // Limited to DELETE, so the list still loads. The retry does not send the removal again, it
    // only loads the list, and the card the backend kept comes back.
    await control.addFault({ method: "DELETE", path: "/user/loyalty/card", status: 500 });
    const { bloc } = makeBloc({ type: "loyalties" });
    bloc.start();
    await settled(bloc);
    bloc.onEditTap();
    bloc.onRemoveTap("wash_card");
    await vi.waitFor(() => expect(bloc.state.kind).toBe("error"));
    expect(bloc.state.kind === "error" && bloc.state.message).toBe(strings.apiRequestErrorInternal);
    bloc.onRetryTap();
    await settled(bloc);
    expect(rows(bloc).map(([id]) => id)).toContain("wash_card");
    await bloc.close();
  });

  it("switches edit mode only on a loaded list", async () => {
    const { bloc } = makeBloc({ manager: new ScriptedManager() });
    bloc.start();
    bloc.onEditTap();
    // The list is never answered, so the tap finds no loaded data to switch and must leave the
    // state alone.
    expect(bloc.state.kind).toBe("loading");
    await bloc.close();
  });
});

describe("opening a discount", () => {
  const launched =
    (answer: boolean): DiscountLinkLauncher =>
    () =>
      Promise.resolve(answer);
  const refused: DiscountLinkLauncher = () => Promise.reject(new Error("Could not launch"));

  // A launcher may refuse by answering false or by rejecting, and both lead to the discount's page
  // if it has one. The promo-code row is recognised by its id before any link is looked at, and
  // opens with no code filled in.
  it.each<[string, Discount, DiscountLinkLauncher, string[]]>([
    [
      "a link another application took",
      card("x", { deeplinkUrl: "https://partner.example/x", actionUrl: "/web/x" }),
      launched(true),
      [],
    ],
    [
      "a link no application takes, falling back to its page",
      card("x", { deeplinkUrl: "partner://x", actionUrl: "/web/x" }),
      refused,
      ['landing /web/x "x"'],
    ],
    [
      "a store link the platform answers false for, falling back to its page",
      card("x", { storeDeeplinkUrl: "https://store.example/x", actionUrl: "/web/x" }),
      launched(false),
      ['landing /web/x "x"'],
    ],
    ["a page without a link", card("x", { actionUrl: "/web/x" }), refused, ['landing /web/x "x"']],
    ["neither link nor page", card("x"), refused, []],
    ["the promo-code row", card("Promocode"), refused, ["promo code null"]],
  ])("%s", async (_case, discount, launchLink, moves) => {
    const { bloc, navigator } = makeBloc({ manager: new ScriptedManager(), launchLink });
    bloc.onDiscountTap(discount);
    await vi.waitFor(() => expect(navigator.moves).toEqual(moves));
    await bloc.close();
  });

  it("prefers the link over the store link", async () => {
    const asked: string[] = [];
    const { bloc } = makeBloc({
      manager: new ScriptedManager(),
      // Records the address, then reports it as taken, which ends the opening; a second entry
      // would mean the store link was tried as well.
      launchLink: (url) => (asked.push(url), Promise.resolve(true)),
    });
    bloc.onDiscountTap(
      card("x", { deeplinkUrl: "https://a.example", storeDeeplinkUrl: "https://b.example" }),
    );
    await vi.waitFor(() => expect(asked).toEqual(["https://a.example"]));
    await bloc.close();
  });

  it("loads the list again when the page completed, not when it was left", async () => {
    const manager = new ScriptedManager();
    const { bloc, navigator } = makeBloc({ manager });
    bloc.start();
    manager.lists[0]?.resolve(cards(card("x", { actionUrl: "/web/x" })));
    await vi.waitFor(() => expect(bloc.state.kind).toBe("success"));

    bloc.onDiscountTap(card("x", { actionUrl: "/web/x" }));
    await vi.waitFor(() => expect(navigator.moves).toHaveLength(1));
    await Promise.resolve();
    // The visit ended without true, so no second list was requested.
    expect(manager.lists).toHaveLength(1);

    // The result of a page that reached its completion address; only exactly true makes the bloc
    // load again.
    navigator.landingResult = true;
    bloc.onDiscountTap(card("x", { actionUrl: "/web/x" }));
    await vi.waitFor(() => expect(manager.lists).toHaveLength(2));
    expect(bloc.state.kind).toBe("loading");
    await bloc.close();
  });

  it("reports a discount without an id as unknown", async () => {
    const { bloc, analytics } = makeBloc({ manager: new ScriptedManager() });
    bloc.onDiscountTap(Discount.create({}));
    // The bloc was not started, so the tap's report is the only one. With no link and no page,
    // nothing opens either.
    expect(analytics.events.map((event) => event.params)).toEqual([{ open: "unknown" }]);
    await bloc.close();
  });
});

describe("what the feature opens with", () => {
  it("opens the discount it was opened for once, after the first list only", async () => {
    const manager = new ScriptedManager();
    const { bloc, navigator } = makeBloc({
      manager,
      action: DiscountsScreenAction.openDiscount("x"),
    });
    bloc.start();
    expect(navigator.moves).toEqual([]);
    // The wanted card comes second, so it has to be found by id and not by position.
    manager.lists[0]?.resolve(cards(card("y"), card("x", { actionUrl: "/web/x" })));
    await vi.waitFor(() => expect(navigator.moves).toEqual(['landing /web/x "x"']));
    bloc.onRefreshTap();
    manager.lists[1]?.resolve(cards(card("x", { actionUrl: "/web/x" })));
    await vi.waitFor(() => expect(bloc.state.kind).toBe("success"));
    await Promise.resolve();
    // The second list holds "x" again, but the request to open it was spent on the first.
    expect(navigator.moves).toHaveLength(1);
    await bloc.close();
  });

  it("does nothing for an id the list does not have, and does not look again", async () => {
    const manager = new ScriptedManager();
    const { bloc, navigator } = makeBloc({
      manager,
      action: DiscountsScreenAction.openDiscount("z"),
    });
    bloc.start();
    manager.lists[0]?.resolve(cards(card("x", { actionUrl: "/web/x" })));
    await vi.waitFor(() => expect(bloc.state.kind).toBe("success"));
    bloc.onRefreshTap();
    // Now the list has "z", but the first search already used up the request, even though it found
    // nothing.
    manager.lists[1]?.resolve(cards(card("z", { actionUrl: "/web/z" })));
    await vi.waitFor(() => expect(bloc.state.kind).toBe("success"));
    await Promise.resolve();
    expect(navigator.moves).toEqual([]);
    await bloc.close();
  });

  it("opens the promo-code card over the loading list, and an activated code loads the list again", async () => {
    const manager = new ScriptedManager();
    const { bloc, navigator } = makeBloc({
      manager,
      action: DiscountsScreenAction.openPromoCode("ABC"),
    });
    // Must be set before start(), since the promo-code card opens one microtask later and its
    // result decides on the reload.
    navigator.promoCodeResult = new SuccessScreenResult();
    bloc.start();
    // start() only queues the opening, so nothing has moved while it is still on the stack.
    expect(navigator.moves).toEqual([]);
    await Promise.resolve();
    expect(navigator.moves).toEqual(['promo code "ABC"']);
    expect(bloc.state.kind).toBe("loading");
    // The second request comes from the successful promo code alone: the first list was never
    // answered.
    await vi.waitFor(() => expect(manager.lists).toHaveLength(2));
    await bloc.close();
  });
});
