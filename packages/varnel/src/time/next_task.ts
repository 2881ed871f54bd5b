/** The browser's scheduler's `yield`, where it has one. */
function schedulerYield(): (() => Promise<void>) | null {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === "function" ? () => scheduler.yield!() : null;
}

/**
 * Ends the current task: what follows runs in a new one, once the browser has had its turn
 * (input, a frame): the browser's scheduler where it has one (it resumes ahead of other tasks),
 * else a timer. The start calls it between its long steps, the map between its drawing's slices.
 */
export function nextTask(): Promise<void> {
  const yieldTask = schedulerYield();
  if (yieldTask !== null) return yieldTask();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * What `load` gives, asked for in a task of its own and handed on from a task after the one it
 * settled in, where the browser's scheduler can yield; elsewhere at once, with no timer in
 * between. A page's code is thus fetched (its chunk's preload links inserted) apart from the
 * render that asked for it, and evaluated apart from the render that draws the page with it.
 */
export async function loadInItsOwnTask<T>(load: () => Promise<T>): Promise<T> {
  const yieldTask = schedulerYield();
  if (yieldTask === null) return load();
  await yieldTask();
  const value = await load();
  await yieldTask();
  return value;
}
