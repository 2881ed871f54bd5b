/*
 * Runs the carousel's state holder against a sandbox backend that all the tests share, with a
 * scripted navigator in place of the real pages and cards. Each test builds its own set of objects
 * through setUp, shapes the backend's answers with faults where needed, drives the holder through
 * its public handlers and reads the result as a short text of pages and current page. Loads finish
 * asynchronously, so the tests wait for the loading state to end before they compare. Reported
 * events and backend requests are checked as well, because some rules show only there.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CarsSettings } from "velmor_core";
import { RecordingStatrixReporter, testApiClient } from "velmor_core/testing";
import { VelmorStringsGetter } from "velmor_strings";
import { CarsSettingsManager } from "../../../managers/cars_settings_manager.ts";
import { DefaultCarsCarouselReporter } from "../../../reporters/default_cars_carousel_reporter.ts";
import { ScriptedCarsCarouselNavigator } from "../../../testing/scripted_cars_carousel_navigator.ts";
import type { CarAction } from "./cars_carousel_navigator.ts";
import { DefaultCarsCarouselBloc, type CarouselScreenState } from "./default_cars_carousel_bloc.ts";

let backend: SandboxBackend;

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so parallel runs do not collide.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());

/**
 * A fresh random id for each control keeps the tests apart on the shared backend: one test deletes
 * car-1, and later ones still find it.
 */
function setUp() {
  const control = new BackendControl(backend.url, randomUUID());
  const navigator = new ScriptedCarsCarouselNavigator();
  const statrix = new RecordingStatrixReporter();
  const logged: unknown[] = [];
  // The last argument replaces the application logger, so a test can count the errors that were
  // logged.
  const bloc = new DefaultCarsCarouselBloc(
    navigator,
    new CarsSettingsManager(testApiClient(control.url)),
    new VelmorStringsGetter("en"),
    new DefaultCarsCarouselReporter(statrix),
    { error: (_message, error) => logged.push(error) },
  );
  const states: CarouselScreenState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  /** The carousel's events by name with their parameters. */
  const events = () =>
    statrix.events.map(
      (event) => JSON.parse(JSON.stringify(event.params)) as Record<string, unknown>,
    );
  return { control, navigator, bloc, states, events, logged };
}

/** The pages as "car-1,car-2,+" and the current page, once the holder has settled on content. */
async function shown(bloc: DefaultCarsCarouselBloc): Promise<string> {
  // The holder emits loading synchronously when a load starts, so calling this right after a retry
  // tap cannot read the state from before the tap.
  await vi.waitFor(() => expect(bloc.state.kind).not.toBe("loading"));
  const state = bloc.state;
  if (state.kind !== "success") return `error: ${state.kind === "error" ? state.message : ""}`;
  // The add page has no car id and is written as a plus; an empty garage without it gives an empty
  // text before the @.
  const pages = state.data.items.map((page) => (page.kind === "car" ? page.item.car.id : "+"));
  return `${pages.join(",")} @${state.data.currentPage}`;
}

const noCars = (addEnable: boolean) => ({ items: [], selected: null, addEnable });

describe("DefaultCarsCarouselBloc loading", () => {
  it("shows the cars, then the add page while the backend allows one more car", async () => {
    const { bloc, events } = setUp();
    bloc.start();
    expect(await shown(bloc)).toBe("car-1,car-2,+ @0");
    // The loaded event carries the car on the current page, here index 0 and so car-1.
    expect(events()).toEqual([{ CarsLoadingStarted: null }, { CarsLoaded: { car_id: "car-1" } }]);
  });

  // The third garage leaves out addEnable and still gets the add page, so a missing flag reads as
  // true.
  it.each([
    [noCars(true), "+ @0"],
    [noCars(false), " @0"],
    [{ items: [] }, "+ @0"],
  ])("with the garage %j shows %j", async (body, pages) => {
    const { control, bloc } = setUp();
    await control.addFault({ path: "/user/profile/cars", method: "GET", body });
    bloc.start();
    expect(await shown(bloc)).toBe(pages);
  });

  it("shows the error text of a failed load and loads again on retry", async () => {
    const { control, bloc, events } = setUp();
    // One use of the fault is spent on the first load, which leaves the retry to get the normal
    // garage.
    await control.addFault({ path: "/user/profile/cars", method: "GET", status: 500, times: 1 });
    bloc.start();
    expect(await shown(bloc)).toMatch(/^error: Internal server error/);
    expect(events().at(-1)).toEqual({ CarsLoadingFailed: null });
    bloc.onRetryTap();
    expect(await shown(bloc)).toBe("car-1,car-2,+ @0");
  });

  it("reads an answer of the wrong shape as a failure with a log line", async () => {
    const { control, bloc, logged } = setUp();
    // The request itself succeeds here; reading a number where a list belongs is what fails, and
    // the user gets the general text while the error goes to the log.
    await control.addFault({ path: "/user/profile/cars", method: "GET", body: { items: 3 } });
    bloc.start();
    expect(await shown(bloc)).toBe("error: Something went wrong. Try again later");
    expect(logged).toHaveLength(1);
  });

  it("shows the newest of two overlapping loads", async () => {
    const { control, bloc } = setUp();
    const manager = new CarsSettingsManager(testApiClient(control.url));
    const full = await manager.getCarSettings();
    const answers: ((value: typeof full) => void)[] = [];
    // Keeps each load's resolver instead of answering, so that the test decides the order in which
    // the two loads finish.
    bloc.carsSettingsManager.getCarSettings = () => new Promise((resolve) => answers.push(resolve));
    bloc.start();
    bloc.onRetryTap();
    const empty = CarsSettings.create({ items: [], selected: null, addEnable: true });
    // Index 1 is the retry's load, the newer one, and it is answered first.
    answers[1]?.(empty);
    expect(await shown(bloc)).toBe("+ @0");
    // The older answer comes last and is dropped.
    answers[0]?.(full);
    // Gives the handlers of the late answer a turn to run before the state is compared again.
    await Promise.resolve();
    expect(await shown(bloc)).toBe("+ @0");
  });
});

