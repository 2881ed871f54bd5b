import { distinctUntilChanged, map, startWith, type Subscription } from "rxjs";
import { Cubit, stateEquals, type StateHolder } from "varnel";

/**
 * A state holder bound to a parent: from its start it maps each parent state (the current one
 * first) into its own, drops a result equal to the one before, and emits the rest. Then it runs
 * `build`, without waiting for it.
 */
export abstract class FeatureCubit<P, S> extends Cubit<S> {
  #parentStates: Subscription | null = null;

  protected constructor(
    readonly parent: StateHolder<P>,
    initialState: S,
  ) {
    super(initialState);
  }

  /** One parent state in, this holder's state out. */
  protected abstract map(parentState: P): S;

  /** The holder's own start; the default does nothing. */
  protected build(): Promise<void> {
    return Promise.resolve();
  }

  protected override onStart(): void {
    this.#parentStates = this.parent.stream
      .pipe(
        startWith(this.parent.state),
        map((state) => this.map(state)),
        distinctUntilChanged<S>(stateEquals),
      )
      .subscribe((state) => {
        if (!this.isClosed) this.emit(state);
      });
    void this.build();
  }

  protected override onClose(): Promise<void> | void {
    this.#parentStates?.unsubscribe();
  }
}
