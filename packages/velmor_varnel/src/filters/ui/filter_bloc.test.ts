/*
 * Drives `FilterBloc` against one sandbox backend that serves all the tests here, while the bloc's
 * timers run on a fake clock. `setUp` builds a bloc with its own backend control, recorded host
 * messages, a recording reporter and a mocked log; the tests then start it, wait for the load, act
 * and compare rows, requests and messages. Timers move only when a test advances the clock, but
 * the requests take real time, so their results are polled. Faults added through the control
 * replace or delay single answers of the backend.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { stringifyJson } from "varnel";
import { FakeTimeSource } from "varnel/testing";
import { UserRepositoryImpl, type FilterConfig, type Settings } from "velmor_core";
import { RecordingStatrixReporter, testApiClient } from "velmor_core/testing";
import { VelmorStringsGetter } from "velmor_strings";
import { UserSettingsInteractor } from "../domain/user_settings_interactor.ts";
import {
  BannerListItemModel,
  CarAddPagerItem,
  CarsCarouselPagerModel,
  FilterListItemModel,
  FilterSwitchItemModel,
  FilterTagListItemModel,
  FilterTollPassModel,
  HeaderListItemModel,
  TitleListItemModel,
  type ListItemModel,
} from "../models/list_item_models.ts";
import { FilterBloc, type FilterBlocOptions } from "./filter_bloc.ts";

let backend: SandboxBackend;
beforeAll(async () => {
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());

/** A row as a short text, so that a whole list reads as one table. */
function row(model: ListItemModel): string {
  if (model instanceof HeaderListItemModel) return `header ${model.title}`;
  if (model instanceof CarsCarouselPagerModel)
    return `carousel ${model.items.map((page) => (page instanceof CarAddPagerItem ? "+" : page.carItem.car.id)).join(",")}`;
  if (model instanceof BannerListItemModel) return `banner ${model.car.id}`;
  if (model instanceof TitleListItemModel) return `title ${model.title}`;
  if (model instanceof FilterListItemModel)
    return `fuel ${model.fuel.id}${model.isSelected ? " *" : ""}`;
  if (model instanceof FilterSwitchItemModel)
    return `switch ${model.item.id}${model.isOn ? " on" : ""} ${model.color.toString(16)}`;
  if (model instanceof FilterTagListItemModel)
    return `tag ${model.tag.value}${model.isOn ? " on" : ""}`;
  if (model instanceof FilterTollPassModel) return `toll pass ${model.car.id}`;
  // A row of an unexpected class turns up as "?" and fails the comparison with the table instead
  // of going unnoticed.
  return "?";
}

/**
 * An answer without cars puts the bloc in fuel mode. It drops these settings there, so the fuel
 * groups, not `addEnable`, decide whether the page for adding a car appears.
 */
const noCars = { items: [], selected: null, addEnable: true };

/**
 * A fresh random id goes into each control, and the tests count their requests from zero although
 * they share the backend. Leaving `profile` out reads the backend's settings, while an explicit
 * null stands for a profile not loaded yet. The options are spread last, so a test may also
 * replace the clock or the log.
 */
async function setUp(options: FilterBlocOptions & { profile?: Settings | null } = {}) {
  const control = new BackendControl(backend.url, randomUUID());
  const client = testApiClient(control.url);
  // Host messages in the order sent, as JSON text, so that comparing them checks the order of the
  // keys too.
  const host: string[] = [];
  const sink = {
    setFilterConfig: (config: FilterConfig) => host.push(stringifyJson(config.toJson())),
  };
  const time = new FakeTimeSource();
  const log = { warning: vi.fn(), error: vi.fn() };
  const statrix = new RecordingStatrixReporter();
  const profile = options.profile === undefined ? await client.getSettings() : options.profile;
  const bloc = new FilterBloc(
    new UserSettingsInteractor(client, sink),
    statrix,
    new UserRepositoryImpl(client),
    { setHidden: (id, hidden) => client.setHideFromMainScreen(id, hidden) },
    new VelmorStringsGetter("en"),
    { lastState: profile },
    { timers: time, log, ...options },
  );
  // Outside the success state the table is just the state's name, so a comparison that fails shows
  // which state the bloc was in.
  const rows = () => (bloc.state.kind === "success" ? bloc.state.data.map(row) : [bloc.state.kind]);
  // Call this after the action that puts the bloc into loading; if it has already left that state,
  // the current rows come back at once.
  const loaded = async () => {
    await vi.waitFor(() => expect(bloc.state.kind).not.toBe("loading"));
    return rows();
  };
  const saves = (path = "/user/profile/cars", method = "PUT") => control.requests({ path, method });
  /** Moves the fake clock and lets the requests it started reach the backend. */
  const advance = async (ms: number, expectedSaves: number, path?: string, method?: string) => {
    // Advancing the clock fires the due timers, but the requests they start still have to travel,
    // hence the polling for the expected number. That number counts all matching requests of the
    // test so far, not just the new ones.
    time.advance(ms);
    await vi.waitFor(async () => expect(await saves(path, method)).toHaveLength(expectedSaves));
  };
  return { control, client, host, time, log, statrix, bloc, rows, loaded, saves, advance };
}

