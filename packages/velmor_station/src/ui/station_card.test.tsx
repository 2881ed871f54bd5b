/*
 * Renders StationCard from hand-made station records and checks what a driver would see and tap.
 * info builds the record, and renderCard turns it into a model with the real price rows, mounts it
 * under the strings and theme providers and returns the list of taps. The bloc is a recorder, so
 * nothing is loaded or sent: a tap only adds a word to that list. Every card goes into the shared
 * document body, which has to be emptied between renders.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StationInfo, StationStoreInfo } from "velmor_core";
import {
  VelmorFormats,
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { StationModel } from "../models/station_model.ts";
import type { StationBloc } from "./station_bloc.ts";
import { toPricesModels } from "./station_price_rows.ts";
import { StationCard } from "./station_card.tsx";

/** A station record of the kind `objectType` with the given extra fields (of its station too). */
function info(
  objectType: number,
  extra: Record<string, unknown> = {},
  station: Record<string, unknown> = {},
) {
  // Later spreads win: station overrides single fields of the default station, while a station key
  // inside extra replaces that whole object. warningText given in extra is also copied into the
  // station, so a test can pass it at the top level.
  return StationInfo.fromJson({
    station: {
      id: "st-1",
      objectType,
      name: "Velmor Test",
      address: "Test Street 1",
      location: { lat: 0, lon: 0 },
      columns: { "1": { pumps: [], fuels: ["a92"] } },
      warningText: (extra.warningText as string | undefined) ?? null,
      ...station,
    },
    price: [{ fuel: { id: "a92", name: "92", marka: "AI" }, cost: 50, columns: ["1"] }],
    routes: [],
    currencySymbol: "₽",
    ...extra,
  });
}

/** The card's handlers, each tap written down. */
function recordingBloc() {
  const taps: string[] = [];
  // Holds only the handlers the tests tap; the cast hides that every other member of the bloc is
  // undefined.
  const bloc = {
    onVoteTap: () => taps.push("vote"),
    onRefillTap: () => taps.push("refill"),
    onRoadTap: () => taps.push("road"),
    onStoreTap: () => taps.push("store"),
    onPostPayLabelTap: () => taps.push("post pay"),
    toWebScreen: (url: string) => taps.push(`web ${url}`),
  };
  return { bloc: bloc as unknown as StationBloc, taps };
}

async function renderCard(
  stationInfo: StationInfo,
  options: { store?: boolean; balance?: string | null; locale?: string } = {},
) {
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  strings.locale = options.locale ?? "en";
  // Price rows are formatted for "en" whatever options.locale says, so the locale changes only the
  // texts taken from the strings provider.
  const model = StationModel.create({
    stationInfo,
    pricesModels: toPricesModels(stationInfo, VelmorFormats.of("en")),
    partivaBalance: options.balance ?? null,
    storeInfo:
      options.store === true
        ? StationStoreInfo.fromJson({ storeId: "shop-1", storeName: "Shop", enable: true })
        : null,
  });
  const { bloc, taps } = recordingBloc();
  render(
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode="light">
        <StationCard model={model} bloc={bloc} />
      </VelmorTheme>
    </VelmorStringsProviderWidget>,
  );
  // The provider's texts and another language's translations arrive asynchronously.
  await act(async () => {});
  await act(async () => {});
  return { taps };
}

/** The captions of the round buttons, in order. */
const buttonRow = () =>
  screen
    .getAllByRole("button")
    .filter((button) => button.closest("[data-testid=notice]") === null)
    .map((button) => button.textContent);

const landing = (title: string | null) => ({
  tab: { landing: { title, contentUrl: "https://landing.test/", backgroundColor: "#112233" } },
});

afterEach(() => {
  // Screen queries search the whole body, so a card left over from one test would be found by the
  // next.
  document.body.innerHTML = "";
});

describe("StationCard buttons", () => {
  // Each row gives the object type, the extra fields, whether there is a store, and the captions
  // in order. Type 99 loses the refill button but keeps the others, the vote button needs a like
  // record, and a landing whose title is null adds no button.
  it.each([
    ["a plain station: action and route", 0, {}, false, ["Refuel", "Let's go"]],
    ["an alien station of that kind: route only", 99, {}, false, ["Let's go"]],
    [
      "votes, a store and a landing",
      1,
      { like: { count: 3, vote: false }, ...landing("Coffee") },
      true,
      ["I fill up here", "Refuel", "Let's go", "Gas station store", "Coffee"],
    ],
    ["a landing without title", 2, landing(null), false, ["Start wash", "Let's go"]],
    [
      "an alien station keeps votes and store",
      99,
      { like: { count: 0, vote: true } },
      true,
      ["Vote accepted", "Let's go", "Gas station store"],
    ],
  ])("%s", async (_name, type, extra, store, captions) => {
    await renderCard(info(type, extra), { store });
    expect(buttonRow()).toEqual(captions);
  });

  // 99 and 100 sit on either side of the switch to "+99". A count of 0 draws no counter, though
  // the button stays.
  it.each([
    [99, "99"],
    [100, "+99"],
    [250, "+99"],
    [0, null],
  ])("shows a count of %i as %s", async (count, text) => {
    await renderCard(info(0, { like: { count, vote: false } }));
    const voting = screen.getByRole("button", { name: "I fill up here" }).parentElement!;
    expect(voting.textContent).toBe(`I fill up here${text ?? ""}`);
  });

  it("sends each tap to the holder", async () => {
    const { taps } = await renderCard(
      info(0, { like: { count: 1, vote: false }, ...landing("Go") }),
      {
        store: true,
      },
    );
    // A string name has to match the whole accessible name, so "Go" finds the landing button and
    // not "Let's go".
    for (const name of ["I fill up here", "Refuel", "Let's go", "Gas station store", "Go"]) {
      fireEvent.click(screen.getByRole("button", { name }));
    }
    expect(taps).toEqual(["vote", "refill", "road", "store", "web https://landing.test/"]);
  });
});

