// The cases of `npm run bench`, in the order they are printed, all on the 2 MB station list of the
// record tests (`stationInfoListJson`).
import { kind, readJsonText } from "qv_json";
import {
  decodeJsonInBackground,
  encodeToJsonInBackground,
  parseJsonOrdered,
  scanJsonOrdered,
  stringifyJson,
  type JsonValue,
  type JsonWritable,
} from "varnel";
import { StationInfo } from "velmor_core";
import { readStationInfoList } from "velmor_core/testing";
import { benchCase, type BenchCase } from "./bench_case.ts";

export { stationInfoListJson as benchText } from "velmor_core/testing";

/**
 * Built once as the module loads, so the case that reads with it doesn't count the making of the
 * list kind in its run.
 */
const stationList = kind.list(StationInfo);

/**
 * Names serve as keys: `relativeTo` must repeat another case's name exactly, and
 * `jsonBenchFigures` finds the record kit and background decode cases by name, so a rename there
 * turns a figure into undefined without an error. A ratio divides medians: 30 ms against a base of
 * 20 ms gives 1.5.
 */
export const benchCases: BenchCase[] = [
  benchCase({
    name: "JSON.parse",
    prepare: (text) => text,
    run: (text) => JSON.parse(text) as unknown,
  }),
  benchCase({
    name: "parseJsonOrdered (marker path)",
    relativeTo: "JSON.parse",
    prepare: (text) => text,
    run: (text) => parseJsonOrdered(text),
  }),
  benchCase({
    name: "scanJsonOrdered (hand-written)",
    relativeTo: "JSON.parse",
    prepare: (text) => text,
    run: (text) => scanJsonOrdered(text),
  }),
  benchCase({
    name: "decodeJsonInBackground",
    relativeTo: "JSON.parse",
    background: true,
    prepare: (text) => text,
    run: (text) => decodeJsonInBackground(text),
  }),
  benchCase({
    name: "JSON.stringify",
    // Parsing belongs here, so that `run` holds the writing alone.
    prepare: (text) => JSON.parse(text) as unknown,
    run: (value) => JSON.stringify(value),
  }),
  benchCase({
    name: "stringifyJson (maps)",
    relativeTo: "JSON.stringify",
    // The writer gets the ordered parser's value, while its base writes what `JSON.parse` made of
    // the same text.
    prepare: (text): JsonValue => parseJsonOrdered(text),
    run: (value) => stringifyJson(value),
  }),
  benchCase({
    name: "encodeToJsonInBackground (maps)",
    relativeTo: "JSON.stringify",
    background: true,
    prepare: (text): JsonWritable => parseJsonOrdered(text),
    run: (value) => encodeToJsonInBackground(value),
  }),
  benchCase({
    name: "record kit, from the ordered maps",
    relativeTo: "JSON.parse",
    prepare: (text) => text,
    // Starts from the text, so parsing counts too, hence the `JSON.parse` base.
    run: (text) => readStationInfoList(text),
  }),
  benchCase({
    name: "record kit, from the text",
    relativeTo: "JSON.parse",
    prepare: (text) => text,
    run: (text) => readJsonText(stationList, text, "List<StationInfo>"),
  }),
];
