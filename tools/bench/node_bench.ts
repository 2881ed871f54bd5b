// The in-place cases under Node; loaded by tools/bench.mjs through Vite's module loader.
import { measureInPlace, type BenchResult } from "./bench_case.ts";
import { benchCases, benchText } from "./json_cases.ts";

export async function runNodeBench(): Promise<BenchResult[]> {
  const text = benchText();
  const results: BenchResult[] = [];
  for (const bench of benchCases) {
    if (!bench.background) results.push(await measureInPlace(bench, text));
  }
  return results;
}
