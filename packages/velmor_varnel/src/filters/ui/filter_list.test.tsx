/*
 * Drives the filter list, the toll pass switch and the reorder page through rendered output, with
 * stubs in place of the backend and the screens. The show helper mounts the list in the providers
 * and navigator it needs and returns the stubs a test wants to inspect; openActions then opens a
 * car's menu. The reorder test mounts its own small navigator instead, because it has to observe
 * the result the page pops with. Timers are faked throughout, so delays can be skipped.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode } from "react";
import { of, throwError, type Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryPreferences, Navigator, PageRoute, ProviderScope, useNavigator } from "varnel";
import { CarsSettings, Settings, type UserRepository } from "velmor_core";
import { ConnectionFailedError } from "velmor_network";
import { RecordingStatrixReporter } from "velmor_core/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { sharedPreferencesProvider } from "../../di/riverpod_providers.ts";
import { UserSettingsInteractor } from "../domain/user_settings_interactor.ts";
import { FilterReorderList, reorderedCars } from "./filter_reorder_list.tsx";
import { FilterList } from "./filter_list.tsx";
import { FilterBlocScope, type FilterDependencies } from "./filter_scope.tsx";

const wheel = { x: 0, y: 0, scale: 1, scaleX: 1 };
const design = {
  diskConfig: { imageUrl: "https://cdn.test/disk.png", frontWheel: wheel, backWheel: wheel },
};

/**
 * The overrides are spread last and so win over the defaults. A default car has a plate and no
 * design, which keeps the plate and design entries out of its menu unless a test asks for them.
 */
function car(id: string, fields: Record<string, unknown> = {}) {
  return {
    car: {
      id,
      title: `Car ${id}`,
      brand: "Car",
      model: id,
      plateNumber: "A123",
      carDesign: null,
      ...fields,
    },
    filters: [],
    tags: null,
  };
}

/** The list over a garage that answers `cars` and a backend that records the reorder. */
function show(
  cars: unknown[],
  {
    showHeader = false,
    reorder = vi.fn(() => Promise.resolve()),
    enableTollPass = (): Observable<boolean> => of(false),
    showTollPass = false,
  } = {},
) {
  // The cars pass through the real JSON parsing, so the list receives proper model objects and not
  // the plain literals above.
  const settings = CarsSettings.fromJson({ items: cars, selected: null, addEnable: false });
  const getCarSettings = vi.fn(() => of(settings));
  const userRepository = {
    getCarSettings,
    // With no fuels and no groups the list holds few rows, which matters because the reorder entry
    // depends on the row count.
    getSettings: () => Promise.resolve(Settings.fromJson({ filters: { fuels: [], groups: [] } })),
  } as unknown as UserRepository;
  const interactor = new UserSettingsInteractor(
    {
      reorderCar: reorder,
      setCarFilters: () => Promise.resolve(),
    } as unknown as ConstructorParameters<typeof UserSettingsInteractor>[0],
    { setFilterConfig: () => undefined },
  );
  // Only the parts of each dependency that the list touches are stubbed; the casts stand in for
  // the rest.
  const dependencies: FilterDependencies = {
    interactor,
    statrix: new RecordingStatrixReporter(),
    userRepository,
    garage: { setHidden: () => Promise.resolve() },
    profile: {
      lastState: showTollPass
        ? ({ menuFlags: { showTollPass: true } } as FilterDependencies["profile"]["lastState"])
        : null,
    },
    screens: {
      // All three screens answer false, so opening one never triggers a refresh in these tests.
      openCarEditor: () => Promise.resolve(false),
      openInputPlateNumber: () => Promise.resolve(false),
      openVehicleAddingScreen: () => Promise.resolve(false),
      enableTollPass,
    },
  };
  // Created outside the tree and returned, so a test can read what the banner stored in it.
  const preferences = new InMemoryPreferences();
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  render(
    <StrictMode>
      <ProviderScope overrides={[sharedPreferencesProvider.overrideWithValue(preferences)]}>
        <VelmorStringsProviderWidget provider={strings}>
          <VelmorTheme mode="light">
            <Navigator
              onGenerateRoute={(routeSettings) =>
                new PageRoute({
                  settings: routeSettings,
                  builder: () => (
                    <FilterBlocScope dependencies={dependencies} showHeader={showHeader}>
                      <FilterList />
                    </FilterBlocScope>
                  ),
                })
              }
            />
          </VelmorTheme>
        </VelmorStringsProviderWidget>
      </ProviderScope>
    </StrictMode>,
  );
  return { preferences, getCarSettings, reorder };
}

async function openActions(title = "Car c1") {
  // Several buttons may carry this name, so the first one is taken. The same words then name the
  // sheet's heading, and looking it up by role keeps the two apart.
  fireEvent.click((await screen.findAllByRole("button", { name: "Choose action" }))[0]!);
  const sheet = await screen.findByRole("heading", { name: "Choose action" });
  expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  // The heading's parent is the scope in which the menu's buttons are searched.
  return sheet.parentElement as HTMLElement;
}

/**
 * Texts come back in document order, so comparing them with toEqual checks the order of the
 * entries as well as their presence.
 */
const actionTexts = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByRole("button")
    .map((button) => button.textContent);

