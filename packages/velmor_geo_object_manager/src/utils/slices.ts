/** Items handled per task: a tile of thousands of stations leaves the main thread free between. */
const sliceSize = 250;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** `items` mapped in order, a slice per task. */
export async function mapInSlices<T, R>(items: readonly T[], map: (item: T) => R): Promise<R[]> {
  const mapped = new Array<R>(items.length);
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % sliceSize === 0) await nextTask();
    mapped[i] = map(items[i]!);
  }
  return mapped;
}