/**
 * The rows of car-1 as the backend has it saved: a95 and shop are on, and the car's one colour
 * repeats in each switch.
 */
const carOne = [
  "header My vehicle",
  "carousel car-1,car-2,+",
  "banner car-1",
  "title Fuel",
  "switch a92 ff42ff98",
  "switch a95 on ff42ff98",
  "switch diesel ff42ff98",
  "switch methane ff42ff98",
  "title Services",
  "tag shop on",
  "tag wash",
  "title Toll pass",
  "toll pass car-1",
];

describe("FilterBloc loading", () => {
  it.each([
    ["the backend's selected car", null, carOne],
    ["a car that is not in the garage: the backend's selected one", "car-9", carOne],
    [
      "the electric car",
      "car-2",
      [
        "header My vehicle",
        "carousel car-1,car-2,+",
        "banner car-2",
        "title Connectors",
        "switch ccs on ff00c7e2",
        "switch chademo ff00c7e2",
        "switch type2 ff00c7e2",
        "title Toll pass",
        "toll pass car-2",
      ],
    ],
  ])("opens at %s", async (_, initCarId, expected) => {
    const { bloc, loaded } = await setUp({ initCarId });
    bloc.start();
    expect(await loaded()).toEqual(expected);
    // Loading is not a change by the user, so the screen would still close as cancelled.
    expect(bloc.screenResult.kind).toBe("cancel");
  });

  it("without cars offers the fuels of the profile, or only an empty carousel without them", async () => {
    const withFuels = await setUp({ showHeader: false });
    await withFuels.control.addFault({ path: "/user/profile/cars", method: "GET", body: noCars });
    withFuels.bloc.start();
    expect(await withFuels.loaded()).toEqual([
      "carousel +",
      "title Petrol",
      "fuel a92",
      "fuel a95 *",
      "title Diesel",
      "fuel diesel",
      "title Gas",
      "fuel methane",
      "title Electric",
      "fuel electro",
    ]);

    // The faults come after `setUp`, which has already read the profile for itself, so they meet
    // the bloc's own load.
    const without = await setUp({ showHeader: false });
    await without.control.addFault({ path: "/user/profile/cars", method: "GET", body: noCars });
    await without.control.addFault({
      path: "/user/profile",
      method: "GET",
      body: { filters: { fuels: [], groups: [], selectFuel: null } },
    });
    without.bloc.start();
    // With neither cars nor fuel groups there is no page at all, not even the "+", so nothing
    // follows the space.
    expect(await without.loaded()).toEqual(["carousel "]);
  });

  it("shows no toll-pass rows unless the profile turns them on", async () => {
    // car-2 does show the toll-pass rows when the profile is loaded, as in the table above; here
    // the missing profile alone removes them.
    const { bloc, loaded } = await setUp({ profile: null, initCarId: "car-2" });
    bloc.start();
    expect(await loaded()).not.toContain("title Toll pass");
  });

  it("shows the error text of a failed load, and the newest of two loads wins", async () => {
    const { control, bloc, loaded } = await setUp();
    await control.addFault({ path: "/user/profile/cars", method: "GET", status: 503, times: 1 });
    bloc.start();
    expect(bloc.state.kind).toBe("loading");
    await loaded();
    expect(bloc.state.kind).toBe("error");

    // The first of the two loads gets this late answer without cars, and the second the real list.
    // If the older one were allowed to land after 150 ms, the rows would switch to fuels.
    await control.addFault({
      path: "/user/profile/cars",
      method: "GET",
      delayMs: 150,
      body: noCars,
      times: 1,
    });
    const older = bloc.loadData();
    const newer = bloc.loadData({ selected: "car-2" });
    await Promise.all([older, newer]);
    expect((await loaded())[1]).toBe("carousel car-1,car-2,+");
    expect(bloc.currentIndex).toBe(1);
  });
});

