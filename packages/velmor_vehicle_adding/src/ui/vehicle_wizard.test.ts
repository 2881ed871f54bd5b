/*
 * Drives the wizard's holders without rendering any page, against a sandbox backend started once
 * for all tests. Each test builds its own wizard, whose steps share one draft, repository and
 * recording navigator. A tap pushes a check entry onto the recorded stack; the test then runs that
 * check by hand and looks at the stack, the requests sent, the events reported and the errors
 * logged. Faults set on the backend make a chosen request fail, answer nonsense or come late.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  _DrivanoApiClient,
  CarRepository,
  type CarDictionaryValue,
  CarSuggest,
  type CarSuggests,
} from "velmor_core";
import { RecordingStatrixReporter, testApiClient } from "velmor_core/testing";
import { NavigationBackAvailabilityHandler } from "velmor_navigation";
import { VelmorDioFactory } from "velmor_network";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { VehicleBuilder } from "../domain/vehicle_builder.ts";
import type { CarSelectedOption } from "../domain/vehicle_routes.ts";
import { VehicleStatrixReporter } from "../domain/vehicle_statrix_reporter.ts";
import { RecordingVehicleAddingNavigator } from "../testing/recording_vehicle_adding_navigator.ts";
import { VehicleBodyTypesBloc } from "./body_type/vehicle_body_types_bloc.ts";
import { VehicleBrandsBloc } from "./brands/vehicle_brands_bloc.ts";
import { VehicleColorPickerBloc } from "./color/vehicle_color_picker_bloc.ts";
import type { CatalogueStepBloc, VehicleStepDependencies } from "./common/catalogue_step_bloc.ts";
import { VehicleEngineTypesBloc } from "./engine/vehicle_engine_types_bloc.ts";
import { VehicleNextStepCheckerBloc } from "./loading/vehicle_next_step_checker_bloc.ts";
import { VehicleModelsBloc } from "./models/vehicle_models_bloc.ts";
import { VehicleCreationBloc } from "./proceed/vehicle_creation_bloc.ts";

/** The sandbox catalogue's own application token (a made-up value). */
const appToken = "sandbox-velmor-" + "0".repeat(40);
/**
 * The step lists and the check both ask this path, so the moment a fault is added decides which of
 * them it hits.
 */
const suggestPath = "/drivano/1.0/reference/catalog/cars/suggest";

let backend: SandboxBackend;
let strings: VelmorStringsProvider;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests read the address from
  // `backend.url`.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
  strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  await new Promise((resolve) => setTimeout(resolve, 0));
});
afterAll(() => backend.close());

/** One wizard over its own sandbox session: the shared objects its pages are built from. */
function wizard() {
  // A random session id keeps one test's faults and recorded requests out of another's, though all
  // share the backend. The exact request counts below rely on this.
  const control = new BackendControl(backend.url, randomUUID());
  const client = new _DrivanoApiClient(
    VelmorDioFactory.createVelmorDio([]),
    `${control.url}/drivano/1.0/`,
  );
  // Keeps the error objects and drops the messages; tests count the entries to see that a failure
  // was logged.
  const logged: unknown[] = [];
  const statrix = new RecordingStatrixReporter();
  const navigator = new RecordingVehicleAddingNavigator();
  // One object for all steps: a choice written by one page is in the draft the next one reads, and
  // a method replaced on this repository also reaches checks built later.
  const dependencies: VehicleStepDependencies = {
    repository: new CarRepository(() => "user-token", client, appToken),
    builder: new VehicleBuilder(),
    reporter: new VehicleStatrixReporter(statrix),
    navigator,
    strings,
    log: { error: (_message, error) => logged.push(error) },
  };
  const backHandler = new NavigationBackAvailabilityHandler();
  /** The check page for a choice, as the wizard's navigator would build it. */
  const check = (option: CarSelectedOption) =>
    new VehicleNextStepCheckerBloc(
      option,
      dependencies.builder,
      dependencies.repository,
      backHandler,
      navigator,
      dependencies.log,
    );
  /** Runs the check the last choice pushed and waits for the step it opens. */
  async function checked(): Promise<string> {
    // The top entry is the route and its argument joined by a space: "/loading BrandSelected"
    // gives the option "BrandSelected".
    const [, option] = navigator.top.split(" ");
    const bloc = check(option as CarSelectedOption);
    // The check replaces its own entry, so the depth must not change: "/brands", "/loading
    // BrandSelected" becomes "/brands", "/models", two entries both times.
    const before = navigator.stack.length;
    bloc.start();
    // Several queries may run before this passes, since a step answered automatically does not
    // navigate.
    await vi.waitFor(() => expect(navigator.top.startsWith("/loading")).toBe(false));
    await bloc.close();
    expect(navigator.stack).toHaveLength(before);
    return navigator.top;
  }
  /** The suggest queries sent so far, each as "key=value&…". */
  const suggestQueries = async () =>
    (await control.requests({ path: suggestPath })).map((request) =>
      new URLSearchParams(request.query as Record<string, string>).toString(),
    );
  const events = () => statrix.events.map((event) => JSON.stringify(event.params));
  return {
    control,
    dependencies,
    navigator,
    backHandler,
    check,
    checked,
    suggestQueries,
    events,
    logged,
  };
}

