// The in-place cases under Node; loaded by tools/bench.mjs through Vite's module loader.
import { measureInPlace, type BenchResult } from "./bench_case.ts";
import { benchCases } from "./json_cases.ts";
import { stationListJson } from "./station_list.ts";

export async function runNodeBench(): Promise<BenchResult[]> {
  const text = stationListJson();
  const results: BenchResult[] = [];
  for (const bench of benchCases) {
    if (!bench.background) results.push(await measureInPlace(bench, text));
  }
  return results;
}
