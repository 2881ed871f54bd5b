import { nextTask } from "varnel";
/** How long the map's own work may hold one task before it lets the page's other tasks run. */
export const sliceBudgetMs = 8;

/**
 * Cuts the map's drawing into tasks of about `budgetMs`, shared by every layer so that their work
 * together stays in slices. A slice opens at the first `yieldIfDue` of a task and closes by itself
 * when the task ends; `yieldIfDue` waits for a new task once the open slice has run its budget.
 */
export class TaskSlices {
  private sliceStart: number | null = null;
  /** Counts the slices, so that an old slice's closing leaves a newer one open. */
  private slice = 0;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly waitForTask: () => Promise<void> = nextTask,
    private readonly budgetMs = sliceBudgetMs,
  ) {}

  /** Resolves at once while the current slice has time left, or in a later task. */
  async yieldIfDue(): Promise<void> {
    if (this.sliceStart === null) {
      this.openSlice();
      return;
    }
    if (this.now() - this.sliceStart < this.budgetMs) return;
    await this.nextSlice();
  }

  /** Always resolves in a later task, in a fresh slice. */
  async nextSlice(): Promise<void> {
    this.sliceStart = null;
    await this.waitForTask();
    this.openSlice();
  }

  private openSlice(): void {
    const slice = ++this.slice;
    this.sliceStart = this.now();
    // Whatever runs in a later task starts a slice of its own.
    setTimeout(() => {
      if (this.slice === slice) this.sliceStart = null;
    }, 0);
  }
}

/** The slices every layer of the page shares. */
export const mapTaskSlices = new TaskSlices();