/** Starts a step's holder and waits for its list (or its error text). */
async function loaded<T>(bloc: CatalogueStepBloc<T>): Promise<readonly T[] | string> {
  // The state is polled until it leaves loading, so a failed load also ends the wait and comes
  // back as its text.
  bloc.start();
  await vi.waitFor(() => expect(bloc.state.kind).not.toBe("loading"));
  const state = bloc.state;
  return state.kind === "success" ? state.data : state.kind === "error" ? state.message : "";
}

async function pick<T extends CarSuggest | CarDictionaryValue>(
  bloc: CatalogueStepBloc<T>,
  key: string,
): Promise<T> {
  const items = await loaded(bloc);
  if (typeof items === "string") throw new Error(items);
  // Brands and models are matched by `id`, dictionary values by `code`: "SKODA" is looked up among
  // ids, "FAFBFB" among codes.
  const item = items.find((entry) => ("id" in entry ? entry.id : entry.code) === key);
  if (item === undefined) throw new Error(`no ${key}`);
  // The holder is closed before the caller taps the item on it. That works because a tap handler
  // such as `onModelTap` uses the shared reporter, draft and navigator, not the holder's own
  // state.
  await bloc.close();
  return item;
}

describe("the wizard's steps", () => {
  it("walks a brand of several models to the colour, skipping steps with one answer", async () => {
    const w = wizard();
    const brands = new VehicleBrandsBloc(w.dependencies);
    brands.onBrandTap(await pick(brands, "SKODA"));
    expect(await w.checked()).toBe("/models");
    const models = new VehicleModelsBloc(w.dependencies);
    // Rapid has one body type (a liftback) and one engine: both are taken without a page.
    models.onModelTap(await pick(models, "RAPID"));
    // One call covers three queries: after the model the single body is taken, after the body the
    // single engine, and the check after the engine opens the colours.
    expect(await w.checked()).toBe("/color");
    expect(w.dependencies.builder.draft.bodyType).toBe("LIFTBACK");
    expect(w.dependencies.builder.draft.engineType).toBe("GASOLINE");
    const colors = new VehicleColorPickerBloc(w.dependencies);
    colors.onColorTap((await pick(colors, "FAFBFB")).code);
    // The skipped steps leave no entry, so going back from the colours leads to the models.
    expect(w.navigator.stack).toEqual(["/brands", "/models", "/color", "/proceed"]);
    // Three taps give three events; the body and engine taken automatically report nothing.
    expect(w.events()).toEqual([
      '{"BrandSelected":"SKODA"}',
      '{"ModelSelected":"RAPID"}',
      '{"ColorSelected":"FAFBFB"}',
    ]);
  });

  it("shows the engine step for a body with two engines, in the dictionary's order", async () => {
    const w = wizard();
    const brands = new VehicleBrandsBloc(w.dependencies);
    brands.onBrandTap(await pick(brands, "SKODA"));
    await w.checked();
    const models = new VehicleModelsBloc(w.dependencies);
    models.onModelTap(await pick(models, "OCTAVIA"));
    expect(await w.checked()).toBe("/body_type");
    const bodies = new VehicleBodyTypesBloc(w.dependencies);
    expect((await loaded(bodies)) as CarDictionaryValue[]).toEqual([
      expect.objectContaining({ code: "LIFTBACK" }),
      expect.objectContaining({ code: "WAGON_5_DOORS" }),
    ]);
    bodies.onBodyTypeTap("LIFTBACK");
    expect(await w.checked()).toBe("/engine");
    const engines = new VehicleEngineTypesBloc(w.dependencies);
    const codes = ((await loaded(engines)) as CarDictionaryValue[]).map((value) => value.code);
    expect(codes).toEqual(["GASOLINE", "DIESEL"]);
    engines.onEngineTypeTap("DIESEL");
    // The engine's check asks once and opens the colours whatever it answers.
    const sent = (await w.suggestQueries()).length;
    // `EngineSelected` has no single-answer branch in the check, so the route table alone decides
    // here.
    expect(await w.checked()).toBe("/color");
    expect(await w.suggestQueries()).toHaveLength(sent + 1);
  });

  it("a new brand after going back sends none of the choices made for the old one", async () => {
    const w = wizard();
    const brands = new VehicleBrandsBloc(w.dependencies);
    brands.onBrandTap(await pick(brands, "SKODA"));
    await w.checked();
    const models = new VehicleModelsBloc(w.dependencies);
    models.onModelTap(await pick(models, "OCTAVIA"));
    await w.checked();
    new VehicleBodyTypesBloc(w.dependencies).onBodyTypeTap("LIFTBACK");
    await w.checked();
    // This step is never started: a tap needs the code, not the loaded list.
    new VehicleEngineTypesBloc(w.dependencies).onEngineTypeTap("DIESEL");
    await w.checked();
    // Going back moves the navigator alone, so the draft still holds the Octavia, its body and its
    // engine when the new brand is tapped.
    while (w.navigator.stack.length > 1) w.navigator.back();
    const before = (await w.suggestQueries()).length;
    // The brand of one model, one body and one engine goes straight to the colours.
    const again = new VehicleBrandsBloc(w.dependencies);
    again.onBrandTap(await pick(again, "MOSKVICH"));
    expect(await w.checked()).toBe("/color");
    // The extra one skips the request that loaded the brand list again. The four left are the
    // checks after brand, model, body and engine, each adding one parameter; an old choice left in
    // the draft would show up as a model in the first.
    expect((await w.suggestQueries()).slice(before + 1)).toEqual([
      "mark=MOSKVICH",
      "mark=MOSKVICH&model=3E",
      "mark=MOSKVICH&model=3E&body_type=ALLROAD_5_DOORS",
      "mark=MOSKVICH&model=3E&body_type=ALLROAD_5_DOORS&engine_type=ELECTRO",
    ]);
    new VehicleColorPickerBloc(w.dependencies).onColorTap("FAFBFB");
    expect({ ...w.dependencies.builder.buildCreateVehicleRequest() }).toEqual({
      brand: "MOSKVICH",
      model: "3E",
      bodyType: "ALLROAD_5_DOORS",
      engineType: "ELECTRO",
      color: "FAFBFB",
    });
  });

  it("a second run starts from an empty draft", async () => {
    const w = wizard();
    const { builder } = w.dependencies;
    const brands = new VehicleBrandsBloc(w.dependencies);
    const skoda = await pick(brands, "SKODA");
    builder.onBrandChosen(skoda);
    // A brand serves as the model here, since the test needs the field filled, not a real pair. It
    // comes after the brand because choosing a brand drops the later choices.
    builder.onModelChosen(skoda);
    builder.onBodyTypeChosen("LIFTBACK");
    builder.onEngineTypeChosen("DIESEL");
    builder.onColorChosen("FAFBFB");
    // The controller makes this same call at every opening of the wizard.
    builder.onRunStarted();
    const { brand, model, bodyType, engineType, color } = builder.draft;
    expect([brand, model, bodyType, engineType, color]).toEqual([null, null, null, null, null]);
    expect(() => builder.buildCreateVehicleRequest()).toThrow(/brand/);
  });

  it("a check that fails, by an error or by an answer it cannot read, opens the next step", async () => {
    const w = wizard();
    const brands = new VehicleBrandsBloc(w.dependencies);
    const skoda = await pick(brands, "SKODA");
    // The first fault is a refused request, the second a successful one whose `marks` is a number
    // where a list belongs.
    for (const fault of [{ status: 503 }, { body: { car_suggest: { marks: 7 } } }]) {
      // Added after the brand list has loaded, because that list asks the same path and would have
      // used up the single fault.
      await w.control.addFault({ path: suggestPath, ...fault, times: 1 });
      brands.onBrandTap(skoda);
      expect(await w.checked()).toBe("/models");
      // Returns to the brands, so the second round starts from the same stack as the first.
      w.navigator.back();
    }
    // One entry per failed check, two rounds in all.
    expect(w.logged).toHaveLength(2);
  });

  it("back on the check page stops the check: nothing opens afterwards", async () => {
    const w = wizard();
    const brands = new VehicleBrandsBloc(w.dependencies);
    w.dependencies.builder.onBrandChosen(await pick(brands, "NISSAN"));
    // Pushed by hand, so there is a check entry for the back call to remove.
    w.navigator.toNamed("/loading", "BrandSelected");
    // Does nothing until the replaced method below runs and puts its promise's `resolve` here.
    let answer: (value: CarSuggests) => void = () => {};
    // Bound because it is called below without its object, and taken before the method is
    // replaced.
    const real = w.dependencies.repository.getCatalogSuggestFuture.bind(w.dependencies.repository);
    // Fetches a genuine answer up front, so what arrives late is one the check could otherwise act
    // on.
    const pending = real(null, "NISSAN");
    // The check's request now stays open until the test calls `answer`, which fixes the order:
    // back first, answer second.
    w.dependencies.repository.getCatalogSuggestFuture = () =>
      new Promise((resolve) => (answer = resolve));
    const bloc = w.check("BrandSelected");
    bloc.start();
    // Calls what the system back would: it cancels the check, goes back, and returns true.
    expect(w.backHandler.backCallback?.()).toBe(true);
    await bloc.close();
    // The answer arrives after both the cancel and the close; had the check still been listening,
    // it would have opened a step.
    answer(await pending);
    // Lets promise reactions already queued run before the stack is looked at.
    await Promise.resolve();
    expect(w.navigator.stack).toEqual(["/brands"]);
    // Closing clears the callback because it is still this page's own; one set by a newer check
    // would have been left in place.
    expect(w.backHandler.backCallback).toBeNull();
  });
});

