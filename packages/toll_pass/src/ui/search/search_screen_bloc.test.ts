/*
 * Checks the search page's state holder: loading the garage, collecting the plates, turning the
 * cars' switches and reporting. The helper started builds a holder over a scripted repository
 * whose requests wait until a test resolves or rejects them, and loaded goes on to answer the
 * first garage request. Tests then act, settle, answer and settle again, since results arrive
 * through promises. Timers are faked around each test, so the retry's wait passes only when a test
 * advances the clock.
 */
import { Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigatorState } from "varnel";
import { Car, CarsSettings } from "velmor_core";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { tollPassSwitch, type PlateInput } from "../../domain/toll_pass_switch.ts";
import { SearchScreenReporter } from "../../reporter/search_screen_reporter.ts";
import { sampleCars, sampleCarsSettings } from "../../testing/sample_cars.ts";
import { ScriptedTollPassRepository, settle } from "../../testing/scripted_toll_pass.ts";
import { SearchScreenBloc } from "./search_screen_bloc.ts";

/**
 * The holder only passes the navigator on to the switch, and the plate inputs given here ignore
 * it, so an empty object is enough.
 */
const navigator = {} as NavigatorState;
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault()).strings;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A started holder over the scripted repository, its switch the real one. */
function started(plateInput: PlateInput = () => Promise.resolve(null)) {
  const repository = new ScriptedTollPassRepository();
  const statrix = new RecordingStatrixReporter();
  const errors: string[] = [];
  const logged: unknown[] = [];
  // The switch shares the holder's repository, so a test can answer its requests through
  // subscribeCalls. The undefined keeps the default time source, which the faked timers drive, and
  // the last argument collects log messages instead of sending them to the app's logger.
  const bloc = new SearchScreenBloc(
    repository,
    strings,
    new SearchScreenReporter(statrix),
    (onNavigator, car, value) => tollPassSwitch(repository, plateInput, onNavigator, car, value),
    undefined,
    { error: (message) => logged.push(message) },
  );
  bloc.onSwitchError((message) => errors.push(message));
  bloc.start();
  return { bloc, repository, statrix, errors, logged };
}

/** The garage with the subscriptions given by car id. */
function garageWith(subscribed: readonly string[]): CarsSettings {
  const settings = sampleCarsSettings();
  // The subscription flag comes only from the given ids, so a car not listed is unsubscribed
  // whatever the sample says.
  return CarsSettings.create({
    ...settings,
    items: settings.items.map((item) => ({
      ...item,
      car: Car.create({ ...item.car, isTollPassSubscription: subscribed.includes(item.car.id) }),
    })),
  });
}

/**
 * The returned cars are the very records held in the state, which matters because the selection
 * compares cars by identity.
 */
async function loaded(subscribed: readonly string[] = [], plateInput?: PlateInput) {
  const run = started(plateInput);
  run.repository.carSettingsCalls[0]?.resolve(garageWith(subscribed));
  await settle();
  const cars = run.bloc.state.garage.kind === "success" ? run.bloc.state.garage.data.cars : [];
  return { ...run, cars };
}

const switchedOn = (bloc: SearchScreenBloc) => bloc.state.selected.map((car) => car.id);

describe("the search's garage", () => {
  it("starts with the subscribed cars switched on, keeping the typed plate", async () => {
    const { bloc, cars } = await loaded(["car-2"]);
    expect(cars.map((car) => car.id)).toEqual(["car-1", "car-2"]);
    expect(switchedOn(bloc)).toEqual(["car-2"]);
    // The load selects subscribed cars itself, not through select, so they do not count as
    // switched on during the visit.
    expect(bloc.state.backResult).toBe(false);
  });

  it("shows a failed load with a retry that asks again 500 ms later", async () => {
    const { bloc, repository } = started();
    repository.carSettingsCalls[0]?.reject(new Error("offline"));
    await settle();
    expect(bloc.state.garage.kind).toBe("error");
    bloc.onRetryTap();
    expect(bloc.state.garage.kind).toBe("loading");
    // The loading state shows at once but the request waits: still one call after 499 ms, the
    // second on the 500th.
    await vi.advanceTimersByTimeAsync(499);
    expect(repository.carSettingsCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.carSettingsCalls).toHaveLength(2);
  });
});

describe("the plates to check", () => {
  // The columns are the case's name, the typed plate, the subscribed car ids, the expected plates
  // and the expected validity. The last row shows the two results parting: car-2 has no plate, so
  // none is listed, yet a switched-on car alone makes the check valid.
  it.each([
    ["nothing", null, [], [], false],
    ["a typed plate", "O555MM78", [], ["O555MM78"], true],
    ["an empty typed plate", "", [], [], false],
    ["a switched car", null, ["car-1"], ["A123BC178"], true],
    [
      "the typed plate first, then the cars",
      "O555MM78",
      ["car-1"],
      ["O555MM78", "A123BC178"],
      true,
    ],
    ["a switched car without a plate", null, ["car-2"], [], true],
  ] as const)("%s", async (_name, typed, subscribed, plates, valid) => {
    const { bloc } = await loaded(subscribed);
    bloc.setHandPlateNumber(typed);
    expect(bloc.plateNumbers).toEqual(plates);
    expect(bloc.isValid).toBe(valid);
  });

  it("keeps the cars in the order they were switched on", async () => {
    const { bloc, cars } = await loaded();
    const [skoda, nissan] = cars;
    if (skoda === undefined || nissan === undefined) throw new Error("no cars");
    // The garage lists car-1 first, so switching on car-2 before it tells the two orders apart.
    // Without a plate of its own the Nissan would not appear in the result.
    const platedNissan = Car.create({ ...nissan, plateNumber: "B777OP98" });
    bloc.select(platedNissan, true);
    bloc.select(skoda, true);
    expect(bloc.plateNumbers).toEqual(["B777OP98", "A123BC178"]);
  });
});

