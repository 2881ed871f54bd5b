// The benchmark page: every case in Chromium, background ones measured by what they cost the main
// thread. tools/bench.mjs opens it and reads `window.benchResults`.
import {
  decodeJsonInBackground,
  encodeToJsonInBackground,
  parseJsonOrdered,
  stringifyJson,
} from "varnel";
import {
  measuredRuns,
  measureInPlace,
  median,
  warmUpRuns,
  type BenchCase,
  type BenchResult,
} from "./bench_case.ts";
import { benchCases, benchText } from "./json_cases.ts";

declare global {
  interface Window {
    benchResults?: Promise<BrowserBenchReport>;
  }
}

export interface BrowserBenchReport {
  readonly userAgent: string;
  readonly textLength: number;
  readonly results: BenchResult[];
  /** What went wrong in the round-trip checks; empty when all held. */
  readonly problems: string[];
}

/**
 * Main-thread time of one background run: the synchronous part of the call (copying the request
 * out) plus every main-thread task until the answer is in (copying it back, settling), seen as
 * gaps in a heartbeat of messages that runs meanwhile. Gaps under `idleGapMs` are the heartbeat's
 * own pace and count as idle. The longest gap is the longest stretch the page was busy (several
 * short tasks in a row count as one); the longest task is the longest of the call's synchronous
 * part and the page's long-task entries (tasks of 50 ms and more), so below 50 ms it reads as the
 * synchronous part alone.
 */
const idleGapMs = 0.2;

async function measureBackground(bench: BenchCase, text: string): Promise<BenchResult> {
  const latencies: number[] = [];
  const busy: number[] = [];
  const longest: number[] = [];
  const stretches: number[] = [];
  for (let i = 0; i < warmUpRuns + measuredRuns; i++) {
    const input = bench.prepare ? bench.prepare(text) : text;
    // The preparing task ends before the measured run starts.
    await new Promise((resolve) => setTimeout(resolve, 20));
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
    // Tasks of 50 ms and more, as the page's long-task entries report them.
    let longestLongTask = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longestLongTask = Math.max(longestLongTask, entry.duration);
      }
    });
    observer.observe({ type: "longtask" });
    const start = performance.now();
    const answer = bench.run(input) as Promise<unknown>;
    const sync = performance.now() - start;
    last = performance.now();
    channel.port2.postMessage(0);
    await answer;
    const latency = performance.now() - start;
    // The task that settled the answer ends before the next heartbeat sees the gap.
    await new Promise<void>((resolve) => {
      channel.port1.addEventListener("message", () => resolve(), { once: true });
    });
    running = false;
    channel.port1.close();
    for (const entry of observer.takeRecords()) {
      longestLongTask = Math.max(longestLongTask, entry.duration);
    }
    observer.disconnect();
    if (i >= warmUpRuns) {
      latencies.push(latency);
      busy.push(sync + blocked);
      longest.push(Math.max(sync, longestLongTask));
      stretches.push(Math.max(sync, longestGap));
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return {
    name: bench.name,
    relativeTo: bench.relativeTo,
    medianMs: median(latencies),
    mainThreadMs: median(busy),
    longestTaskMs: median(longest),
    longestBusyMs: median(stretches),
  };
}

/** The worker round trip gives what the same work gives in place: order and reals included. */
async function checkRoundTrips(text: string): Promise<string[]> {
  const problems: string[] = [];
  const inPlace = stringifyJson(parseJsonOrdered(text));
  const decoded = await decodeJsonInBackground(text);
  if (stringifyJson(decoded) !== inPlace) problems.push("decoded list differs from in place");
  if ((await encodeToJsonInBackground(decoded)) !== inPlace) {
    problems.push("encoded list differs from in place");
  }
  const small = await decodeJsonInBackground('{"3":{"2":1,"1":2},"1":[]}', "map");
  if ([...small.keys()].join() !== "3,1") problems.push(`order lost: ${[...small.keys()].join()}`);
  const sum = await encodeToJsonInBackground(new Map([["2", parseJsonOrdered("[1]")]]));
  if (sum !== '{"2":[1]}') problems.push(`encoded ${sum}`);
  return problems;
}

async function run(): Promise<BrowserBenchReport> {
  const text = benchText();
  const problems = await checkRoundTrips(text);
  const results: BenchResult[] = [];
  for (const bench of benchCases) {
    results.push(
      bench.background ? await measureBackground(bench, text) : await measureInPlace(bench, text),
    );
  }
  document.getElementById("status")!.textContent = "done";
  return { userAgent: navigator.userAgent, textLength: text.length, results, problems };
}

window.benchResults = run();
