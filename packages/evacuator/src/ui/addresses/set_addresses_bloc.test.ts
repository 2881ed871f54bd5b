/*
 * Drives the addresses bloc through a real `MapSearchManager` over a hand-written search, so
 * cancelled and failed requests take the path they take in the app. Tests queue answers, open the
 * card with one input focused, type or tap, and flush pending promises by advancing fake timers by
 * zero. Shared variables are rebuilt before each test, and `openCard` must run after the order
 * state has been prepared, because the bloc reads it when it is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelError } from "varnel";
import { Point, SuggestResponse, VisibleRegion } from "varnel_ombrix_cartix";
import { LocationPoint, NamedLocationPoint } from "velmor_core";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { MapSearchManager, type AddressSearch } from "../../domain/managers/map_search_manager.ts";
import { AddressesScreenReporter } from "../../domain/reporters/evacuator_reporters.ts";
import { OrderStateHolder } from "../../domain/state_holders/order_state_holder.ts";
import { RecordingEvacuatorNavigator } from "../../testing/recording_evacuator_navigator.ts";
import { SetAddressesBloc } from "./set_addresses_bloc.ts";
import { SetAddressesScreenStateHolder } from "./set_addresses_screen_state_holder.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
const place = (name: string, lat = 59.93, lon = 30.33) =>
  NamedLocationPoint.create({ point: LocationPoint.create({ lat, lon }), name });
/**
 * An upright rectangle, from which the bloc makes a box with corners (59, 30) and (60, 31).
 */
const region = VisibleRegion.fromJson({
  topLeft: { lat: 60, lon: 30 },
  topRight: { lat: 60, lon: 31 },
  bottomLeft: { lat: 59, lon: 30 },
  bottomRight: { lat: 59, lon: 31 },
});
const suggestions = (...names: string[]) =>
  SuggestResponse.fromJson({
    items: names.map((name) => ({
      title: { text: name, spans: [] },
      tags: [],
      searchText: name,
      properties: {},
      isOffline: false,
      isWordItem: false,
      center: { lat: 59.9, lon: 30.4 },
    })),
  });

type Answer = () => Promise<SuggestResponse | null>;
/**
 * Answers are functions, so a rejected promise comes into being when the search asks for it and
 * not while it waits in the queue, where it would count as unhandled.
 */
let answers: Answer[];
let asked: { text: string; position: { lat: number; lon: number } | null }[];
let navigator: RecordingEvacuatorNavigator;
let orderState: OrderStateHolder;
let screen: SetAddressesScreenStateHolder;
let blocs: SetAddressesBloc[];

function search(): AddressSearch {
  const ok = () => Promise.resolve();
  return {
    init: ok,
    startSuggestSession: ok,
    resetSuggestSession: ok,
    suggest: (_box, _key, text, options) => {
      // Copied into a plain object, so `toEqual` can compare it with a literal.
      const at = options?.userPosition ?? null;
      asked.push({ text, position: at === null ? null : { lat: at.lat, lon: at.lon } });
      // With nothing queued the search finds nothing, so a test scripts just the requests it cares
      // about.
      return (answers.shift() ?? (() => Promise.resolve(suggestions())))();
    },
    submit: () => Promise.resolve(null),
    cancel: ok,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  asked = [];
  navigator = new RecordingEvacuatorNavigator();
  orderState = new OrderStateHolder();
  screen = new SetAddressesScreenStateHolder();
  blocs = [];
});
afterEach(async () => {
  await Promise.all(blocs.map((bloc) => bloc.close()));
  vi.useRealTimers();
});

async function openCard(focus: "pickUpFrom" | "deliverTo") {
  // Must come before the constructor, which takes the first state's focus from the screen holder.
  screen.setFocusInput(focus);
  const bloc = new SetAddressesBloc({
    orderState,
    navigator,
    search: new MapSearchManager(search()),
    screen,
    strings,
    lastKnownPosition: () => Promise.resolve({ lat: 59.8, lon: 30.2 }),
    visibleRegion: () => Promise.resolve(region),
    reporter: new AddressesScreenReporter(new RecordingStatrixReporter()),
  });
  blocs.push(bloc);
  bloc.start();
  // Lets the chain begun by `start` finish: the search is initialised, the session opened and the
  // first load done.
  await vi.advanceTimersByTimeAsync(0);
  return bloc;
}

const names = (bloc: SetAddressesBloc) =>
  bloc.state.results.kind === "success"
    ? bloc.state.results.data.map((entry) => entry.name)
    : bloc.state.results.kind;

