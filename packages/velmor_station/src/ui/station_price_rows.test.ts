/*
 * Checks which price rows `toPricesModels` builds for each kind of station. A station is parsed
 * from JSON by `StationInfo.fromJson`, turned into rows, and flattened by `rows` into plain arrays
 * that can be compared whole, order included.
 */
import { describe, expect, it } from "vitest";
import { StationInfo } from "velmor_core";
import { VelmorFormats } from "velmor_strings";
import { toPricesModels } from "./station_price_rows.ts";

const fuel = (id: string, name: string) => ({
  id,
  name,
  marka: "AI",
  iconUrl: `https://icons.test/${id}.svg`,
});
/**
 * `extra` is spread last, so it adds connector fields such as `maxPower` or replaces the defaults.
 */
const column = (fuels: string[], extra: object = {}) => ({ pumps: [], fuels, ...extra });

/** A station of the kind `objectType` with the given columns, prices and car-wash record. */
function station(
  objectType: number,
  parts: { columns?: object; price?: object[]; carWash?: object },
) {
  return StationInfo.fromJson({
    station: {
      id: "st-1",
      objectType,
      name: "Test",
      address: "",
      location: { lat: 0, lon: 0 },
      columns: parts.columns ?? {},
    },
    price: parts.price ?? [],
    routes: [],
    currencySymbol: "₽",
    carWash: parts.carWash ?? null,
  });
}

const formats = VelmorFormats.of("ru");
/**
 * Formats with the same symbol and mode as the code under test, so the expectations do not spell
 * out the locale's spacing.
 */
const rub = (amount: number) => formats.money(amount, "₽", "trimmed");
/** Each row as [title, cost, columns, subtitle, connector status]. */
const rows = (info: StationInfo) =>
  toPricesModels(info, formats).map((row) => [
    row.title,
    row.cost,
    [...row.columns],
    row.subtitle,
    row.connectorStatus?.name ?? null,
  ]);

/**
 * The LPG price lists column 9, but what drops it is that no column has "gas" among its fuels.
 */
const fuelPrices = [
  { fuel: fuel("a92", "92"), cost: 52.4, columns: ["1"] },
  { fuel: fuel("a95", "95"), cost: 0, columns: ["1", "2"] },
  { fuel: fuel("gas", "LPG"), cost: 30, columns: ["9"] },
];
const fuelColumns = { "1": column(["a92", "a95"]), "2": column(["a95"]) };

describe("price rows", () => {
  // Kind 6 reaches the default branch; kind 2 reaches it through the null check in `carWashRows`.
  it.each([
    ["a fuel station", 0],
    ["an electric promotion, which takes the regular rows", 6],
    ["a car wash without a car-wash record", 2],
  ])("of %s: one per price some column dispenses; a price of 0 has no cost", (_name, type) => {
    expect(rows(station(type, { columns: fuelColumns, price: fuelPrices }))).toEqual([
      ["AI 92", rub(52.4), ["1"], null, null],
      ["AI 95", null, ["1", "2"], null, null],
    ]);
  });

  it("of an electric station: one per connector a price lists, tariffs repeated", () => {
    // Connectors 1 and 2 both find the CCS price. Connector 3 is in no price and CHAdeMO lists
    // only the absent connector 7, so neither gives a row.
    const info = station(5, {
      columns: {
        "1": column(["ccs"], { maxPower: "150 kW", connectorStatus: "AVAILABLE" }),
        "2": column(["ccs"], { maxPower: "50 kW", connectorStatus: "CHARGING" }),
        "3": column(["type2"], { maxPower: "22 kW" }),
      },
      price: [
        { fuel: fuel("ccs", "CCS"), cost: 25, columns: ["1", "2"] },
        { fuel: fuel("chademo", "CHAdeMO"), cost: 0, columns: ["7"] },
      ],
    });
    expect(rows(info)).toEqual([
      ["AI CCS", rub(25), ["1", "2"], "150 kW", "available"],
      ["AI CCS", rub(25), ["1", "2"], "50 kW", "charging"],
    ]);
  });

  it("of a car wash: one per service, a price of 0 shown; no services, no rows", () => {
    // `bare` has neither text nor cost, giving an empty title and a null cost, whereas a cost of 0
    // is formatted.
    const prices = {
      body: { id: "body", description: "Body wash", cost: 450 },
      free: { id: "free", description: "Vacuum", cost: 0 },
      bare: { id: "bare" },
    };
    // Fuel prices are supplied too, to show that a car-wash record replaces them.
    const wash = (servicePrices: object) =>
      station(2, { columns: fuelColumns, price: fuelPrices, carWash: { prices: servicePrices } });
    expect(rows(wash(prices))).toEqual([
      ["Body wash", rub(450), [], null, null],
      ["Vacuum", rub(0), [], null, null],
      ["", null, [], null, null],
    ]);
    // An empty record is not a missing one: there is no fallback to the fuel rows.
    expect(rows(wash({}))).toEqual([]);
  });
});
