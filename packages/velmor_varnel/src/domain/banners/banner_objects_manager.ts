import type { Subscription } from "rxjs";
import { recordError } from "varnel";
import type { Object3dInMap } from "velmor_core";
import type { BannerInfoManager } from "./banner_info_manager.ts";
import type { BannerPreferences } from "./banner_preferences.ts";

function sameObject(a: Object3dInMap | null, b: Object3dInMap | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/**
 * The promotional map object to show and the ones the user dismissed. Tells its listeners when the
 * current object changes and when one is dismissed.
 */
export class BannerObjectsManager {
  readonly #listeners = new Set<() => void>();
  readonly #subscription: Subscription;
  #current: Object3dInMap | null = null;

  constructor(
    private readonly infoManager: BannerInfoManager,
    private readonly preferences: BannerPreferences,
  ) {
    let previous: Object3dInMap | null | undefined;
    this.#subscription = infoManager.banner.subscribe((event) => {
      if (event.kind === "error") {
        recordError(event.error);
        return;
      }
      const object = event.info?.object3dInMap ?? null;
      if (object !== null && preferences.objectIsHidden(object.id)) return;
      if (previous !== undefined && sameObject(previous, object)) return;
      previous = object;
      if (sameObject(object, this.#current)) return;
      this.#current = object;
      this.#notify();
    });
  }

  get current(): Object3dInMap | null {
    return this.#current;
  }

  isHidden(id: string): boolean {
    return this.preferences.objectIsHidden(id);
  }

  /** Dismisses the object for good; the current object stays, its readers ask `isHidden`. */
  async hidden(id: string): Promise<void> {
    await this.preferences.objectHidden(id);
    this.#notify();
  }

  /** Forgets the dismissed objects and the cached answer, which loads again. */
  async clearCache(): Promise<void> {
    await this.preferences.objectClear();
    await this.infoManager.reset();
    this.#notify();
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#subscription.unsubscribe();
    this.#listeners.clear();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