describe("FilterBloc saving", () => {
  it("saves a burst of car changes once, 300 ms after the last, to the host and the backend", async () => {
    const { control, bloc, loaded, host, saves, advance, time, statrix } = await setUp();
    bloc.start();
    await loaded();
    const [fuel] = bloc.cars[0]?.filters ?? [];
    const [a92, a95, diesel] = fuel?.items ?? [];
    // Each change replaces the waiting save and starts its 300 ms again. The last ones come at 200
    // ms, so at 499 ms nothing has been sent, and 1 ms later the single save goes out.
    bloc.onFilterSwitch(a92!, true);
    time.advance(200);
    bloc.onFilterSwitch(a95!, false);
    bloc.onFilterSwitch(diesel!, true);
    time.advance(299);
    expect(host).toEqual([]);
    await advance(1, 1);
    const [put] = await saves();
    // From the saved a95, the burst adds a92, removes a95 and adds diesel, which leaves a92 and
    // diesel. The untouched tag travels along, since a save carries the car's whole choice.
    expect(JSON.parse(put?.body ?? "")).toEqual({
      carId: "car-1",
      filters: [{ layer: 0, fuels: ["a92", "diesel"] }],
      tags: ["shop"],
    });
    expect(host).toEqual([
      '{"id":"","title":"Skoda Octavia","layerType":0,"carFilterConfig":{"title":"Skoda Octavia",' +
        '"carId":"car-1","tags":["shop"],"filters":{"0":["a92","diesel"]},' +
        `"filterImageUrl":"${control.url}/static/garage/octavia/filter.svg"}}`,
    ]);
    expect(bloc.screenResult.kind).toBe("success");
    // Reports are not held back like the save: there is one for each switch, and turning a95 off
    // is reported under the same key as turning one on.
    expect(statrix.events.map((event) => event.params)).toEqual([
      { FilterSelected: "a92" },
      { FilterSelected: "a95" },
      { FilterSelected: "diesel" },
    ]);
  });

  it("retries a failed car save every 600 ms with the host message again, until it is taken", async () => {
    const { control, bloc, loaded, host, advance } = await setUp({ initCarId: "car-2" });
    bloc.start();
    await loaded();
    // Two failures mean three attempts: at 300 ms, 600 ms after that, and 600 ms later again, when
    // the backend takes the save.
    await control.addFault({ path: "/user/profile/cars", method: "PUT", status: 500, times: 2 });
    const chademo = bloc.cars[1]?.filters[0]?.items[1];
    bloc.onFilterSwitch(chademo!, true);
    await advance(300, 1);
    await advance(599, 1);
    await advance(1, 2);
    await advance(600, 3);
    // Each attempt runs the whole send, which tells the host before it calls the backend, so three
    // attempts make three messages.
    expect(host).toHaveLength(3);
    const cars = await firstValueFrom(bloc.userRepository.getCarSettings());
    expect(cars?.items[1]?.car.filters.map((saved) => saved.fuels)).toEqual([["ccs", "chademo"]]);
    // Once a save is taken the retries end: another 1200 ms, time enough for two more, leaves the
    // count at three.
    await advance(1200, 3);
  });

  it("saves a fuel at once and retries it every 300 ms until the screen closes", async () => {
    const { control, bloc, loaded, host, advance, saves, log } = await setUp();
    await control.addFault({ path: "/user/profile/cars", method: "GET", body: noCars });
    bloc.start();
    await loaded();
    // Without `times` this fault stays in force, so no attempt in this test succeeds.
    await control.addFault({ path: "/user/profile/filter", method: "POST", status: 503 });
    const diesel = bloc.state.kind === "success" ? bloc.state.data : [];
    const row = diesel.find(
      (model) => model instanceof FilterListItemModel && model.fuel.id === "diesel",
    ) as FilterListItemModel;
    bloc.onFilterClick(row.fuel);
    // The host hears of the fuel without any step of the clock, as a fuel is saved with no delay.
    expect(host).toEqual(['{"id":"diesel","title":"DT","layerType":0,"carFilterConfig":null}']);
    await vi.waitFor(async () =>
      expect(await saves("/user/profile/filter", "POST")).toHaveLength(1),
    );
    expect(await loaded()).toContain("fuel diesel *");
    await advance(300, 2, "/user/profile/filter", "POST");
    await advance(300, 3, "/user/profile/filter", "POST");
    // After the close one more attempt goes out, the fourth. When it fails too, a single warning
    // is logged and the next 900 ms bring no further request.
    await bloc.close();
    await advance(300, 4, "/user/profile/filter", "POST");
    await vi.waitFor(() => expect(log.warning).toHaveBeenCalledTimes(1));
    await advance(900, 4, "/user/profile/filter", "POST");
    expect((await saves("/user/profile/filter", "POST"))[0]?.body).toBe("fuelId=diesel");
  });

  it("sends a car change still waiting when the screen closes", async () => {
    const { bloc, loaded, host, saves, log } = await setUp();
    bloc.start();
    await loaded();
    bloc.onTagClick(bloc.cars[0]!.tags!.tags[1]!, true);
    // The clock has not moved, so the save is still inside its 300 ms; closing sends it instead of
    // dropping it.
    await bloc.close();
    expect(host).toHaveLength(1);
    await vi.waitFor(async () => expect(await saves()).toHaveLength(1));
    expect((JSON.parse((await saves())[0]?.body ?? "") as { tags: string[] }).tags).toEqual([
      "shop",
      "wash",
    ]);
    expect(log.warning).not.toHaveBeenCalled();
  });

  it("saves the car swiped to and nothing on the page that adds a car", async () => {
    const { bloc, loaded, host, advance, rows } = await setUp();
    bloc.start();
    await loaded();
    // Page 2 comes after the two cars and is the one for adding a car, so just the header and the
    // carousel remain.
    bloc.onPageChanged(2);
    expect(rows()).toEqual(["header My vehicle", "carousel car-1,car-2,+"]);
    bloc.onPageChanged(1);
    // The first message to the host names car-2, which shows that the stop on the adding page sent
    // nothing before it.
    await advance(300, 1);
    expect(
      (JSON.parse(host[0] ?? "") as { carFilterConfig: { carId: string } }).carFilterConfig.carId,
    ).toBe("car-2");
  });
});

