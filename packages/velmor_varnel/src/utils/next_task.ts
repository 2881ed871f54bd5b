/**
 * Ends the current task: what follows runs in a new one, once the browser has had its turn
 * (input, a frame). The start calls it between its long steps so that none of them is one long
 * task with the next.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
