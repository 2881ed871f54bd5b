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
  /** Background cases: median of the longest single main-thread task of a run, ms. */
  readonly longestTaskMs?: number;
}

export const warmUpRuns = 3;
export const measuredRuns = 11;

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

/** What one run cost the main thread, seen from a heartbeat of messages that runs meanwhile. */
export interface MainThreadCost {
  /** From the call to its settling, ms. */
  readonly latencyMs: number;
  /** The main thread's busy time: the call's synchronous part and every gap of the heartbeat. */
  readonly busyMs: number;
  /** The longest single stretch the main thread was busy, ms. */
  readonly longestTaskMs: number;
}

/**
 * Gaps under `idleGapMs` are the heartbeat's own pace and count as idle.
 */
const idleGapMs = 0.2;

/**
 * Main-thread cost of one run of `run`: the synchronous part of the call plus every main-thread
 * task until its answer is in (copying, settling), seen as gaps in a heartbeat of messages.
 */
export async function mainThreadCost(run: () => Promise<unknown>): Promise<MainThreadCost> {
  const channel = new MessageChannel();
  let running = true;
  let last = 0;
  let blocked = 0;
  let longestGap = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    const gap = now - last;
    if (gap > idleGapMs) blocked += gap;
    longestGap = Math.max(longestGap, gap);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  const start = performance.now();
  const answer = run();
  const sync = performance.now() - start;
  last = performance.now();
  channel.port2.postMessage(0);
  await answer;
  const latencyMs = performance.now() - start;
  // The task that settled the answer ends before the next heartbeat sees the gap.
  await new Promise<void>((resolve) => {
    channel.port1.addEventListener("message", () => resolve(), { once: true });
  });
  running = false;
  channel.port1.close();
  return { latencyMs, busyMs: sync + blocked, longestTaskMs: Math.max(sync, longestGap) };
}