describe("FilterBloc car actions", () => {
  it("deletes a car, then opens at the first car and saves it again", async () => {
    const { bloc, loaded, advance, saves, statrix } = await setUp();
    bloc.start();
    await loaded();
    const deleting = bloc.onDeleteCar("car-1");
    // The bloc goes into loading before it awaits the request, so this can be checked right after
    // the call.
    expect(bloc.state.kind).toBe("loading");
    await deleting;
    expect((await loaded()).slice(1, 3)).toEqual(["carousel car-2,+", "banner car-2"]);
    // The car opened after the delete is saved like a changed one, after the usual 300 ms.
    await advance(300, 1);
    expect((JSON.parse((await saves())[0]?.body ?? "") as { carId: string }).carId).toBe("car-2");
    expect(statrix.events.at(0)?.params).toEqual({ CarDeleted: "car-1" });
  });

  it("after deleting the last car switches to the fuels and saves the chosen fuel again", async () => {
    const { bloc, loaded, saves, control } = await setUp({ showHeader: false });
    bloc.start();
    await loaded();
    // Deleting car-1 leaves a save of car-2 waiting, as the clock stands still here. Deleting
    // car-2 brings fuel mode, whose save takes its place and goes out at once.
    await bloc.onDeleteCar("car-1");
    await loaded();
    await bloc.onDeleteCar("car-2");
    expect((await loaded())[0]).toBe("carousel +");
    await vi.waitFor(async () =>
      expect((await saves("/user/profile/filter", "POST")).map((sent) => sent.body)).toEqual([
        "fuelId=a95",
      ]),
    );
    await control.addFault({ path: "/user/profile/cars", method: "DELETE", status: 404, times: 1 });
    await bloc.onDeleteCar("car-9");
    expect(bloc.state.kind).toBe("error");
  });

  it("hides a car from the home screen and reloads, or hands a failure's text to the caller", async () => {
    const { bloc, loaded, control } = await setUp();
    bloc.start();
    await loaded();
    const errors: string[] = [];
    // car-1 starts out shown, so the call hides it; the reload then brings the new flag from the
    // backend.
    await bloc.onChangeVisible(bloc.cars[0]!.car, (message) => errors.push(message));
    await loaded();
    expect(bloc.cars[0]?.car.hideOnMainScreen).toBe(true);
    expect((await control.requests({ path: "/user/cars/hide" }))[0]?.query).toEqual({
      id: "car-1",
      hideFromMainScreen: "true",
    });

    // A failed hide does not touch the state: the rows stay, and the text goes to the callback
    // alone.
    await control.addFault({ path: "/user/cars/hide", status: 503, times: 1 });
    await bloc.onChangeVisible(bloc.cars[0]!.car, (message) => errors.push(message));
    expect(errors).toHaveLength(1);
    expect(bloc.state.kind).toBe("success");
  });
});
