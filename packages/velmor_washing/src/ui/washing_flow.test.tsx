/*
 * Drives the walk-through from its controller, inside an app navigator that already shows a panel
 * page. The tests open it with openWalkThrough, move the fake clock with settle and recognise
 * screens by their visible texts. The fake timers must be in place before the render, because the
 * loading step starts its one-second timer when it starts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, PageRoute, createNavigatorKey } from "varnel";
import { RecordingStatrixReporter } from "velmor_core/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { WashingController } from "../../washing_controller.tsx";
import { FakeGarage } from "../testing/fake_garage.tsx";

/**
 * Moves the fake clock inside act, so that due timers, promise continuations and the React updates
 * they cause are done before the next check. With 0 it only flushes what is already due.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openWalkThrough(garage: object = new FakeGarage()) {
  const reporter = new RecordingStatrixReporter();
  const fetches = vi.spyOn(globalThis, "fetch");
  const controller = new WashingController(garage, reporter);
  const appKey = createNavigatorKey();
  render(
    <StrictMode>
      <VelmorStringsProviderWidget
        provider={new VelmorStringsProvider(new VelmorStringSourceDefault())}
      >
        <VelmorTheme mode="light">
          <Navigator
            navigatorKey={appKey}
            onGenerateRoute={(settings) => new PageRoute({ builder: () => <p>panel</p>, settings })}
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  // Assigned inside the act callback, which the type checker can't follow, hence the "!". The
  // promise settles when the walk-through's route leaves the app navigator.
  let closed!: Promise<unknown>;
  act(() => {
    closed = appKey.currentState!.push(
      new PageRoute({ builder: () => controller.getWashingScreen() }),
    );
  });
  await settle();
  return { reporter, fetches, appKey, closed };
}

const title = (name: string) => screen.queryAllByText(name).length > 0;
const tap = async (name: string | RegExp) => {
  // Pages below the current one may still be in the document with a button of the same name, so
  // the last match is taken as the topmost. The 500 ms leave time for a route's transition.
  fireEvent.click(screen.getAllByRole("button", { name }).at(-1)!);
  await settle(500);
};

describe("the car-wash walk-through", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("shows the tariffs after a second, opens the details, the date and time and the price explanation, and leaves from the tariffs, asking and reporting nothing", async () => {
    const { reporter, fetches, appKey, closed } = await openWalkThrough();
    expect(screen.getByRole("status")).toBeTruthy();
    // One millisecond short of washingLoadingMs (1000), so the timer hasn't fired; the next
    // settle(1) fires it.
    await settle(999);
    expect(title("Запись и бронированиe")).toBe(false);
    await settle(1);
    expect(title("Запись и бронированиe")).toBe(true);
    // Guards the literal in this test: a Cyrillic letter here would look the same but never match
    // the screen's title.
    expect("Запись и бронированиe".at(-1)).toBe("\u0065");
    expect(screen.getByRole("region", { name: "Cars" })).toBeTruthy();

    await tap("Детали тарифа");
    expect(title("1000 ₽")).toBe(true);
    await tap(/^Next/);
    expect(title("Выберите дату и время")).toBe(true);
    await tap("Back");
    expect(title("Выберите дату и время")).toBe(false);
    expect(title("1000 ₽")).toBe(true);
    await tap("Close");
    expect(title("1000 ₽")).toBe(false);

    await tap("Как формируется цена");
    expect(screen.getAllByText("Как формируется цена").length).toBeGreaterThan(0);
    await tap(/^Понятно/);
    expect(screen.queryByText("Понятно")).toBeNull();

    // The tariffs are the only page left: back leaves the walk-through.
    await tap("Back");
    // Stays pending, and so times the test out, unless back has popped the walk-through's route.
    await closed;
    expect(appKey.currentState?.canPop()).toBe(false);
    expect(fetches).not.toHaveBeenCalled();
    expect(reporter.events).toEqual([]);
  });

  it("places a stand-in while the garage offers no car carousel", async () => {
    await openWalkThrough({});
    await settle(1000);
    expect(document.querySelector("[data-car-carousel-placeholder]")).not.toBeNull();
  });
});
