import { lazy, Suspense, type ReactNode } from "react";
import { loadInItsOwnTask } from "../time/next_task.ts";

/**
 * A feature's controller whose code loads on demand. `load` (the feature entry's dynamic import
 * of its controller) runs when the first screen is asked for, and the one controller it makes
 * serves every later screen; a failed load is tried again by the next screen. So a caller holds
 * the feature from its `./entry` without restating the controller or shipping its code.
 */
export class LazyController<C> {
  #loading: Promise<C> | null = null;
  #loaded: C | null = null;

  constructor(private readonly load: () => Promise<C>) {}

  /** Makes the controller with `args` once the class that `load` gives has loaded. */
  static of<A extends unknown[], C>(
    load: () => Promise<new (...args: A) => C>,
    ...args: A
  ): LazyController<C> {
    return new LazyController(async () => {
      const Controller = await load();
      return new Controller(...args);
    });
  }

  /** The controller, loaded on the first call. */
  get(): Promise<C> {
    if (this.#loaded !== null) return Promise.resolve(this.#loaded);
    this.#loading ??= this.load().then(
      (controller) => (this.#loaded = controller),
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  /**
   * One of the controller's screens. Until the code has loaded it suspends: the page's loading
   * view shows, and a failed load reaches the page's error view, whose retry builds the page, and
   * so loads, anew. Ask for it where the page is built (a route's builder), like a route entry's
   * page. A screen that is a part of a page rather than the whole page gives its own `fallback`.
   * The code is asked for in a task after the render that mounts the screen, and the screen draws
   * from a task after the one that evaluated it, so that neither stacks onto a render.
   */
  screen(build: (controller: C) => ReactNode, fallback?: ReactNode): ReactNode {
    const loaded = this.#loaded;
    if (loaded !== null) return build(loaded);
    const Screen = lazy(async () => {
      const view = build(await loadInItsOwnTask(() => this.get()));
      return { default: () => view };
    });
    return fallback === undefined ? (
      <Screen />
    ) : (
      <Suspense fallback={fallback}>
        <Screen />
      </Suspense>
    );
  }

  /** The controller once it has loaded; null before. */
  get loaded(): C | null {
    return this.#loaded;
  }
}
