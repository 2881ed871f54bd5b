// The shape of one benchmark case and the measuring both runners share.

/** One thing to time on the station-list text. */
export interface BenchCase {
  readonly name: string;
  /** The case this one is compared with ("× JSON.parse"); a baseline has none. */
  readonly relativeTo?: string;
  /**
   * Off-thread work: measured as the time the main thread is busy with it and as its latency.
   * Such cases run only in the browser (under Node the background path runs in place).
   */
  readonly background?: boolean;
  /** Builds the input of `run` from the text, outside the timing. */
  prepare?(text: string): unknown;
  run(input: unknown): unknown;
}

/** Typed form of a case; `prepare` gives what `run` takes. */
export function benchCase<I>(definition: {
  name: string;
  relativeTo?: string;
  background?: boolean;
  prepare: (text: string) => I;
  run: (input: I) => unknown;
}): BenchCase {
  return definition;
}

export interface BenchResult {
  readonly name: string;
  readonly relativeTo?: string;
  /** Median wall time of one run, ms (for background cases: the latency). */
  readonly medianMs: number;
  /** Background cases: median main-thread time of one run, ms. */
  readonly mainThreadMs?: number;
  /**
   * Background cases: median of the longest single main-thread task of a run, ms (tasks under
   * 50 ms are seen only as the synchronous part of the call; see tools/bench/browser_bench.ts).
   */
  readonly longestTaskMs?: number;
  /** Background cases: median of the longest stretch of back-to-back main-thread tasks, ms. */
  readonly longestBusyMs?: number;
}

/**
 * A smoke run (`--smoke` under Node, `?smoke` on the bench page): one run of each case without
 * warm-up, only to see that the bench still runs.
 */
const smoke =
  typeof location === "undefined"
    ? process.argv.includes("--smoke")
    : new URLSearchParams(location.search).has("smoke");

export const warmUpRuns = smoke ? 0 : 3;
export const measuredRuns = smoke ? 1 : 11;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Times a case that runs on this thread. */
export async function measureInPlace(bench: BenchCase, text: string): Promise<BenchResult> {
  const times: number[] = [];
  for (let i = 0; i < warmUpRuns + measuredRuns; i++) {
    const input = bench.prepare ? bench.prepare(text) : text;
    const start = performance.now();
    await bench.run(input);
    const time = performance.now() - start;
    if (i >= warmUpRuns) times.push(time);
    // Let the previous run's garbage go before the next one.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return { name: bench.name, relativeTo: bench.relativeTo, medianMs: median(times) };
}