/** The garage as the backend sends it. */
async function garageJson(control: BackendControl): Promise<{ items: unknown[] }> {
  // Returns the raw JSON, not the parsed model, so a test can change it and send it back as the
  // body of a fault.
  return (await (await fetch(`${control.url}/user/profile/cars`)).json()) as { items: unknown[] };
}

/**
 * Sends a GET of its own, which the backend's request log counts along with the holder's.
 */
async function firstCar(control: BackendControl) {
  const settings = await new CarsSettingsManager(testApiClient(control.url)).getCarSettings();
  return settings.items[0]!.car;
}

describe("DefaultCarsCarouselBloc pages and actions", () => {
  it("keeps the page the user swiped to, reports its car, and null on the add page", async () => {
    const { bloc, events } = setUp();
    bloc.start();
    await shown(bloc);
    const loaded = bloc.state;
    // Paging loads nothing, so both calls change the state at once from the settings already held.
    bloc.onPageChanged(1);
    bloc.onPageChanged(2);
    expect(await shown(bloc)).toBe("car-1,car-2,+ @2");
    // The same pages as loaded: the carousel keeps the car pages it has drawn.
    expect(bloc.state.kind === "success" && bloc.state.data.items).toBe(
      loaded.kind === "success" && loaded.data.items,
    );
    expect(events().slice(-2)).toEqual([
      { PageChanged: { car_id: "car-2" } },
      { PageChanged: { car_id: null } },
    ]);
  });

  // Entering a plate is offered only for a car without one, which is why car-2 gets one entry more
  // than car-1.
  it.each<[string, CarAction[]]>([
    ["car-1", ["carEdit", "delete"]],
    ["car-2", ["inputPlate", "carEdit", "delete"]],
  ])("offers %s the actions %j", async (carId, actions) => {
    const { bloc, navigator, control } = setUp();
    bloc.start();
    await shown(bloc);
    const settings = await new CarsSettingsManager(testApiClient(control.url)).getCarSettings();
    await bloc.onSettingsCarTap(settings.items.find((item) => item.car.id === carId)!.car);
    expect(navigator.offeredActions).toEqual(actions);
  });

  it("after a saved plate reloads and stays on that car, even when it moved", async () => {
    const { bloc, navigator, control } = setUp();
    bloc.start();
    await shown(bloc);
    const settings = await new CarsSettingsManager(testApiClient(control.url)).getCarSettings();
    const leaf = settings.items[1]!.car;
    const garage = await garageJson(control);
    // Added only after the first load and the two reads above, since any of those GETs would have
    // used up its single answer.
    await control.addFault({
      path: "/user/profile/cars",
      method: "GET",
      body: { ...garage, items: [...garage.items].reverse() },
      times: 1,
    });
    navigator.action = "inputPlate";
    navigator.plate = "А123ВС77";
    await bloc.onSettingsCarTap(leaf);
    expect(navigator.opened).toEqual(["carActions", "inputPlateNumber car-2"]);
    // The answer lists the garage in reverse, so car-2 moves from index 1 to 0 and the page is
    // found by its id, not by its old place.
    expect(await shown(bloc)).toBe("car-2,car-1,+ @0");
  });

  it.each([
    ["a closed plate card", "inputPlate", { plate: null }],
    ["an editor left without saving", "carEdit", { designSaved: null }],
    ["a closed actions card", null, {}],
  ] as const)("after %s changes nothing", async (_name, action, answers) => {
    const { bloc, navigator, control } = setUp();
    bloc.start();
    await shown(bloc);
    Object.assign(navigator, { action, ...answers });
    const before = (await control.requests({ path: "/user/profile/cars" })).length;
    await bloc.onSettingsCarTap(await firstCar(control));
    // The one extra request is the GET made by firstCar in the line above, after the count was
    // taken; the holder itself sent none.
    expect((await control.requests({ path: "/user/profile/cars" })).length).toBe(before + 1);
  });

  it("adds a car through the wizard and reloads only when one was added", async () => {
    const { bloc, navigator, events, control } = setUp();
    bloc.start();
    await shown(bloc);
    // The wizard ends here without a car added, so this tap is reported but loads nothing.
    await bloc.onAddCarTap();
    navigator.vehicleAdded = true;
    await bloc.onAddCarTap();
    expect(await shown(bloc)).toBe("car-1,car-2,+ @0");
    expect(events().filter((event) => "AddCarClick" in event)).toHaveLength(2);
    // One GET comes from the start and one from the second wizard visit.
    expect(await control.requests({ path: "/user/profile/cars", method: "GET" })).toHaveLength(2);
  });
});

