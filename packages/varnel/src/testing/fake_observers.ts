/**
 * Resize and intersection observers that report only when a test tells them to; installed in
 * place of the page's own with `vi.stubGlobal`.
 */
export class FakeResizeObserver {
  static readonly live = new Set<FakeResizeObserver>();
  readonly targets = new Set<Element>();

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

export class FakeIntersectionObserver {
  static readonly live = new Set<FakeIntersectionObserver>();
  readonly targets = new Set<Element>();

  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    FakeIntersectionObserver.live.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    FakeIntersectionObserver.live.delete(this);
  }

  static intersect(isIntersecting: boolean): void {
    for (const observer of [...FakeIntersectionObserver.live]) {
      if (observer.targets.size > 0) observer.callback([{ isIntersecting }]);
    }
  }
}