describe("the brand and model search", () => {
  it.each([
    ["", ["SKODA", "NISSAN", "MOSKVICH"]],
    ["шко", ["SKODA"]],
    ["ШКО", ["SKODA"]],
    ["san", ["NISSAN"]],
    ["москв", ["MOSKVICH"]],
    ["zzz", []],
  ])("%j shows %j", async (text, ids) => {
    const w = wizard();
    const brands = new VehicleBrandsBloc(w.dependencies);
    await loaded(brands);
    brands.onTextChanged(text);
    const state = brands.state;
    // Outside success the state itself is compared, so a failure prints what the holder was in.
    expect(state.kind === "success" ? state.data.map((brand) => brand.id) : state).toEqual(ids);
  });

  it("ignores a text typed before the list loaded, and shows all again when cleared", async () => {
    const w = wizard();
    const brands = new VehicleBrandsBloc(w.dependencies);
    // The holder has not been started, so there is no list yet. Had the text been remembered, the
    // load would show one brand instead of three.
    brands.onTextChanged("шко");
    expect((await loaded(brands)) as CarSuggest[]).toHaveLength(3);
    brands.onTextChanged("шко");
    brands.onTextChanged("");
    const state = brands.state;
    // Outside success this is `false`, which has no length, so the assertion fails rather than
    // passing by accident.
    expect(state.kind === "success" && state.data).toHaveLength(3);
  });
});

