/** A command published by an `IndexController`; `future` settles when the pager carried it out. */
export abstract class IndexControllerEventBase {
  readonly future: Promise<void>;
  private resolve!: () => void;
  private completed = false;

  constructor(readonly animation: boolean) {
    this.future = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Settles `future`, unless it has settled already. */
  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve();
  }
}

/** The base of the events that move the pager to a page. */
export abstract class TargetedPositionControllerEvent extends IndexControllerEventBase {}

/**
 * The page after `current`: with `loop` simply the next one; without, the first after the last
 * (the pager then runs back across every page).
 */
export function calcNextIndex(current: number, count: number, loop: boolean): number {
  const next = current + 1;
  if (loop) return next;
  if (next >= count) return 0;
  if (next < 0) return count - 1;
  return next;
}

/** Moves the pager one page on. */
export class NextIndexControllerEvent extends TargetedPositionControllerEvent {
  readonly step = 1;

  calcNextIndex(current: number, count: number, loop: boolean): number {
    return calcNextIndex(current, count, loop);
  }
}

/** Moves the pager to the item `targetIndex`. */
export class MoveIndexControllerEvent extends TargetedPositionControllerEvent {
  constructor(
    readonly targetIndex: number,
    animation: boolean,
  ) {
    super(animation);
  }
}

/** Turns the pager's autoplay timer on or off. */
export class AutoPlaySwiperControllerEvent extends IndexControllerEventBase {
  private constructor(readonly autoplay: boolean) {
    super(true);
  }

  static start(): AutoPlaySwiperControllerEvent {
    return new AutoPlaySwiperControllerEvent(true);
  }

  static stop(): AutoPlaySwiperControllerEvent {
    return new AutoPlaySwiperControllerEvent(false);
  }
}

/** Drives a pager from outside: publishes one event at a time and tells its listeners. */
export class IndexController {
  private lastEvent: IndexControllerEventBase | null = null;
  private lastIndex = 0;
  private readonly listeners = new Set<() => void>();

  /** The last published event (none at first). */
  get event(): IndexControllerEventBase | null {
    return this.lastEvent;
  }

  /** The item of the last `move` (0 at first). */
  get index(): number {
    return this.lastIndex;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Moves one page on (animated); settles when the page change has finished. */
  next(): Promise<void> {
    const event = new NextIndexControllerEvent(true);
    this.publish(event);
    return event.future;
  }

  /** Moves to item `index`; without `animation` the page is shown at once. */
  move(index: number, animation = true): Promise<void> {
    const event = new MoveIndexControllerEvent(index, animation);
    this.lastIndex = index;
    this.publish(event);
    return event.future;
  }

  protected publish(event: IndexControllerEventBase): void {
    this.lastEvent = event;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The controller of `VelmorPageView`: paging plus its autoplay timer. */
export class VelmorPageViewController extends IndexController {
  startAutoplay(): void {
    this.publish(AutoPlaySwiperControllerEvent.start());
  }

  stopAutoplay(): void {
    this.publish(AutoPlaySwiperControllerEvent.stop());
  }
}