describe("DefaultCarsCarouselBloc deleting", () => {
  it("deletes a confirmed car and reloads; a cancelled one stays", async () => {
    const { bloc, navigator, events, control } = setUp();
    bloc.start();
    await shown(bloc);
    const car = await firstCar(control);
    navigator.action = "delete";
    // Null stands for a dismissed confirmation; it counts as a refusal and is reported as
    // confirmed: false.
    navigator.deleteConfirmed = null;
    await bloc.onSettingsCarTap(car);
    expect(await control.requests({ method: "DELETE" })).toHaveLength(0);
    navigator.deleteConfirmed = true;
    await bloc.onSettingsCarTap(car);
    expect(await shown(bloc)).toBe("car-2,+ @0");
    expect(events().filter((event) => "DeletingCarConfirmation" in event)).toEqual([
      { DeletingCarConfirmation: { car_id: "car-1", confirmed: false } },
      { DeletingCarConfirmation: { car_id: "car-1", confirmed: true } },
    ]);
  });

  it("after deleting the last car of a full garage keeps the page past the end", async () => {
    const { bloc, navigator, events, control } = setUp();
    const settings = await new CarsSettingsManager(testApiClient(control.url)).getCarSettings();
    const garage = await garageJson(control);
    const body = { ...garage, addEnable: false };
    // The first load shows two cars and no add page, so index 1 is the last page.
    await control.addFault({ path: "/user/profile/cars", method: "GET", body, times: 1 });
    bloc.start();
    await shown(bloc);
    bloc.onPageChanged(1);
    // Queued after the first load, this is the answer that the reload after the deletion gets:
    // car-1 alone.
    await control.addFault({
      path: "/user/profile/cars",
      method: "GET",
      body: { ...body, items: garage.items.slice(0, 1) },
    });
    Object.assign(navigator, { action: "delete", deleteConfirmed: true });
    await bloc.onSettingsCarTap(settings.items[1]!.car);
    // The reload after a deletion selects no car, so the page stays 1 while the list shrinks to
    // one entry, and the loaded event finds no car at index 1.
    expect(await shown(bloc)).toBe("car-1 @1");
    expect(events().at(-1)).toEqual({ CarsLoaded: { car_id: null } });
  });

  it("shows a failed deletion as an error whose retry loads the unchanged garage", async () => {
    const { bloc, navigator, events, control } = setUp();
    bloc.start();
    await shown(bloc);
    // Only DELETE fails, so the garage stays whole and the later GET still returns both cars.
    await control.addFault({ path: "/user/profile/cars", method: "DELETE", status: 503 });
    Object.assign(navigator, { action: "delete", deleteConfirmed: true });
    await bloc.onSettingsCarTap(await firstCar(control));
    expect(await shown(bloc)).toMatch(/^error: /);
    // CarsLoadingFailed is kept for failed loads; a failed deletion shows the error without that
    // event.
    expect(events().filter((event) => "CarsLoadingFailed" in event)).toHaveLength(0);
    bloc.onRetryTap();
    expect(await shown(bloc)).toBe("car-1,car-2,+ @0");
  });

  it("drops an answer that arrives after the carousel closed", async () => {
    const { control, bloc, states, events } = setUp();
    const settings = await new CarsSettingsManager(testApiClient(control.url)).getCarSettings();
    let answer: (value: typeof settings) => void = () => {};
    // Holds the load open so that it can be answered after the close.
    bloc.carsSettingsManager.getCarSettings = () => new Promise((resolve) => (answer = resolve));
    bloc.start();
    await bloc.close();
    answer(settings);
    await Promise.resolve();
    expect(states).toEqual([]);
    // The start was reported before the close; the late answer adds neither a CarsLoaded event nor
    // a state.
    expect(events()).toEqual([{ CarsLoadingStarted: null }]);
  });
});