describe("the steps' failures", () => {
  it("shows an answer of the wrong shape as the error state, with back and a retry that loads", async () => {
    const w = wizard();
    // A string where an object belongs: the request itself succeeds and reading the answer fails.
    // With the fault used once, the retry gets the real list.
    await w.control.addFault({ path: suggestPath, body: { car_suggest: "none" }, times: 1 });
    const brands = new VehicleBrandsBloc(w.dependencies);
    expect(await loaded(brands)).toBe("Something went wrong. Try again later please.");
    expect(w.logged).toHaveLength(1);
    brands.onRetryTap();
    await vi.waitFor(() => expect(brands.state.kind).toBe("success"));
    brands.onBackTap();
    // Null means the wizard was closed without a car, here by going back from its first step;
    // while it is open the result is undefined.
    expect(w.navigator.result).toBeNull();
  });

  it("a body-type answer whose codes the dictionary lacks shows an empty list", async () => {
    const w = wizard();
    const brands = new VehicleBrandsBloc(w.dependencies);
    const skoda = await pick(brands, "SKODA");
    w.dependencies.builder.onBrandChosen(skoda);
    w.dependencies.builder.onModelChosen(skoda);
    // Set after the brands have loaded, as they use the same path. The answer is well formed, but
    // its one code has no dictionary entry.
    await w.control.addFault({
      path: suggestPath,
      body: { car_suggest: { marks: [], models: [], body_types: ["SPACESHIP"], engine_types: [] } },
    });
    // A failed load would give a string here, so the empty array also proves that an unknown code
    // is dropped and not treated as an error.
    expect(await loaded(new VehicleBodyTypesBloc(w.dependencies))).toEqual([]);
  });
});

