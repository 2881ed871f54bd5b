import { createHash } from "node:crypto";
import { JsonReadContext, kind, readJsonText, type JsonReadError } from "qv_json";
import { parseJsonOrdered, stringifyJson } from "varnel";
import { describe, expect, it } from "vitest";
import { StationInfo } from "./station_info.ts";
import { readStationInfoList, stationInfoListJson } from "./testdata/station_info_list_json.ts";

// The 2 MB station list read the two ways the records are read: from the ordered maps (what the
// backend client hands over) and from the text (plain objects, order kept only in the maps).
// Both must give what the reader gave before either way was made faster: the digests below were
// taken from the records read then.
const before = {
  records: 1054,
  text: "a44b33a609df95faa322c419ebce0177d93b3f94872381d51260827eeacae514",
  written: "977507f59d4557f10aac7ed3c48992e0e48399661954b43097622595a4de41cf",
  printed: "acc10b502a11196a1ffb0b62e7bef45eeda79e47d15a12208e5ee2a345667487",
};

const sha = (text: string) => createHash("sha256").update(text).digest("hex");
const stationList = kind.list(StationInfo);
const fromText = (text: string) => readJsonText(stationList, text, "List<StationInfo>");
/** As the backend client reads a list answer. */
const fromMaps = (text: string) =>
  new JsonReadContext("List<StationInfo>").read(stationList, parseJsonOrdered(text));

function failure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    return (error as JsonReadError).message;
  }
  return "read";
}

// Reading 2 MB takes a while when the machine is busy.
describe("the station list", { timeout: 60_000 }, () => {
  const text = stationInfoListJson();

  it.each([
    ["from the ordered maps", readStationInfoList],
    ["from the text", fromText],
  ])("reads %s to the records it read before", (_, read) => {
    expect(sha(text)).toBe(before.text);
    const records = read(text);
    expect({
      records: records.length,
      text: sha(text),
      written: sha(records.map((record) => stringifyJson(record.toJson())).join("\n")),
      printed: sha(records.map((record) => String(record)).join("\n")),
    }).toEqual(before);
  });

  it("keeps the columns and car-wash prices in the order of the text", () => {
    const [first] = fromText(`[${text.slice(1, text.indexOf(',{"station"'))}]`);
    const columns = text.slice(text.indexOf('"columns":{') + 11);
    const firstKeys = [...columns.matchAll(/"(\d+)":\{"pumps"/g)].map((m) => Number(m[1]));
    expect([...first!.columns.keys()]).toEqual(firstKeys.slice(0, first!.columns.size));
    const washed = fromText(text).find((record) => record.carWash !== null)!;
    expect([...washed.carWash!.prices.keys()]).toEqual(["7", "2", "10"]);
  });
});

describe("a broken station", () => {
  const station =
    '{"station":{"id":"s1","location":{"lat":55.75,"lon":37.62},' +
    '"columns":{"3":{"canUse":true},"1":{"fuels":["a95"]}}},' +
    '"carWash":{"prices":{"7":{"id":"7","cost":300},"2":{"id":"2"}}},"price":[]}';

  it.each([
    ['"canUse":true', '"canUse":"yes"'],
    ['"fuels":["a95"]', '"fuels":["a95",7]'],
    ['"cost":300', '"cost":"300"'],
    ['"cost":300', '"cost":1e400'],
    ['{"3":', '{"A":'],
    ['"id":"2"', '"id":null'],
    ['"price":[]', '"price":[null]'],
    ['"location":{"lat":55.75,"lon":37.62}', '"location":[]'],
  ])("fails alike both ways when %s becomes %s", (from, to) => {
    const broken = `[${station.replace(from, to)}]`;
    const expected = failure(() => fromMaps(broken));
    expect(expected).toMatch(/^List<StationInfo>\[0\]/);
    expect(failure(() => fromText(broken))).toBe(expected);
  });
});