describe("the cars' switches", () => {
  it("a plate entered on the way takes the car's place and reaches the plates", async () => {
    const asked: Car[] = [];
    const input: PlateInput = (_navigator, car) => {
      asked.push(car);
      return Promise.resolve(Car.create({ ...car, plateNumber: "B777OP98" }));
    };
    const { bloc, cars, repository } = await loaded([], input);
    bloc.onCarSwitchTap(navigator, cars[1] as Car, true);
    await settle();
    expect(asked).toEqual([cars[1]]);
    repository.subscribeCalls[0]?.resolve();
    await settle();
    const garage = bloc.state.garage.kind === "success" ? bloc.state.garage.data.cars : [];
    expect(garage[1]?.plateNumber).toBe("B777OP98");
    // The same record in the list and in the selection, so its row shows switched on.
    expect(bloc.state.isSelected(garage[1] as Car)).toBe(true);
    expect(bloc.plateNumbers).toEqual(["B777OP98"]);
    expect(bloc.state.backResult).toBe(true);
  });

  it("two cars switched quickly each show their own answer", async () => {
    const { bloc, cars, repository, errors } = await loaded(["car-1"]);
    const platedNissan = Car.create({ ...(cars[1] as Car), plateNumber: "B777OP98" });
    // The Skoda off, then at once the Nissan on; the Skoda's refusal comes after.
    bloc.onCarSwitchTap(navigator, cars[0] as Car, false);
    bloc.onCarSwitchTap(navigator, platedNissan, true);
    await settle();
    // Both turns show before either answer arrives. The refusal then puts the Skoda back at the
    // end, so the selection goes from car-1 to empty, to car-2, and finally to car-2, car-1.
    expect(switchedOn(bloc)).toEqual(["car-2"]);
    repository.subscribeCalls[1]?.resolve();
    repository.subscribeCalls[0]?.reject(new Error("dropped"));
    await settle();
    expect(bloc.state.selected).toEqual([platedNissan, cars[0]]);
    expect(errors).toEqual([strings.errorTryAgainLater]);
  });

  it("a second turn of the same car replaces its first", async () => {
    const { bloc, cars, repository } = await loaded();
    bloc.onCarSwitchTap(navigator, cars[0] as Car, true);
    bloc.onCarSwitchTap(navigator, cars[0] as Car, false);
    // The second tap has already dropped the first turn's subscription, so a late refusal of that
    // turn can reach neither the selection nor the listeners.
    await settle();
    repository.subscribeCalls[0]?.reject(new Error("dropped"));
    repository.subscribeCalls[1]?.resolve();
    await settle();
    expect(switchedOn(bloc)).toEqual([]);
    // A car that was switched on during the visit makes the back button answer true.
    expect(bloc.state.backResult).toBe(true);
  });

  it("a closed screen hears nothing more of its switches", async () => {
    const { bloc, cars, repository, errors } = await loaded();
    bloc.onCarSwitchTap(navigator, cars[0] as Car, true);
    await settle();
    // Closing unsubscribes the running switch and clears the listeners, so the refusal that
    // follows has nobody to tell.
    await bloc.close();
    repository.subscribeCalls[0]?.reject(new Error("dropped"));
    await settle();
    expect(errors).toEqual([]);
  });

  it("reports each turn and each valid typed plate", () => {
    // A switch that never emits leaves the selection alone, so the records come from the start,
    // the tap and the typed plate. They are made synchronously, hence no settling.
    const never = new Observable<never>();
    const statrix = new RecordingStatrixReporter();
    const bloc = new SearchScreenBloc(
      new ScriptedTollPassRepository(),
      strings,
      new SearchScreenReporter(statrix),
      () => never,
    );
    bloc.start();
    const { plated } = sampleCars();
    bloc.onCarSwitchTap(navigator, plated, true);
    bloc.setHandPlateNumber("O555MM78");
    bloc.setHandPlateNumber(null);
    // Clearing the plate with null adds no report, so the start and three calls leave three texts.
    expect(statrix.jsonTexts).toEqual([
      '{"name":"gas-stations.toll-pass-search-screen","params":{"Show":null}}',
      '{"name":"gas-stations.toll-pass-search-screen","params":{"CarSelected":"car-1"}}',
      '{"name":"gas-stations.toll-pass-search-screen","params":{"ValidPlateNumberInputted":"O555MM78"}}',
    ]);
  });
});
