/**
 * Ends the current task: what follows runs in a new one, once the browser has had its turn
 * (input, a frame): the browser's scheduler where it has one (it resumes ahead of other tasks),
 * else a timer. The start calls it between its long steps, the map between its drawing's slices.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
