import type { TimeSource } from "varnel";

/** How long one slice may run before the main thread is left to other tasks. */
const sliceMs = 8;
/** Items between two looks at the clock. */
const itemsPerLook = 64;

/** The page's clock; this file also runs in a worker, where the kit's time source is not loaded. */
const systemClock: Pick<TimeSource, "now"> = { now: () => performance.now() };

/** Resolves in a later task. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `items` mapped in order, in slices of about `sliceMs` each with a new task between them, so that
 * thousands of stations do not hold the main thread in one piece while a cheap pass runs through.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T, index: number) => R,
  clock: Pick<TimeSource, "now"> = systemClock,
): Promise<R[]> {
  const mapped = new Array<R>(items.length);
  let sliceStart = clock.now();
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % itemsPerLook === 0 && clock.now() - sliceStart >= sliceMs) {
      await nextTask();
      sliceStart = clock.now();
    }
    mapped[i] = map(items[i]!, i);
  }
  return mapped;
}
