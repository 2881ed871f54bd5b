/**
 * An observable flag: every assignment tells the listeners, also one that does not change the
 * value.
 */
export class NavigationBackAvailabilityNotifier {
  #value: boolean;
  readonly #listeners = new Set<() => void>();

  constructor(value: boolean) {
    this.#value = value;
  }

  get value(): boolean {
    return this.#value;
  }

  set value(value: boolean) {
    this.#value = value;
    let failure: { error: unknown } | null = null;
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    // Every listener has heard of the change before the first failure is passed on.
    if (failure !== null) throw failure.error;
  }

  /** Listens until the returned function is called; fits `useSyncExternalStore`'s subscribe. */
  readonly addListener = (listener: () => void): (() => void) => {
    const own = () => listener();
    this.#listeners.add(own);
    return () => {
      this.#listeners.delete(own);
    };
  };
}

/**
 * The back lock of a flow: while `canPop` is false, a screen that honours it does not leave on
 * the system back. A flow step may also take the system back over with `backCallback`.
 */
export class NavigationBackAvailabilityHandler {
  /**
   * Asked first on the system back, when set; answering true means the back was handled. Set and
   * removed by the screen that takes the back over.
   */
  backCallback: (() => boolean) | null = null;

  constructor(
    readonly notifier: NavigationBackAvailabilityNotifier = new NavigationBackAvailabilityNotifier(
      true,
    ),
  ) {}

  get canPop(): boolean {
    return this.notifier.value;
  }

  /** Stores the value and tells the notifier's listeners, even when it is unchanged. */
  set canPop(value: boolean) {
    this.notifier.value = value;
  }
}