describe("StationCard notices and prices", () => {
  it("shows every notice that applies, in order; only the post-payment and a linked insurance answer taps", async () => {
    const { taps } = await renderCard(
      info(0, {
        hasRefueller: true,
        postPayPolling: true,
        warningText: "Closed at night",
        insurance: { description: "Insured", actionUrl: "https://insurance.test/" },
      }),
      { balance: "300 ₽" },
    );
    const texts = [
      "Refuel for 300 ₽ paid in installments",
      "This gas station has an attendant",
      "Closed at night",
      "Payment after refuelling",
      "Insured",
    ];
    // getByText throws unless exactly one element matches, so this line already proves that every
    // notice is there once.
    const shown = texts.map((text) => screen.getByText(text));
    // Comparing the first notice with itself gives 0, which is why slice(1) drops that entry; each
    // of the other four must come after the first.
    const positions = shown.map((node) => shown[0]!.compareDocumentPosition(node));
    expect(positions.slice(1).every((p) => p & Node.DOCUMENT_POSITION_FOLLOWING)).toBe(true);
    // A tappable notice is wrapped in a button, so having one as an ancestor tells the two kinds
    // apart.
    expect(shown.map((node) => node.closest("button") !== null)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    fireEvent.click(screen.getByText("Payment after refuelling"));
    fireEvent.click(screen.getByText("Insured"));
    expect(taps).toEqual(["post pay", "web https://insurance.test/"]);
  });

  it.each([
    ["without description", { actionUrl: "https://insurance.test/" }, null],
    ["without link", { description: "Insured" }, "a notice that does nothing"],
  ])("handles an insurance %s", async (_name, insurance, expected) => {
    await renderCard(info(0, { insurance }));
    const notice = screen.queryByText("Insured");
    // Three results are possible: null when no notice is drawn, the sentence when it is drawn
    // outside a button, and false when it can be tapped, which matches neither expected value.
    expect(
      notice === null ? null : notice.closest("button") === null && "a notice that does nothing",
    ).toBe(expected);
  });

  it("lists the prices with their columns and connector states, and has no list without rows", async () => {
    await renderCard(
      info(5, {
        station: {
          id: "ev-1",
          objectType: 5,
          name: "EV",
          location: { lat: 0, lon: 0 },
          columns: {
            "1": { pumps: [], fuels: [], maxPower: "50 kW", connectorStatus: "CHARGING" },
          },
        },
        price: [{ fuel: { id: "dc", name: "DC" }, cost: 0, columns: ["1"] }],
      }),
      { locale: "ru" },
    );
    // getByRole fails on more than one match, so this also checks that the single price gives a
    // single row.
    const row = screen.getByRole("listitem");
    expect(within(row).getByText("50 kW")).toBeTruthy();
    // The Russian label shows that the badge follows the provider's locale.
    expect(within(row).getByText("Занят")).toBeTruthy();
    expect(within(row).getByText("1")).toBeTruthy();
    // The second card is rendered in the same test, so the first one's list has to go or the query
    // below would find it.
    document.body.innerHTML = "";

    // The record still carries the default price entry, yet a wash with empty prices must end
    // without a list.
    await renderCard(info(2, { carWash: { prices: {} } }));
    expect(screen.queryByRole("list")).toBeNull();
  });
});

describe("StationCard with hostile backend texts", () => {
  // Markup, a right-to-left override, a very long word and invisible characters: all are the
  // station's words, drawn as text and run as nothing.
  const hostile: readonly (readonly [string, string])[] = [
    ["markup with a script in an attribute", '<img src=x onerror="window.hostileRan=1">Велмор'],
    ["a script element", "<script>window.hostileRan=2</script>"],
    ["a right-to-left override", "\u202eNevsky 112\u202c"],
    ["a word of 5,000 characters", "W".repeat(5000)],
    ["zero-width characters", "Zero\u200bwidth\u200d\ufeffname"],
  ];

  it.each(hostile)("draws %s as text in the name, address and notice", async (_, text) => {
    await renderCard(info(1, {}, { name: text, address: text, warningText: text }));
    const exact = { normalizer: (shown: string) => shown };
    // The same text is given as name, address and warning, so at least three elements must show
    // it.
    expect(screen.getAllByText(text, exact).length).toBeGreaterThanOrEqual(3);
    // Had the text been parsed as markup, an img or script element would exist. This check is
    // needed beside the flag below, since a script element can be inserted without running.
    expect(document.querySelector("img[src=x], script")).toBeNull();
    expect((window as { hostileRan?: number }).hostileRan).toBeUndefined();
  });
});
