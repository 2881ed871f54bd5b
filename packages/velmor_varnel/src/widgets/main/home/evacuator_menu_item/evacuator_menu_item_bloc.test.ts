/*
 * Runs the tow-truck bloc against a scripted session client, a lifecycle holder and a fake
 * platform, and checks the order id, restore flag and badge it publishes. Held answers keep a
 * request open so that a test can look at the state in between, pause the bloc or start a newer
 * check. The client's list of sent requests shows how often it was asked and which tokens were
 * cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActiveOrder } from "velmor_core";
import { FakePlatformDataProvider, testPlatformData } from "velmor_core/testing";
import { SessionManager } from "../../../../domain/managers/session_manager.ts";
import { AppLifecycleStateHolder } from "../../../../domain/state_holders/app_lifecycle_state_holder.ts";
import { EnvironmentStateHolder } from "../../../../domain/state_holders/environment_state_holder.ts";
import {
  ScriptedSessionClient,
  held,
  networkFailure,
} from "../../../../testing/scripted_session_client.ts";
import { EvacuatorMenuItemBloc } from "./evacuator_menu_item_bloc.ts";
import type { EvacuatorMenuItemState } from "./evacuator_menu_item_state.ts";

let client: ScriptedSessionClient;
let lifecycle: AppLifecycleStateHolder;
let platform: FakePlatformDataProvider;
let bloc: EvacuatorMenuItemBloc;

/**
 * Builds orders from id and kind pairs, in the order given, which matters because the bloc takes
 * the first match.
 */
const orders = (...list: [string, string][]) =>
  list.map(([id, orderKind]) => ActiveOrder.fromJson({ id, orderKind }));
/**
 * A zero timeout fires after the pending promise callbacks, so an answer that is ready has reached
 * the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const row = ({ orderId, needRestore, showBadge }: EvacuatorMenuItemState) => ({
  orderId,
  needRestore,
  showBadge,
});

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  client = new ScriptedSessionClient();
  lifecycle = new AppLifecycleStateHolder();
  platform = new FakePlatformDataProvider(testPlatformData({ url: "https://one.test" }));
  bloc = new EvacuatorMenuItemBloc(
    new SessionManager(client),
    lifecycle,
    new EnvironmentStateHolder(platform),
  );
  bloc.start();
});

afterEach(async () => {
  await bloc.close();
  vi.restoreAllMocks();
});

describe("tow-truck row", () => {
  // `start` alone sends no request; the first one needs `onResume` or an environment change.
  it("asks nothing before the home content is shown: no badge, and a tap restores", async () => {
    await settle();
    expect(client.sent).toEqual([]);
    expect(row(bloc.state)).toEqual({ orderId: null, needRestore: true, showBadge: false });
  });

  // In the first case order 9 is skipped for its kind and t-1 wins over t-2 by coming first. An
  // empty id counts as no order, and a failed request ends like an empty list, with the restore
  // flag cleared.
  it.each([
    [
      "a running tow-truck order",
      orders(["9", "Electro"], ["t-1", "Evacuator"], ["t-2", "Evacuator"]),
      "t-1",
    ],
    ["orders of other kinds only", orders(["9", "Electro"]), null],
    ["a tow-truck order with an empty id", orders(["", "Evacuator"]), null],
    ["a failed request", networkFailure(), null],
  ])("%s", async (_name, answer, orderId) => {
    client.activeOrders = answer;
    bloc.onResume();
    await settle();
    expect(row(bloc.state)).toEqual({ orderId, needRestore: false, showBadge: orderId !== null });
  });

  // The aborted check still finishes, with no orders, which clears the restore flag. The later
  // "resumed" event sends nothing because `onPause` dropped the lifecycle subscription.
  it("a check under way restores on a tap; a pause aborts it and leaves no badge and no restore", async () => {
    const answer = held<readonly ActiveOrder[]>(() => client.sent.at(-1)?.cancelToken ?? null);
    client.activeOrders = answer.promise;
    bloc.onResume();
    expect(row(bloc.state)).toEqual({ orderId: null, needRestore: true, showBadge: false });
    bloc.onPause();
    await settle();
    expect(client.sent[0]?.cancelToken?.isCancelled).toBe(true);
    expect(row(bloc.state)).toEqual({ orderId: null, needRestore: false, showBadge: false });
    lifecycle.didChangeAppLifecycleState("resumed");
    await settle();
    expect(client.sent).toHaveLength(1);
  });

  // The second check resets the state to an equal value, so `seen` stays empty until t-1 arrives.
  it("a newer check aborts the earlier request, and only the newer answer shows", async () => {
    const first = held<readonly ActiveOrder[]>(() => client.sent.at(-1)?.cancelToken ?? null);
    client.activeOrders = first.promise;
    bloc.onResume();
    const seen: unknown[] = [];
    bloc.stream.subscribe((state) => seen.push(row(state)));
    const second = held<readonly ActiveOrder[]>();
    client.activeOrders = second.promise;
    lifecycle.didChangeAppLifecycleState("resumed");
    await settle();
    expect(client.sent[0]?.cancelToken?.isCancelled).toBe(true);
    expect(seen).toEqual([]);
    second.settle(orders(["t-1", "Evacuator"]));
    await settle();
    expect(seen).toEqual([{ orderId: "t-1", needRestore: false, showBadge: true }]);
  });

  // The reset at the start of a check clears the id but leaves `showBadge` alone; the empty answer
  // then takes the badge away.
  it("an environment change checks again, keeping the badge while it runs", async () => {
    client.activeOrders = orders(["t-1", "Evacuator"]);
    bloc.onResume();
    await settle();
    const next = held<readonly ActiveOrder[]>();
    client.activeOrders = next.promise;
    platform.update({ environment: testPlatformData({ url: "https://two.test" }).environment });
    expect(row(bloc.state)).toEqual({ orderId: null, needRestore: true, showBadge: true });
    next.settle([]);
    await settle();
    expect(row(bloc.state)).toEqual({ orderId: null, needRestore: false, showBadge: false });
  });
});
