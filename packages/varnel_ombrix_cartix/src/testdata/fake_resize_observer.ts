/** A resize observer that reports only when a test says so (installed with `vi.stubGlobal`). */
export class FakeResizeObserver {
  static readonly live = new Set<FakeResizeObserver>();
  private readonly targets = new Set<Element>();

  constructor(private readonly callback: () => void) {
    FakeResizeObserver.live.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    FakeResizeObserver.live.delete(this);
  }

  static resize(): void {
    for (const observer of [...FakeResizeObserver.live]) {
      if (observer.targets.size > 0) observer.callback();
    }
  }
}
