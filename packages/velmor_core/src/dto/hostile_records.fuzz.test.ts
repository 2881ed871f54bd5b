import fc from "fast-check";
import { JsonReadError, readJsonText } from "qv_json";
import { JsonFormatException, stringifyJson, type JsonWritable } from "varnel";
import { describe, it } from "vitest";
import {
  orderStatusDetails,
  restoredOrder,
  tollPassResult,
} from "./order/testdata/order_arbitraries.ts";
import { OrderStatusDetails } from "./order/order_status_details.ts";
import { RestoredOrder } from "./order/restored_order.ts";
import { TollPassResult } from "./order/toll_pass_result.ts";
import { car, settings, story } from "./profile/testdata/profile_arbitraries.ts";
import { Car } from "./profile/car/car.ts";
import { Settings } from "./profile/settings/settings.ts";
import { Story } from "./profile/promo/story.ts";
import { stationInfo } from "./station/testdata/station_arbitraries.ts";
import { StationInfo } from "./station/station_info.ts";

// Backend answers, hostile or broken: a valid record's JSON with values swapped for others of any
// kind, members dropped, texts cut. The readers give a record or a JsonReadError naming the record
// and the path, never another error. `npm run fuzz` runs the full count; `npm test` a small share.
const runs = { numRuns: Number(process.env.FUZZ_RUNS ?? 100), seed: 20261227 };

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The JSON text of a record, as the backend would send it. */
const textOf = (record: { toJson(): JsonWritable }) => stringifyJson(record.toJson());

/** Every place in a JSON value: the path of keys and indexes to it. */
function places(json: Json, at: (string | number)[] = []): (string | number)[][] {
  const inner = Array.isArray(json)
    ? json.flatMap((item, index) => places(item, [...at, index]))
    : json !== null && typeof json === "object"
      ? Object.entries(json).flatMap(([key, value]) => places(value, [...at, key]))
      : [];
  return [at, ...inner];
}

/** `json` with the value at `path` replaced (or, for `undefined`, removed). */
function replaced(
  json: Json,
  path: readonly (string | number)[],
  value: Json | undefined,
): Json | undefined {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (Array.isArray(json)) {
    const copy = [...json];
    const next = replaced(copy[head as number] ?? null, rest, value);
    if (next === undefined) copy.splice(head as number, 1);
    else copy[head as number] = next;
    return copy;
  }
  if (json !== null && typeof json === "object") {
    const copy = { ...json };
    const next = replaced(copy[head as string] ?? null, rest, value);
    if (next === undefined) delete copy[head as string];
    else copy[head as string] = next;
    return copy;
  }
  return json;
}

/** A record's text with one to three of its values swapped, removed or cut short. */
function hostileText(valid: fc.Arbitrary<{ toJson(): JsonWritable }>): fc.Arbitrary<string> {
  const change = fc.tuple(
    fc.nat(),
    fc.option(fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>, { nil: undefined }),
  );
  return fc
    .tuple(
      valid,
      fc.array(change, { minLength: 1, maxLength: 3 }),
      fc.option(fc.nat(), { nil: undefined }),
    )
    .map(([record, changes, cut]) => {
      let json = JSON.parse(textOf(record)) as Json | undefined;
      for (const [pick, value] of changes) {
        if (json === undefined) break;
        const all = places(json);
        json = replaced(json, all[pick % all.length]!, value);
      }
      const text = JSON.stringify(json ?? null);
      return cut === undefined ? text : text.slice(0, cut % (text.length + 1));
    });
}

const targets: [string, fc.Arbitrary<{ toJson(): JsonWritable }>, (text: string) => unknown][] = [
  ["a station", stationInfo, (text) => readJsonText(StationInfo, text)],
  ["an order's status", orderStatusDetails, (text) => readJsonText(OrderStatusDetails, text)],
  ["a restored order", restoredOrder, (text) => readJsonText(RestoredOrder, text)],
  ["a toll-pass answer", tollPassResult, (text) => readJsonText(TollPassResult, text)],
  ["a car", car, (text) => readJsonText(Car, text)],
  ["the settings", settings, (text) => readJsonText(Settings, text)],
  ["a story", story, (text) => readJsonText(Story, text)],
];

describe("hostile backend answers", () => {
  it.each(targets)(
    "%s is read or refused with a JsonReadError",
    (_, valid, read) => {
      fc.assert(
        fc.property(hostileText(valid), (text) => {
          try {
            read(text);
          } catch (error) {
            if (!(error instanceof JsonReadError) && !(error instanceof JsonFormatException))
              throw error;
          }
        }),
        runs,
      );
    },
    300_000,
  );
});
