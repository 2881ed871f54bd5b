/**
 * Resize and intersection observers that report only when a test tells them to; installed in
 * place of the page's own with `vi.stubGlobal`.
 */
abstract class FakeObserver<C> {
  readonly targets = new Set<Element>();

  protected constructor(
    protected readonly callback: C,
    private readonly live: Set<FakeObserver<C>>,
  ) {
    live.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    this.live.delete(this);
  }

  /** The live observers that watch something, each given `report`. */
  protected static tell<C>(live: Set<FakeObserver<C>>, report: (callback: C) => void): void {
    for (const observer of [...live]) {
      if (observer.targets.size > 0) report(observer.callback);
    }
  }
}

export class FakeResizeObserver extends FakeObserver<() => void> {
  static readonly live = new Set<FakeObserver<() => void>>();

  constructor(callback: () => void) {
    super(callback, FakeResizeObserver.live);
  }

  static resize(): void {
    FakeObserver.tell(FakeResizeObserver.live, (callback) => callback());
  }
}

type IntersectionCallback = (entries: { isIntersecting: boolean }[]) => void;

export class FakeIntersectionObserver extends FakeObserver<IntersectionCallback> {
  static readonly live = new Set<FakeObserver<IntersectionCallback>>();

  constructor(callback: IntersectionCallback) {
    super(callback, FakeIntersectionObserver.live);
  }

  static intersect(isIntersecting: boolean): void {
    FakeObserver.tell(FakeIntersectionObserver.live, (callback) => callback([{ isIntersecting }]));
  }
}