describe("VehicleCreationBloc", () => {
  // Fills the draft directly through the builder, with no checks and no selection events, and
  // leaves the creation holder unstarted so that a test can add faults first.
  async function ready() {
    const w = wizard();
    const api = testApiClient(w.control.url);
    const { builder } = w.dependencies;
    const brands = new VehicleBrandsBloc(w.dependencies);
    const skoda = await pick(brands, "SKODA");
    builder.onBrandChosen(skoda);
    // Id and name differ in case, so the request body shows which of the two was sent.
    builder.onModelChosen(CarSuggest.create({ ...skoda, id: "OCTAVIA", name: "Octavia" }));
    builder.onBodyTypeChosen("LIFTBACK");
    builder.onEngineTypeChosen("GASOLINE");
    builder.onColorChosen("FAFBFB");
    const bloc = new VehicleCreationBloc(
      w.dependencies.reporter,
      api,
      builder,
      strings,
      w.navigator,
      w.dependencies.log,
    );
    return { ...w, bloc };
  }

  it("sends brand and model by name and closes the wizard with success", async () => {
    const w = await ready();
    w.bloc.start();
    await vi.waitFor(() => expect(w.navigator.result).toBe("success"));
    const [sent] = await w.control.requests({ path: "/user/profile/cars/add" });
    // If no request was recorded, parsing the empty text throws and the test fails here.
    expect(JSON.parse(sent?.body ?? "")).toEqual({
      brand: "Skoda",
      model: "Octavia",
      bodyType: "LIFTBACK",
      engineType: "GASOLINE",
      color: "FAFBFB",
    });
    expect(w.events().at(-1)).toBe('{"CarCreated":""}');
  });

  it.each([
    ["a refusal", { status: 500 }, "Internal server error. Try again later please."],
    [
      "an answer it cannot read",
      { rawBody: "<html>", status: 200, contentType: "text/html" },
      null,
    ],
  ])("shows %s as an error with a retry that creates the car", async (_name, fault, text) => {
    const w = await ready();
    await w.control.addFault({ path: "/user/profile/cars/add", ...fault, times: 1 });
    w.bloc.start();
    await vi.waitFor(() => expect(w.bloc.state.kind).toBe("error"));
    // The second case passes null, so it checks the error state without fixing its wording.
    if (text !== null) expect(w.bloc.state).toMatchObject({ message: text });
    // Undefined, not null: a failed creation must leave the wizard open for the retry.
    expect(w.navigator.result).toBeUndefined();
    // The fault was good for one request, so this one reaches the working backend.
    w.bloc.onRetryTap();
    await vi.waitFor(() => expect(w.navigator.result).toBe("success"));
  });

  it("a creation page built twice for one draft adds the car once and reports it once", async () => {
    const w = await ready();
    // A separate holder and client, but the same builder; that shared draft is what ties the two
    // pages to one car.
    const again = new VehicleCreationBloc(
      w.dependencies.reporter,
      testApiClient(w.control.url),
      w.dependencies.builder,
      strings,
      w.navigator,
    );
    w.bloc.start();
    // Closes the first page without waiting for its creation, so the second starts while that
    // request may still be running.
    await w.bloc.close();
    again.start();
    await vi.waitFor(() => expect(w.navigator.result).toBe("success"));
    // The page keeps no record of what it has sent: both holders call `createCar` on the builder,
    // and it is there that the second call must not send again.
    expect(await w.control.requests({ path: "/user/profile/cars/add" })).toHaveLength(1);
    expect(w.events().filter((event) => event.includes("CarCreated"))).toHaveLength(1);
  });

  it("a car created after the page was left still closes the wizard with success", async () => {
    const w = await ready();
    // Holds the answer back for 100 ms, long enough for the page to be left and closed first.
    await w.control.addFault({ path: "/user/profile/cars/add", delayMs: 100, times: 1 });
    w.bloc.start();
    w.bloc.onBackTap();
    await w.bloc.close();
    // After a close the holder no longer emits an error, but it still calls `finish` on success,
    // and that is what sets this result.
    await vi.waitFor(() => expect(w.navigator.result).toBe("success"));
  });
});