// The fake clock also advances with real time; without that, delays inside the rendered code would
// stand still while the queries wait for their result.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe("FilterList", () => {
  // The first two cases differ only in the header. The carousel alone is one row and gives no
  // reorder entry; header plus carousel makes two rows, which is enough for it.
  it.each([
    [
      "one car and nothing but the carousel: no reorder",
      [car("c1")],
      false,
      ["Remove from home screen", "Delete"],
    ],
    [
      "one car under the header: reorder",
      [car("c1")],
      true,
      ["Reorder list", "Remove from home screen", "Delete"],
    ],
    [
      "a hidden car without a plate, with a design",
      [car("c1", { plateNumber: null, carDesign: {}, hideOnMainScreen: true })],
      false,
      ["Enter your licence plate", "Customize appearance", "Show on Home Screen", "Delete"],
    ],
  ])("offers the actions of %s", async (_, cars, showHeader, expected) => {
    show(cars, { showHeader });
    expect(actionTexts(await openActions())).toEqual(expected);
  });

  it("hides the change-disks banner at once when it is closed, for ten days", async () => {
    const { preferences } = show([car("c1", { carDesign: design })]);
    const banner = await screen.findByText("I want to change the disks");
    const wrapper = banner.closest("[data-banner]") as HTMLElement;
    fireEvent.click(within(wrapper).getByRole("button", { name: "Close" }));
    await vi.waitFor(() => expect(screen.queryByText("I want to change the disks")).toBeNull());
    // A missing entry reads as 0, which makes the difference below hugely negative and fails the
    // test.
    const hiddenUntil = preferences.getIntSync("banner-change-disks") ?? 0;
    // Ten days are 10 × 24 × 3600 × 1000 = 864,000,000 ms; the bound is 10,000 ms lower to allow
    // for the time that passes between the tap and this check.
    expect(hiddenUntil - Date.now()).toBeGreaterThan(863_990_000);
  });
});

describe("FilterTollPassWidget", () => {
  it.each([
    [
      "a failed connection, in the screen's error words",
      new ConnectionFailedError(),
      "Something went wrong. Check your internet connection.",
    ],
    [
      "a failure that is no exception, as the try-again text",
      new TypeError("cannot read properties of undefined"),
      "Something went wrong. Try again later",
    ],
  ])("shows %s when the switch fails", async (_, failure, text) => {
    // Keeps the expected failures from filling the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    show([car("c1")], { showTollPass: true, enableTollPass: () => throwError(() => failure) });
    fireEvent.click(await screen.findByRole("switch"));
    expect(await screen.findByText(text)).toBeTruthy();
    // The raw text, such as "TypeError: cannot read properties of undefined", must not reach the
    // user.
    expect(screen.queryByText(String(failure))).toBeNull();
  });
});

describe("FilterReorderList", () => {
  // Drop positions are counted with the dragged card still in the list. For start 0 and drop 2,
  // removing "a" leaves b, c, and inserting at 2 - 1 = 1 gives b, a, c.
  it.each([
    ["the first card down one (drop 2)", 0, 2, ["b", "a", "c"]],
    ["the first card to the end (drop 3)", 0, 3, ["b", "c", "a"]],
    ["the last card to the top", 2, 0, ["c", "a", "b"]],
    ["a card onto its own place", 1, 1, ["a", "b", "c"]],
  ])("moves %s", (_, start, drop, expected) => {
    expect(reorderedCars(["a", "b", "c"], start, drop)).toEqual(expected);
  });

  it("saves the new order, and enables saving again after a failure", async () => {
    // The first call rejects and later ones resolve, so a single test covers both the failed save
    // and the retry.
    const reorder = vi
      .fn<(ids: readonly string[]) => Promise<void>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(undefined);
    const cars = CarsSettings.fromJson({ items: [car("c1"), car("c2"), car("c3")] }).items;
    // Collects what the reorder page pops with; an entry appears only once that page has closed.
    const results: unknown[] = [];
    const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
    render(
      <VelmorStringsProviderWidget provider={strings}>
        <Navigator
          onGenerateRoute={(settings) =>
            new PageRoute({ settings, builder: () => <OpenReorder /> })
          }
        />
      </VelmorStringsProviderWidget>,
    );
    // The page is pushed from a button so that a route lies beneath it to return to, and so that
    // the result of the push can be recorded.
    function OpenReorder() {
      const navigator = useNavigator();
      return (
        <button
          type="button"
          onClick={() =>
            void navigator
              .push(
                new PageRoute<boolean>({
                  builder: () => (
                    <FilterReorderList cars={cars} interactor={{ reorderCar: reorder }} />
                  ),
                }),
              )
              .then((result) => results.push(result))
          }
        >
          Open
        </button>
      );
    }
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    const save = await screen.findByRole("button", { name: "Save" });
    // Nothing has moved yet, so there is nothing to save.
    expect(save).toHaveProperty("disabled", true);
    // The arrow key on the first handle moves c1 down one place, turning c1, c2, c3 into c2, c1,
    // c3 without any pointer events.
    fireEvent.keyDown(screen.getByRole("button", { name: "Reorder list: Car c1" }), {
      key: "ArrowDown",
    });
    expect(save).toHaveProperty("disabled", false);
    fireEvent.click(save);
    // The button goes off as soon as saving starts, before the backend has answered.
    expect(save).toHaveProperty("disabled", true);
    // The rejected call turns the button on again, with the moved order kept for the next try.
    await vi.waitFor(() => expect(save).toHaveProperty("disabled", false));
    expect(reorder).toHaveBeenLastCalledWith(["c2", "c1", "c3"]);
    // The button ignores a second tap that follows the first too closely.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(save);
    await vi.waitFor(() => expect(reorder).toHaveBeenCalledTimes(2));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Exactly one result shows that the failed save left the page open and only the successful one
    // popped it.
    expect(results).toEqual([true]);
  });
});
