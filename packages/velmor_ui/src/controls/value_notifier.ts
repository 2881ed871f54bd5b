/** A value that tells its listeners when it changes (or, for `notify`, when it is poked). */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds a listener and gives the function that removes it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
