/*
 * Runs the station screen through the real `StationController`, with a scripted client in place of
 * the backend and a navigator that records its moves. Each test queues its answers, renders the
 * card, then flushes pending work with an empty `act` before looking at the page. The two tests
 * cover the successful load and a failed load followed by a retry.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, PageRoute } from "varnel";
import { StationInfo, type VelmorApiClient } from "velmor_core";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorCardScrollController, VelmorTheme } from "velmor_ui";
import { StationController } from "../../station_controller.tsx";
import { RecordingStationNavigator } from "../testing/recording_station_navigator.ts";

const stationJson = {
  station: {
    id: "st-1",
    objectType: 0,
    name: "Velmor Test",
    address: "Test Street 1",
    location: { lat: 59.93, lon: 30.36 },
    columns: {},
  },
  price: [],
  routes: [],
};

/** A backend client whose station answers the test hands out one by one. */
function scriptedClient() {
  // Answers are taken from the front, one per request. Once the list is empty a request gets a
  // promise that never settles, so an unplanned load stays pending instead of failing.
  const answers: (() => Promise<StationInfo>)[] = [];
  const client = {
    getStationInfo: vi.fn(() => (answers.shift() ?? (() => new Promise<StationInfo>(() => {})))()),
  };
  // The cast hides that only `getStationInfo` exists; code that calls another client method needs
  // it added here.
  return { client: client as unknown as VelmorApiClient, answers, calls: client.getStationInfo };
}

async function renderCard(client: VelmorApiClient, navigator = new RecordingStationNavigator()) {
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  // Made once outside the tree, so the repeated renders of StrictMode share one controller. The
  // null means no driver-work manager.
  const controller = new StationController(client, navigator, null);
  render(
    <StrictMode>
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="light">
          <Navigator
            onGenerateRoute={(settings) =>
              new PageRoute({
                builder: () =>
                  controller.getStationScreen(new VelmorCardScrollController(), "st-1"),
                settings,
              })
            }
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  // Lets the promises that are already resolved, and the updates they cause, finish before the
  // caller makes its checks.
  await act(async () => {});
  return { navigator };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("StationScreen", () => {
  it("shows the placeholder, then the card, loading once under StrictMode, and leads on to the route", async () => {
    const { client, answers, calls } = scriptedClient();
    // Assigned only when the client is asked, which happens during `renderCard`; calling it
    // earlier would fail, and the `!` silences the compiler about that.
    let answer!: (info: StationInfo) => void;
    answers.push(() => new Promise((resolve) => (answer = resolve)));
    const { navigator } = await renderCard(client);

    expect(screen.getByRole("status").getAttribute("aria-busy")).toBe("true");
    answer(StationInfo.fromJson(stationJson));
    await act(async () => {});
    expect(screen.getByRole("heading", { name: "Velmor Test" })).toBeTruthy();
    expect(screen.getByText("Test Street 1")).toBeTruthy();
    // StrictMode mounts components twice in development, so a load started carelessly on mount
    // would count two.
    expect(calls).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: "Let's go" }));
    await act(async () => {});
    expect(navigator.moves).toEqual(["toRoad st-1"]);
  });

  it("ends an answer of the wrong shape on the error view, whose retry loads the card", async () => {
    // Keeps the expected error out of the test output while recording the calls for the check
    // below.
    const errorLines = vi.spyOn(console, "error").mockImplementation(() => {});
    const { client, answers } = scriptedClient();
    // Parsing inside `then` turns the thrown error into a rejected promise, as a failed request
    // would give, rather than a throw from the call itself.
    answers.push(() =>
      Promise.resolve().then(() => StationInfo.fromJson({ ...stationJson, station: 7 })),
    );
    // Stays in the queue until the retry asks for it.
    answers.push(() => Promise.resolve(StationInfo.fromJson(stationJson)));
    await renderCard(client);

    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByText("Something went wrong. Try again later please.")).toBeTruthy();
    // The disagreement with the backend is logged, naming the record that could not be read.
    expect(errorLines.mock.calls.some(([line]) => String(line).includes("JsonReadError"))).toBe(
      true,
    );
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await act(async () => {});
    expect(screen.getByRole("heading", { name: "Velmor Test" })).toBeTruthy();
  });
});
