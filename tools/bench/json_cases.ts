// The cases of `npm run bench`, in the order they are printed. Later steps add theirs here (e.g.
// reading the station list through the record kit, relative to "JSON.parse").
import {
  decodeJsonInBackground,
  encodeToJsonInBackground,
  parseJsonOrdered,
  scanJsonOrdered,
  stringifyJson,
  type JsonValue,
  type JsonWritable,
} from "varnel";
import {
  readStationInfoList,
  stationInfoListJson,
} from "../../packages/velmor_core/src/dto/station/testdata/station_info_list_json.ts";
import { benchCase, type BenchCase } from "./bench_case.ts";

// The record-kit cases read their own 2 MB list of full station records (the station card's
// answer shape), made once, so that both sides of the ratio read the same text.
let stationInfoText: string | undefined;
const stationInfoList = () => (stationInfoText ??= stationInfoListJson());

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
    prepare: (text) => JSON.parse(text) as unknown,
    run: (value) => JSON.stringify(value),
  }),
  benchCase({
    name: "stringifyJson (maps)",
    relativeTo: "JSON.stringify",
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
    name: "JSON.parse (StationInfo list)",
    prepare: () => stationInfoList(),
    run: (text) => JSON.parse(text) as unknown,
  }),
  benchCase({
    name: "StationInfo list through the record kit",
    relativeTo: "JSON.parse (StationInfo list)",
    prepare: () => stationInfoList(),
    run: (text) => readStationInfoList(text),
  }),
];
