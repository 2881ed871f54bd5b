/*
 * Checks the cancel flow of the order details card from the tap to the closing of the card. A real
 * `EvacuatorManagerImpl` sits between the manager under test and the scripted client, so scripted
 * errors pass through the domain layer as well. The tests play the driver by tapping buttons of
 * recorded dialogs by index, then compare routes, reported steps and client calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { EvacuatorCancelRefusedError } from "../../api/evacuator_api_client.ts";
import { CancelButton } from "../../api/order_status_details.ts";
import { EvacuatorManagerImpl } from "../../domain/managers/evacuator_manager.ts";
import { ActiveOrderDetailsReporter } from "../../domain/reporters/evacuator_reporters.ts";
import { RecordingEvacuatorNavigator } from "../../testing/recording_evacuator_navigator.ts";
import {
  ScriptedEvacuatorApiClient,
  type ScriptedAnswer,
} from "../../testing/scripted_evacuator_api_client.ts";
import { ActiveOrderDetailsManager } from "./active_order_details_manager.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
const texts = CancelButton.create({
  header: "Cancel the order?",
  body: "The payment will be refunded.",
  backButton: "Keep",
  cancelButton: "Cancel",
});

let client: ScriptedEvacuatorApiClient;
let navigator: RecordingEvacuatorNavigator;
let statrix: RecordingStatrixReporter;
let details: ActiveOrderDetailsManager;

beforeEach(() => {
  vi.useFakeTimers();
  client = new ScriptedEvacuatorApiClient();
  navigator = new RecordingEvacuatorNavigator();
  statrix = new RecordingStatrixReporter();
  details = new ActiveOrderDetailsManager({
    navigator,
    manager: new EvacuatorManagerImpl(client),
    strings,
    reporter: new ActiveOrderDetailsReporter(statrix),
    externalSchemes: ["tel"],
    log: { error: () => undefined },
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A step's name is the first key of its event's parameters; an event without parameters gives
 * undefined.
 */
const steps = () => statrix.events.map((event) => Object.keys(event.params ?? {})[0]);

describe("ActiveOrderDetailsManager cancel", () => {
  it.each<[string, ScriptedAnswer, string[], string | null]>([
    ["succeeds", { json: null }, ["dialog Cancel the order?", 'back "canceled"'], null],
    [
      "is refused by the backend",
      { error: new EvacuatorCancelRefusedError("The car is already loaded") },
      ["dialog Cancel the order?", "dialog The car is already loaded"],
      "cancellationFailed",
    ],
    [
      "fails without a reason",
      { error: new Error("offline") },
      ["dialog Cancel the order?", `dialog ${strings.getString("tryAgainLater")}`],
      "cancellationFailed",
    ],
  ])("closes the card only when the cancel %s", async (_name, answer, routes, failure) => {
    client.cancels.push(answer);
    // Not awaited yet: the promise stays pending until the dialog is answered, so awaiting it here
    // would block the test.
    const cancelling = details.onCancelTap("o-1", texts);
    // `onCancelTap` opens the dialog before its first await, so it is already recorded. Index 1 is
    // the confirming button and 0 the one that keeps the order, in the order the manager lists
    // them.
    await navigator.dialogs[0]?.tap(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.routes).toEqual(routes);
    if (failure !== null) {
      expect(steps()).toContain(failure);
      // A failed cancel opens a second dialog with one button, and `onCancelTap` waits for it;
      // without this tap the await below would not finish.
      await navigator.dialogs[1]?.tap(0);
    }
    await cancelling;
    expect(client.callsOf("cancel")).toEqual(["o-1"]);
  });

  it("sends nothing when the driver keeps the order", async () => {
    const cancelling = details.onCancelTap("o-1", texts);
    await navigator.dialogs[0]?.tap(0);
    await cancelling;
    expect([client.calls, navigator.routes]).toEqual([[], ["dialog Cancel the order?"]]);
    expect(steps()).toEqual(["cancellationDialogOpened", "notCancelDialogButtonClick"]);
  });

  it("cannot be dismissed while the request runs, and disposing cancels the request", async () => {
    client.cancels.push({ hang: true });
    void details.onCancelTap("o-1", texts);
    const dialog = navigator.dialogs[0];
    // Kept unawaited, because the scripted request hangs and the tap ends with it.
    const confirming = dialog?.tap(1);
    await vi.advanceTimersByTimeAsync(0);
    // The tap handler returned the promise of the request, which is what keeps the dialog from
    // being dismissed meanwhile.
    expect(dialog?.dismiss()).toBe(false);
    // Disposing cancels the token, the hanging answer then rejects, and that lets `confirming`
    // settle.
    details.dispose();
    await confirming;
    expect(client.calls[0]?.token?.isCancelled).toBe(true);
    // There is no second dialog and no "back": a request ended by disposal is not shown to the
    // driver as a failed cancel.
    expect(navigator.routes).toEqual(["dialog Cancel the order?"]);
  });
});
