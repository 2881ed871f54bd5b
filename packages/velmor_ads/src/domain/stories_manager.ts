import { filter, firstValueFrom, type Observable, type Subscription } from "rxjs";
import { isException, recordError } from "varnel";
import {
  BlocWidgetState,
  LocationPoint,
  LocationPointUtils,
  type PromoMenu,
  type PromoRepository,
  type Tile,
  type VelmorLocationProvider,
} from "velmor_core";
import { latestCall } from "velmor_network";

/** The promo menu's state: loading, the menu, or the failure's text. */
export const StoriesManagerState = BlocWidgetState.of<PromoMenu>("PromoMenu");
export type StoriesManagerState = BlocWidgetState<PromoMenu>;

/** The stories the user dismissed for good, shared by every manager of the app. */
export interface HiddenStories {
  storyIsHidden(id: string): boolean;
  storyHidden(id: string): Promise<void>;
  storyClear(): Promise<void>;
}

/** The menu loads again once the device is this far from where it last loaded. */
export const reloadDistanceMetres = 1000;

/**
 * The promo menu of the user's surroundings (the stories of the strip and the tile groups), and
 * which stories were opened in this run or dismissed. The menu loads when the manager is made, on
 * every `true` of the refresh stream, and after a move of 1000 m or more from where it last
 * loaded; a failed load waits for the next of these. Every change is told to the listeners.
 */
export class StoriesManager {
  readonly #closedStoryIds = new Set<string>();
  readonly #listeners = new Set<() => void>();
  readonly #menuCall = latestCall();
  readonly #refreshSubscription: Subscription;
  #locationSubscription: Subscription | null = null;
  #lastLoadPoint: LocationPoint | null = null;
  #lastMenu: PromoMenu | null = null;
  #lastError: unknown = null;
  #state: StoriesManagerState = StoriesManagerState.loading();
  #revision = 0;
  #disposed = false;

  constructor(
    readonly preferences: HiddenStories,
    readonly promoRepository: PromoRepository,
    readonly locationProvider: VelmorLocationProvider,
    needRefreshStream: Observable<boolean>,
  ) {
    this.#refreshSubscription = needRefreshStream
      .pipe(filter((value) => value))
      .subscribe(() => void this.refresh());
    void this.refresh();
  }

  get state(): StoriesManagerState {
    return this.#state;
  }

  /** What the last failed load threw, while the state is its error. */
  get lastError(): unknown {
    return this.#state.kind === "error" ? this.#lastError : null;
  }

  /** Grows with every change; a view's snapshot of the manager. */
  get revision(): number {
    return this.#revision;
  }

  /** The menu's stories in order, less the dismissed ones unless `all`; none until loaded. */
  getStories({ all = false }: { readonly all?: boolean } = {}): Tile[] {
    if (this.#state.kind !== "success") return [];
    const stories = this.#state.data.stories;
    return all ? [...stories] : stories.filter((tile) => !this.preferences.storyIsHidden(tile.id));
  }

  hasClosed(id: string): boolean {
    return this.#closedStoryIds.has(id);
  }

  /** The story counts as opened in this manager until the app ends. */
  open(id: string): void {
    this.#closedStoryIds.add(id);
    this.#notify();
  }

  /** Dismisses the story for good, for every manager. */
  async remove(id: string): Promise<void> {
    await this.preferences.storyHidden(id);
    this.#notify();
  }

  /** Brings back every dismissed story. */
  async clear(): Promise<void> {
    await this.preferences.storyClear();
    this.#notify();
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  /**
   * Loads the menu at the last known position (0.0, 0.0 without one), then follows the
   * position; refreshes that overlap each run, and the last to ask for the position keeps it.
   */
  async refresh(): Promise<void> {
    if (this.#disposed) return;
    this.#setState(StoriesManagerState.loading());
    this.#lastLoadPoint = null;
    let first: LocationPoint;
    try {
      first = (await this.locationProvider.getLastKnownPosition()) ?? origin();
    } catch (error) {
      if (!isException(error)) {
        recordError(error);
        return;
      }
      first = origin();
    }
    if (this.#disposed) return;
    // The first position of every refresh loads, also when another refresh loaded there just now.
    this.#onPosition(first, true);
    this.#locationSubscription?.unsubscribe();
    this.#locationSubscription = this.locationProvider.locationChanges.subscribe((event) => {
      if (event.kind === "data") this.#onPosition(event.value);
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.#locationSubscription?.unsubscribe();
    this.#refreshSubscription.unsubscribe();
    this.#menuCall.cancel();
    this.#listeners.clear();
  }

  #onPosition(point: LocationPoint, first = false): void {
    const last = this.#lastLoadPoint;
    const distance =
      first || last === null ? Number.MAX_VALUE : LocationPointUtils.distance(last, point);
    if (!(distance >= reloadDistanceMetres) && !Number.isNaN(distance)) return;
    this.#lastLoadPoint = point;
    void this.#menuCall.run(
      () => firstValueFrom(this.promoRepository.getPromoMenu(point.lat, point.lon)),
      {
        onValue: (menu) => {
          this.#lastMenu = menu;
          this.#setState(StoriesManagerState.success(menu));
        },
        onError: (error) => {
          this.#lastError = error;
          const menu = this.#lastMenu;
          this.#setState(
            menu === null
              ? StoriesManagerState.error(String(error))
              : StoriesManagerState.success(menu),
          );
        },
      },
    );
  }

  #setState(state: StoriesManagerState): void {
    if (this.#disposed) return;
    this.#state = state;
    this.#notify();
  }

  #notify(): void {
    this.#revision += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}

function origin(): LocationPoint {
  return LocationPoint.create({ lat: 0, lon: 0 });
}
