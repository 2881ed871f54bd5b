import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import { cartixController, type CartixController } from "varnel_ombrix_cartix";
import { MapObjectCollectionWrapper } from "./map_object_wrappers/map_object_collection_wrapper.ts";
import type { MapPresenter } from "./map_presenter.ts";
import type { CartixInitializeSettings } from "./settings/cartix_initialize_settings.ts";
import { CoreSettings } from "./settings/core/core_settings.ts";
import type { TextAssetLoader } from "./settings/map_style_assets.ts";

export interface VelmorMapControllerOptions {
  /** Where the map styles are read; the app's asset bundle unless told. */
  readonly assets?: TextAssetLoader;
  /** The debug log of failures the controller catches; the console's debug level unless told. */
  readonly debugLog?: (text: string) => void;
}

let viewKeys = 0;

/**
 * The map of one screen: the set-up steps of its native view and its presenters. Presenters
 * attached before the native map exists wait and are attached when it is ready; the view going
 * away detaches every presenter and forgets the waiting ones.
 */
export class VelmorMapController {
  readonly cartixController: CartixController = cartixController;
  readonly initializeSettings: readonly CartixInitializeSettings[];
  /** The identity of this controller's hosted map (one map component per controller). */
  readonly viewKey = `velmor-map-${++viewKeys}`;
  private readonly attached = new Map<MapPresenter, MapObjectCollectionWrapper>();
  private readonly waiting = new Set<MapPresenter>();
  /** Presenters whose onAttach was called and whose onDetach was not yet. */
  private readonly live = new Set<MapPresenter>();
  /** The detach of each presenter still running; its next attach and detach wait for it. */
  private readonly detaching = new Map<MapPresenter, Promise<void>>();
  private readonly initializeFlag = new BehaviorSubject(false);
  private readonly debugLog: (text: string) => void;
  private started = false;
  /** Raised by every `stop`, so that a `start` overtaken by a `stop` attaches nothing. */
  private views = 0;

  constructor(nightMode: Observable<boolean>, options: VelmorMapControllerOptions = {}) {
    this.initializeSettings = [new CoreSettings(nightMode, options.assets)];
    this.debugLog = options.debugLog ?? ((text) => console.debug(text));
  }

  /** Whether a native map view exists and its set-up has run. */
  get isStarted(): boolean {
    return this.started;
  }

  /** The presenters on the map, in the order they were attached. */
  get attachedPresenters(): readonly MapPresenter[] {
    return [...this.attached.keys()];
  }

  /** The presenters waiting for the map, in the order they asked. */
  get waitingPresenters(): readonly MapPresenter[] {
    return [...this.waiting];
  }

  set initialize(value: boolean) {
    this.setInitialize(value);
  }

  /** The same as the `initialize` setter, for callers that may not assign (components). */
  setInitialize(value: boolean): void {
    this.initializeFlag.next(value);
  }

  /** True while a map component of this controller is alive; new listeners get the current value. */
  get initializeChanges(): Observable<boolean> {
    return this.initializeFlag.pipe(distinctUntilChanged());
  }

  /** The native map exists: runs the set-up steps in order, then attaches the waiting presenters. */
  async start(): Promise<void> {
    const view = this.views;
    for (const step of this.initializeSettings) {
      await this.catchErrors(() => step.onViewCreated(this.cartixController));
      if (view !== this.views) return;
    }
    this.started = true;
    for (const presenter of [...this.waiting]) {
      this.waiting.delete(presenter);
      this.attachMapPresenter(presenter);
    }
  }

  /** The native map goes: forgets the waiting presenters, detaches all, releases the steps. */
  async stop(): Promise<void> {
    this.views++;
    this.started = false;
    this.waiting.clear();
    await this.dispose();
    for (const step of this.initializeSettings) {
      try {
        step.onViewDisposed();
      } catch (error) {
        this.logCaught(error);
      }
    }
  }

  /** Detaches every attached presenter, one after the other in the order they were attached. */
  async dispose(): Promise<void> {
    const presenters = [...this.attached.keys()];
    this.attached.clear();
    // Each detach is registered at once, so that a presenter attached to the next view meanwhile
    // waits for this detach instead of being taken off by it.
    let previous: Promise<void> | null = null;
    for (const presenter of presenters) previous = this.detach(presenter, previous);
    await previous;
  }

  /**
   * Attaches now when the map is live (once per presenter), else lets the presenter wait. A
   * presenter still finishing its last detach is attached once that detach is over, so that the
   * end of the old attach cannot take the new one's wrapper and subscriptions with it.
   */
  attachMapPresenter(presenter: MapPresenter): void {
    if (!this.started) {
      this.waiting.add(presenter);
      return;
    }
    if (this.attached.has(presenter)) return;
    const wrapper = new MapObjectCollectionWrapper(this.cartixController);
    this.attached.set(presenter, wrapper);
    const attach = (): Promise<void> => {
      // Detached (and perhaps attached anew) while it waited: that later call decides.
      if (this.attached.get(presenter) !== wrapper) return Promise.resolve();
      this.live.add(presenter);
      return this.catchErrors(() => presenter.onAttach(wrapper));
    };
    const pending = this.detaching.get(presenter);
    if (pending === undefined) void attach();
    else void pending.then(attach);
  }

  /** Drops a waiting presenter and detaches an attached one. */
  async detachMapPresenter(presenter: MapPresenter): Promise<void> {
    this.waiting.delete(presenter);
    if (!this.attached.delete(presenter)) return;
    await this.detach(presenter);
  }

  /**
   * Runs the presenter's onDetach, if its onAttach was called, after any earlier detach of it
   * and after `after` (the detach of the presenter before it, when all go).
   */
  private detach(presenter: MapPresenter, after: Promise<void> | null = null): Promise<void> {
    const step = (): Promise<void> =>
      this.live.delete(presenter)
        ? this.catchErrors(() => presenter.onDetach())
        : Promise.resolve();
    const before = [this.detaching.get(presenter), after ?? undefined].filter(
      (pending) => pending !== undefined,
    );
    const run = before.length === 0 ? step() : Promise.all(before).then(step);
    this.detaching.set(presenter, run);
    void run.then(() => {
      if (this.detaching.get(presenter) === run) this.detaching.delete(presenter);
    });
    return run;
  }

  private async catchErrors(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.logCaught(error);
    }
  }

  private logCaught(error: unknown): void {
    const stack = error instanceof Error ? (error.stack ?? String(error)) : String(error);
    this.debugLog(`map controller: caught ${stack}`);
  }
}
