/*
 * Checks the car type bloc end to end, with the real manager and reporter between a scripted API
 * client and recorders for navigation and statistics. Each test queues the client's answers,
 * starts the bloc, acts on it and then reads the bloc's state and the recordings. Fake timers and
 * fresh doubles are set up before each test, so no answers or routes carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { CarType } from "../../api/car_types_dto.ts";
import { EvacuatorManagerImpl } from "../../domain/managers/evacuator_manager.ts";
import { CarTypeScreenReporter } from "../../domain/reporters/evacuator_reporters.ts";
import { RecordingEvacuatorNavigator } from "../../testing/recording_evacuator_navigator.ts";
import { ScriptedEvacuatorApiClient } from "../../testing/scripted_evacuator_api_client.ts";
import { CarTypeSelectionBloc } from "./car_type_selection_bloc.ts";

const catalogue = {
  categories: [
    { categoryId: "p", categoryName: "Passenger", types: [{ id: "sedan", name: "Sedan" }] },
    { categoryId: "c", categoryName: "Commercial", types: [{ id: "van", name: "Van" }] },
  ],
};
const van = CarType.create({ id: "van", name: "Van" });

let client: ScriptedEvacuatorApiClient;
let navigator: RecordingEvacuatorNavigator;
let statrix: RecordingStatrixReporter;

beforeEach(() => {
  vi.useFakeTimers();
  client = new ScriptedEvacuatorApiClient();
  navigator = new RecordingEvacuatorNavigator();
  statrix = new RecordingStatrixReporter();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a bloc and lets its first load settle. Answers must be queued in client.carTypes before
 * the call, because start() asks for the catalogue at once. Advancing by 0 ms runs the pending
 * promise callbacks without moving the clock.
 */
async function startBloc(selected: CarType | null = null) {
  const bloc = new CarTypeSelectionBloc(
    selected,
    new EvacuatorManagerImpl(client),
    navigator,
    new CarTypeScreenReporter(statrix),
  );
  bloc.start();
  await vi.advanceTimersByTimeAsync(0);
  return bloc;
}

describe("CarTypeSelectionBloc", () => {
  it("shows the catalogue in order with the type chosen before, and closes with the tapped type", async () => {
    client.carTypes.push({ json: catalogue });
    const bloc = await startBloc(CarType.create({ id: "sedan", name: "Sedan" }));
    // Outside the success state the expression is false, so the comparison fails instead of
    // reading data that isn't there.
    expect(
      bloc.state.kind === "success" && bloc.state.data.categories.map((c) => c.categoryId),
    ).toEqual(["p", "c"]);
    expect(bloc.state.kind === "success" && bloc.state.data.selectedType?.id).toBe("sedan");

    bloc.onCarTypeTap(van);
    expect(navigator.routes).toEqual(['back {"id":"van","name":"Van","iconUrl":null}']);
    expect(bloc.state.kind === "success" && bloc.state.data.selectedType?.id).toBe("van");
    // Exact order matters: the opening is reported once at start, then the tap with the id of the
    // type.
    expect(statrix.jsonTexts).toEqual([
      '{"name":"gas-stations.evacuator_car_types_screen","params":{"show":null}}',
      '{"name":"gas-stations.evacuator_car_types_screen","params":{"carTypeSelected":"van"}}',
    ]);
  });

  it("shows the error after a failed load and the catalogue after a retry", async () => {
    // Answers are used in order: the first load fails, the retry gets the catalogue.
    client.carTypes.push({ error: new Error("offline") }, { json: catalogue });
    const bloc = await startBloc();
    expect(bloc.state.kind).toBe("error");
    const retry = bloc.onRetryTap();
    // Read before awaiting the retry, which shows that loading is emitted synchronously and
    // replaces the error at once.
    expect(bloc.state.kind).toBe("loading");
    await retry;
    expect(bloc.state.kind).toBe("success");
  });

  it("cancels the running load when it closes", async () => {
    // A load that never answers is still running when close() is called, so the token can only
    // have been cancelled by the closing.
    client.carTypes.push({ hang: true });
    const bloc = await startBloc();
    await bloc.close();
    expect(client.calls[0]?.token?.isCancelled).toBe(true);
  });
});