describe("SetAddressesBloc suggestions", () => {
  it("opens with the order's names and ranks delivery suggestions around the pick-up point", async () => {
    orderState.setPickUpPoint(place("Nevsky 1"));
    answers.push(() => Promise.resolve(suggestions("Sadovaya 20", "Sadovaya 22")));
    const bloc = await openCard("deliverTo");
    // The delivery text is still null, so the first load ends with an empty list and without a
    // request. The queued answer is therefore left for the typing below.
    expect([bloc.state.pickUp.text, bloc.state.deliver.isFocused, names(bloc)]).toEqual([
      "Nevsky 1",
      true,
      [],
    ]);

    bloc.onDeliverAddressTextChanged("Sado");
    await vi.advanceTimersByTimeAsync(0);
    expect(names(bloc)).toEqual(["Sadovaya 20", "Sadovaya 22"]);
    // The position is the default one of `place`, which the pick-up point has, and not the
    // driver's 59.8, 30.2.
    expect(asked).toEqual([{ text: "Sado", position: { lat: 59.93, lon: 30.33 } }]);
  });

  it("ranks pick-up suggestions around the driver", async () => {
    const bloc = await openCard("pickUpFrom");
    bloc.onPickUpAddressTextChanged("Nev");
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([{ text: "Nev", position: { lat: 59.8, lon: 30.2 } }]);
  });

  // A null answer surfaces as a cancelled request, which the bloc ignores, so "Old" stays on
  // screen. A channel error replaces the list with an error state.
  it.each([
    ["a replaced request", () => Promise.resolve(null), ["Old"]],
    ["a failure", () => Promise.reject(new ChannelError("network")), "error"],
  ])("keeps or replaces the list after %s", async (_name, answer, expected) => {
    // Opening the card uses up neither answer, so "O" gets the first and "Ol" the second.
    answers.push(() => Promise.resolve(suggestions("Old")), answer);
    const bloc = await openCard("deliverTo");
    bloc.onDeliverAddressTextChanged("O");
    await vi.advanceTimersByTimeAsync(0);
    bloc.onDeliverAddressTextChanged("Ol");
    await vi.advanceTimersByTimeAsync(0);
    expect(names(bloc)).toEqual(expected);
  });

  it("shows only the answer to the latest text", async () => {
    // Receives the resolver of the first request, so the test can answer it after the second one.
    let late: (response: SuggestResponse) => void = () => undefined;
    answers.push(
      () => new Promise((resolve) => (late = resolve)),
      () => Promise.resolve(suggestions("Sadovaya")),
    );
    const bloc = await openCard("deliverTo");
    // Both texts are typed without a pause, so the two requests overlap; they reach the search in
    // the order typed.
    bloc.onDeliverAddressTextChanged("S");
    bloc.onDeliverAddressTextChanged("Sad");
    await vi.advanceTimersByTimeAsync(0);
    // Opening the card was search 1, "S" is 2 and "Sad" is 3, so this answer to search 2 is out of
    // date and gets dropped.
    late(suggestions("Smolny"));
    await vi.advanceTimersByTimeAsync(0);
    expect(names(bloc)).toEqual(["Sadovaya"]);
  });
});

describe("SetAddressesBloc choices", () => {
  it("closes with success once a suggestion completes both points", async () => {
    orderState.setPickUpPoint(place("Nevsky 1"));
    const bloc = await openCard("deliverTo");
    // Delivery is the focused input, so the tap sets that point. The pick-up point is there
    // already, which makes the order complete and closes the card.
    bloc.onAddressTap(place("Sadovaya 20", 59.9, 30.4));
    expect(orderState.state.deliveryPoint?.name).toBe("Sadovaya 20");
    expect(navigator.routes).toEqual(["back true"]);
  });

  it("moves on to the delivery input after the pick-up point while the delivery point is missing", async () => {
    const bloc = await openCard("pickUpFrom");
    // With no delivery point the card stays open: the focus moves to the delivery input, and the
    // reload emits the new state.
    bloc.onAddressTap(place("Nevsky 1"));
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.state.deliver.isFocused, bloc.state.pickUp.text, navigator.routes]).toEqual([
      true,
      "Nevsky 1",
      [],
    ]);
  });

  // Columns are the case, the picker's answer, the name of the pick-up point afterwards and the
  // text of the input. A typed line fills the text but sets no point, as it has no coordinates.
  it.each([
    [
      "a place",
      { name: "Liteyny 5", point: Point.create({ lat: 59.94, lon: 30.35 }), descriptionText: null },
      "Liteyny 5",
      "Liteyny 5",
    ],
    ["a typed address line", "Liteyny", null, "Liteyny"],
    ["nothing", null, null, null],
  ])("takes %s from the map picker", async (_name, picked, point, text) => {
    const bloc = await openCard("pickUpFrom");
    // The handler waits for the picker, so the answer is given before the promise is awaited.
    const tapped = bloc.onPickUpMapTap();
    navigator.answer("picker", picked);
    await tapped;
    expect([orderState.state.pickUpPoint?.name ?? null, screen.pickUpFromText]).toEqual([
      point,
      text,
    ]);
  });
});
