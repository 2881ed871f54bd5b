// What the walk benchmarks share: a driver's steps timed from the tap to the next screen, with the
// longest main-thread task and the slowest interaction of each step, summed up as medians of
// several walks.
import type { BrowserContext, Frame } from "@playwright/test";

/** The median of `values` with their range, in ms. */
export function summary(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return `${median.toFixed(0)} ms (${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)})`;
}

interface LongTaskWatch {
  /** The longest task since the last reset, ms: of any frame of the page's process… */
  __longest: number;
  /** …and of this frame's own scripts (the long-task timing's "self"). */
  __longestSelf: number;
  /** This frame's own long tasks since it loaded, as start and duration, ms. */
  __selfTasks: [number, number][];
  /** The latest largest-contentful-paint time of this frame, ms, 0 before the first. */
  __largestContent: number;
  /** The longest event since the last reset (the Event Timing API's duration), ms. */
  __slowestEvent: number;
}

/** A fresh frame's start: its first and largest content, and its longest task until the first. */
export interface StartFigures {
  readonly firstContent: number;
  readonly largestContent: number;
  readonly longestToFirstContent: number;
}

/**
 * Every page of the context (frames too) keeps the longest main-thread task it sees, from before
 * its own scripts run.
 */
export async function watchLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const state = window as unknown as LongTaskWatch;
    state.__longest = 0;
    state.__longestSelf = 0;
    state.__selfTasks = [];
    state.__largestContent = 0;
    state.__slowestEvent = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.__slowestEvent = Math.max(state.__slowestEvent, entry.duration);
    }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.__longest = Math.max(state.__longest, entry.duration);
        if (entry.name === "self") {
          state.__longestSelf = Math.max(state.__longestSelf, entry.duration);
          state.__selfTasks.push([entry.startTime, entry.duration]);
        }
      }
    }).observe({ type: "longtask", buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.__largestContent = entry.startTime;
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
}

/** One walk's steps: the time of each, and its longest tasks. */
export class Walk {
  readonly times: Record<string, number> = {};
  readonly longest: Record<string, number> = {};
  readonly longestSelf: Record<string, number> = {};
  /** The longest event of each step, from the input to the next paint, ms (0: none over 16). */
  readonly slowestEvent: Record<string, number> = {};
  /** The frame's start, once `recordStart` has read it. */
  start: StartFigures | null = null;

  /**
   * `frame`: the frame whose long tasks count (the module's page), or the frames (the module's
   * views, each counting its own tasks; the first also keeps the step's mark and start).
   */
  constructor(private readonly frame: () => Frame | readonly Frame[]) {}

  /** The frames whose long tasks count, the first the one that keeps the marks. */
  frames(): readonly Frame[] {
    const frames = this.frame();
    return "evaluate" in frames ? [frames] : frames;
  }

  /**
   * Runs `tap`, then waits for `next`; records the time between and the step's longest tasks.
   * `fresh`: the step loads the frame itself, whose watch starts at nothing.
   */
  async step(
    name: string,
    tap: () => Promise<unknown>,
    next: () => Promise<unknown>,
    { fresh = false } = {},
  ) {
    // The step's start is marked in the frame's timeline too, for a trace of the walk.
    if (!fresh)
      for (const frame of this.frames())
        await frame.evaluate((step) => {
          const state = window as unknown as LongTaskWatch;
          state.__longest = 0;
          state.__longestSelf = 0;
          state.__slowestEvent = 0;
          performance.mark(`step: ${step}`);
        }, name);
    const started = performance.now();
    await tap();
    await next();
    this.times[name] = performance.now() - started;
    // Long tasks are reported once they end; give the last one a moment to arrive.
    const frames = this.frames();
    await frames[0]!.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    this.longest[name] = 0;
    this.longestSelf[name] = 0;
    this.slowestEvent[name] = 0;
    for (const frame of frames) {
      const { longest, self, slowestEvent } = await frame.evaluate(() => {
        const state = window as unknown as LongTaskWatch;
        return {
          longest: state.__longest,
          self: state.__longestSelf,
          slowestEvent: state.__slowestEvent,
        };
      });
      this.longest[name] = Math.max(this.longest[name], longest);
      this.longestSelf[name] = Math.max(this.longestSelf[name], self);
      this.slowestEvent[name] = Math.max(this.slowestEvent[name], slowestEvent);
    }
  }

  /**
   * Reads the frame's start, from its own time origin: its first contentful paint, its largest
   * contentful paint so far and the longest of its own tasks that began before the first.
   */
  async recordStart(): Promise<void> {
    this.start = await this.frames()[0]!.evaluate(() => {
      const state = window as unknown as LongTaskWatch;
      const firstContent =
        performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
      let longestToFirstContent = 0;
      for (const [start, duration] of state.__selfTasks) {
        if (start < firstContent) longestToFirstContent = Math.max(longestToFirstContent, duration);
      }
      return { firstContent, largestContent: state.__largestContent, longestToFirstContent };
    });
  }
}

/** Prints the medians of the walks' step times and longest tasks. */
export function printWalks(title: string, walks: readonly Walk[]): void {
  console.log(title);
  // `--runs 0` keeps only the warm-up walk (a trace of it), which counts for nothing.
  if (walks.length === 0) return;
  const names = Object.keys(walks[0]!.times);
  const column = (values: readonly number[]) => summary(values).padEnd(22);
  console.log(
    `  ${"step".padEnd(30)}${"time".padEnd(22)}${"longest task".padEnd(22)}` +
      `${"of the frame's own".padEnd(22)}slowest interaction`,
  );
  for (const name of names)
    console.log(
      `  ${name.padEnd(30)}${column(walks.map((walk) => walk.times[name]!))}` +
        `${column(walks.map((walk) => walk.longest[name]!))}` +
        `${column(walks.map((walk) => walk.longestSelf[name]!))}` +
        summary(walks.map((walk) => walk.slowestEvent[name]!)),
    );
  const start = startsJson(walks);
  if (start.firstContent.length > 0)
    console.log(
      `  the module's start: first content ${summary(start.firstContent)}, largest content ` +
        `${summary(start.largestContent)}, its longest task before the first content ` +
        summary(start.longestToFirstContent),
    );
}

/** The figures of the walks' starts (of the walks that recorded one). */
export function startsJson(walks: readonly Walk[]) {
  const starts = walks.flatMap((walk) => (walk.start === null ? [] : [walk.start]));
  return {
    firstContent: starts.map((figures) => figures.firstContent),
    largestContent: starts.map((figures) => figures.largestContent),
    longestToFirstContent: starts.map((figures) => figures.longestToFirstContent),
  };
}

/** Each step's times and longest tasks over the walks, by step. */
export function walksJson(walks: readonly Walk[]) {
  return Object.fromEntries(
    Object.keys(walks[0]!.times).map((name) => [
      name,
      {
        times: walks.map((walk) => walk.times[name]!),
        longest: walks.map((walk) => walk.longest[name]!),
        longestSelf: walks.map((walk) => walk.longestSelf[name]!),
        slowestEvent: walks.map((walk) => walk.slowestEvent[name]!),
      },
    ]),
  );
}
