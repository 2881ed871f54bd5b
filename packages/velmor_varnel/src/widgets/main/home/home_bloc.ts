/*
 * Turns the car settings, sign-in state and user profile into one success model, and taps into
 * navigation calls. A fetch resets the selected index, loads the cars (the cache once, then the
 * backend) and beside that starts the profile, banner and intro story requests. Loaded settings
 * and page changes are stored in fields first, and the model is then rebuilt from those fields.
 * Sign-in and environment events start a new fetch, and closing the bloc ends all its
 * subscriptions.
 */
import { distinctUntilChanged, filter, Subscription, type Observable, type Subject } from "rxjs";
import {
  Cubit,
  loadInItsOwnTask,
  onlyData,
  recordError,
  type AppLifecycleState,
  type StateHolder,
} from "varnel";
import {
  Authorized,
  AuthState,
  BlocWidgetState,
  CarsSettings,
  ExternalDataProviderExtension,
  StationObjectType,
  VelmorStringsGetterExtension,
  type AuthChannel,
  type Car,
  type CarSettingsItem,
  type Deeplink,
  type FilterItem,
  type FilterTag,
  type PlatformDataProvider,
  type RadarDataChannel,
  type Settings,
  type StationMapObject,
  type Story,
  type TileApps,
  type UserProfileManager,
} from "velmor_core";
import { ResourceNotFoundError, UnauthorisedRequestError } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { NavigationChannel } from "../../../channels/navigation/navigation_channel.ts";
import { NativeScreen } from "../../../channels/navigation/native_screen.ts";
import {
  CarPagerItem,
  CarsCarouselPagerModel,
  HomeSuccessModel,
  type HomeListItemModel,
} from "../../adapter/models/list_item_model.ts";
import type { HomeStatrixReporter } from "../statrix/home_statrix_reporter.ts";

export const HomeState = BlocWidgetState.of<HomeSuccessModel>("HomeSuccessModel");
export type HomeState = BlocWidgetState<HomeSuccessModel>;

/** The user's car settings from the backend, and where a chosen car's filter goes. */
export interface HomeCarSettingsSource {
  getCarSettings(): Observable<CarsSettings>;
  setCarFilterConfig(
    car: Car,
    filters: ReadonlySet<FilterItem>,
    tags: ReadonlySet<FilterTag>,
  ): void;
}

/**
 * The last known car settings. Null is written when a backend answer arrives while nobody is
 * signed in, which replaces the stored cars; a null read leaves the page waiting for the backend.
 */
export interface HomeCarsCache {
  getCarsSettings(): Promise<CarsSettings | null>;
  set(settings: CarsSettings | null): Promise<void>;
}

export type HomeAuth = Pick<AuthChannel, "state" | "stream" | "requestLogin" | "developerMode">;
export type HomeNativeScreens = Pick<
  NavigationChannel,
  "launchScreen" | "launchScreenString" | "launchApp" | "launchRefuel"
>;

/**
 * The newest radar report; while it is undefined, `showCanister` decides without knowing the
 * stations nearby.
 */
export interface HomeRadar {
  readonly lastReport: RadarDataChannel | undefined;
}

export interface HomeIntroStories {
  update(): Promise<Story | null>;
  setViewed(storyId: string): void;
}

/** The main screen's nested navigator and its feature pages, as the home page uses them. */
export interface HomeNavigator {
  /**
   * Pushes a named page of the nested navigator and gives its pop; none when the navigator is not
   * there. A page the navigator does not know fails (at once or in the promise).
   */
  pushNamed(name: string, argument?: unknown): Promise<unknown> | null;
  toRoutes(routes: readonly Deeplink[]): Promise<unknown>;
  toOrder(stationId: string): Promise<unknown>;
  toDiscounts(): Promise<unknown>;
  toLoyalties(): Promise<unknown>;
  toEvacuator(orderId: string | null, restore: boolean): Promise<unknown>;
  toElectricMap(): Promise<unknown>;
}

/** The background holders the home page resumes after a host app closed (sessions, tow truck). */
export interface HomeResumables {
  resumeBackgroundHolders(): void;
}

export interface HomeBlocDependencies {
  readonly navigationChannel: HomeNativeScreens;
  readonly carSettings: HomeCarSettingsSource;
  readonly cache: HomeCarsCache;
  readonly auth: HomeAuth;
  readonly userProfile: Pick<UserProfileManager, "subject" | "update" | "lastState">;
  readonly radar: HomeRadar;
  readonly platformData: PlatformDataProvider;
  readonly lifecycle: StateHolder<AppLifecycleState | null>;
  readonly introStories: HomeIntroStories;
  readonly reporter: HomeStatrixReporter;
  readonly bannerInfo: { update(): Promise<unknown> };
  readonly tollPass: { openTollPass(): Promise<unknown> };
  readonly themeNotifier: { notifyPlatform(): void };
  /**
   * A function, so the strings are read when an error state is built and not when the bloc is
   * constructed.
   */
  readonly strings: () => VelmorStringsGetter;
  readonly refresh: Subject<boolean>;
  readonly bannerObjects: { clearCache(): unknown };
  readonly navigator: HomeNavigator;
}

/** The items of the car settings that are shown on the home page, in order. */
export function shownCars(settings: CarsSettings | null): readonly CarSettingsItem[] {
  // Null settings give an empty list. `selectedIndex` counts in this filtered list, not in
  // `settings.items`: with items A (hidden), B and C, index 0 is B.
  return (settings?.items ?? []).filter((item) => !item.car.hideOnMainScreen);
}

/** The filter items and tags `item`'s car has chosen. */
export function selectedFiltersOf(item: CarSettingsItem): {
  filters: ReadonlySet<FilterItem>;
  tags: ReadonlySet<FilterTag>;
} {
  // Maps each layer to its chosen fuel ids, because an id counts only together with its layer. A
  // car with layer L and fuels 1 and 2 selects item 2 of L, but not item 2 of another layer.
  const chosen = new Map(item.car.filters.map((entry) => [entry.layer, new Set(entry.fuels)]));
  const filters = new Set(
    item.filters
      .flatMap((group) => group.items)
      .filter((fuel) => chosen.get(fuel.objectLayer)?.has(fuel.id) === true),
  );
  const carTags = new Set(item.car.tags);
  // A tag without a value cannot be matched with the car's tags and is left out; an item without
  // tags gives an empty set.
  const tags = new Set(
    (item.tags?.tags ?? []).filter((tag) => tag.value !== null && carTags.has(tag.value)),
  );
  return { filters, tags };
}

/**
 * The home page's state: the user's cars (the cached copy first, then the backend's), the
 * selected car, the sign-in state and the profile's menu blocks; and every tap of the page turned
 * into a host screen, a nested route or a feature page.
 */
export class HomeBloc extends Cubit<HomeState> {
  /**
   * Position among the shown cars; -1 means none is chosen yet, which lets the next settings
   * decide by their `selected` id.
   */
  selectedIndex = -1;
  carsSettings: CarsSettings | null = null;
  /**
   * Raised by the first load and not lowered again, so the cache is read at most once in the
   * bloc's life.
   */
  cacheRequested = false;
  /**
   * True from showing the cached cars until a backend answer is applied; meanwhile a failed load
   * leaves those cars on the page instead of an error.
   */
  showsCachedCars = false;
  readonly #subscriptions = new Subscription();
  /**
   * The cars request in flight. A newer load unsubscribes it, so an outdated answer cannot
   * overwrite the newer one.
   */
  #carsLoad: Subscription | null = null;
  #lifecycle: Subscription | null = null;
  #resumables: HomeResumables | null = null;

  constructor(private readonly deps: HomeBlocDependencies) {
    super(HomeState.loading());
  }

  /** The page's analytics. */
  get reporter(): HomeStatrixReporter {
    return this.deps.reporter;
  }

  get hasAuth(): boolean {
    return AuthState.isAuthorized(this.deps.auth.state);
  }

  /**
   * The subscriptions are made before the first fetch, so a sign-in, environment or profile change
   * during that fetch is not missed.
   */
  protected override onStart(): void {
    const { deps } = this;
    deps.themeNotifier.notifyPlatform();
    this.#subscriptions.add(
      deps.auth.stream.subscribe(() => {
        // The cars on show may belong to another sign-in state, so the fetch is forced to show
        // loading and drop them rather than keep them until the answer.
        deps.refresh.next(true);
        this.fetch(true);
        Promise.resolve(deps.bannerObjects.clearCache()).catch(recordError);
      }),
    );
    this.#subscriptions.add(
      ExternalDataProviderExtension.environment(deps.platformData).subscribe(() => {
        deps.refresh.next(true);
        this.fetch(true);
      }),
    );
    // Rebuilds the page only when the menu flags or the toll pass differ from the previous
    // profile; other profile changes cause no new state from here.
    this.#subscriptions.add(
      deps.userProfile.subject
        .pipe(
          onlyData(),
          distinctUntilChanged(
            (a: Settings, b: Settings) =>
              sameValue(a.menuFlags, b.menuFlags) && sameValue(a.tollPass, b.tollPass),
          ),
        )
        .subscribe(() => this.setContent()),
    );
    this.fetch();
  }

  /**
   * Waits for the profile update before loading the cars. Unlike `fetch`, it keeps
   * `selectedIndex`, so the user stays on the same page if the list still has it.
   */
  onRefresh({ preLoader = true }: { preLoader?: boolean } = {}): void {
    this.deps.refresh.next(true);
    void this.deps.userProfile.update().then(() => this.loadData(preLoader));
  }

  /**
   * After the first load `cacheRequested` is true, so this shows no loading state: the current
   * content stays until the new answer.
   */
  reload(): void {
    this.fetch();
  }

  onAuth(): Promise<void> {
    return this.deps.auth.requestLogin();
  }

  onRoute(name: string | null = null): Promise<boolean | null> {
    return this.deps.navigationChannel.launchScreen(NativeScreen.route, name);
  }

  /**
   * Stores the chosen car in the cache and sends its filters on, then rebuilds the model, whose
   * selected car is read from `selectedIndex`.
   */
  onPageChanged(index: number): void {
    this.selectedIndex = index;
    this.selectCar(index, { updateCache: true });
    this.setContent();
  }

  onMenuClick(): void {
    this.deps.reporter.reportMenuClick();
    // `pushNamed` can fail at once or through its promise, so both the `try` and the `catch` on
    // the promise are needed. With no navigator it gives null and nothing opens.
    try {
      this.deps.navigator.pushNamed("user_menu")?.catch(recordError);
    } catch (error) {
      recordError(error);
    }
  }

  async onApps(apps: TileApps): Promise<void> {
    if (apps.id !== null) this.deps.reporter.reportTabbarClick(apps.id);
    const answer = await this.deps.navigationChannel.launchApp(apps);
    // The background holders are resumed only on an answer of exactly true; null and false leave
    // them alone.
    if (answer === true) this.#resumables?.resumeBackgroundHolders();
  }

  async onPayToll(): Promise<void> {
    this.deps.reporter.reportActionClick("toll_pass_click");
    await this.deps.tollPass.openTollPass();
    // Runs once the toll pass call has ended. If the toll pass changed, the profile subscription
    // made in `onStart` redraws the page.
    await this.deps.userProfile.update();
  }

  onWallet(): Promise<boolean | null> {
    this.deps.reporter.reportAddPaymentMethodClick();
    return this.deps.navigationChannel.launchScreen(NativeScreen.wallet);
  }

  async onRefillWidgetClick(type: StationObjectType): Promise<void> {
    const electric = type === StationObjectType.electric;
    this.deps.reporter.reportActionClick(electric ? "electro_click" : "refuel_click");
    // With no cars there is no filter to send, so the general fuel screen opens. This tests all
    // items, hidden ones included.
    if (this.carsSettings === null || this.carsSettings.items.length === 0) {
      await this.deps.navigationChannel.launchScreen(NativeScreen.fuel);
      return;
    }
    // Sends the selected car's filters before the next screen opens. It changes nothing when the
    // index points at no shown car.
    this.selectCar(this.selectedIndex);
    if (electric && this.deps.userProfile.lastState?.varnel?.electroMap === true)
      await this.deps.navigator.toElectricMap();
    else await this.deps.navigationChannel.launchScreen(NativeScreen.refuel);
  }

  /**
   * An electric station goes to the nested charging flow, which takes no column; the other types
   * go to the host's refuelling with the column, null if none was picked.
   */
  async onColumnClick(station: StationMapObject, column: number | null = null): Promise<void> {
    this.deps.reporter.reportActionClick(
      station.objectType === StationObjectType.carWash ? "wash_click" : "refuel_click",
    );
    if (station.objectType === StationObjectType.electric) await this.#openOrder(station.id);
    else await this.deps.navigationChannel.launchRefuel({ stationId: station.id, column });
  }

  async onWashClick(station: StationMapObject | null): Promise<void> {
    this.deps.reporter.reportActionClick("wash_click");
    if (station === null) await this.deps.navigationChannel.launchScreen(NativeScreen.wash);
    else await this.deps.navigationChannel.launchRefuel({ stationId: station.id });
  }

  onChargingTap(stationId: string): Promise<unknown> {
    return this.#openOrder(stationId);
  }

  /**
   * The charging flow over the home. Its page is see-through, so the home counts as shown the
   * whole time and finds no order the flow started: once the flow is left, it looks again.
   */
  async #openOrder(stationId: string): Promise<void> {
    await this.deps.navigator.toOrder(stationId);
    this.#resumables?.resumeBackgroundHolders();
  }

  /** A fuel order's card: the host's refuelling of its station, where the flow resumes it. */
  async onFuelOrderTap(stationId: string): Promise<void> {
    await this.deps.navigationChannel.launchRefuel({ stationId });
  }

  onRoadTap(routes: readonly Deeplink[]): Promise<unknown> {
    return this.deps.navigator.toRoutes(routes);
  }

  /**
   * The click is reported in both cases. Signed-out users get the login request, and the tow-truck
   * flow is not opened after it: they have to tap again.
   */
  async onEvacuator(orderId: string | null, restore: boolean): Promise<void> {
    this.deps.reporter.reportActionClick("evacuator_click");
    if (this.hasAuth) await this.deps.navigator.toEvacuator(orderId, restore);
    else await this.deps.auth.requestLogin();
  }

  onDiscounts(): Promise<unknown> {
    this.deps.reporter.reportActionClick("discounts_click");
    return this.deps.navigator.toDiscounts();
  }

  /**
   * Discounts and loyalties are pages of the nested navigator; every other id is passed on as the
   * name of a host screen, and a null id does nothing.
   */
  async onListItemClick(item: HomeListItemModel): Promise<void> {
    switch (item.id) {
      case null:
        return;
      case "discounts":
        await this.deps.navigator.toDiscounts();
        return;
      case "loyalties":
        await this.deps.navigator.toLoyalties();
        return;
      default:
        await this.deps.navigationChannel.launchScreenString(item.id);
    }
  }

  onFakeGpsClick(): void {
    if (this.deps.auth.developerMode)
      this.deps.navigationChannel.launchScreen(NativeScreen.fakeGps).catch(recordError);
  }

  /** The holders the home page resumes when the user comes back from a host app. */
  setResumables(resumables: HomeResumables | null): void {
    this.#resumables = resumables;
  }

  /**
   * Without an argument the loading state shows just on the first fetch, before the cache was
   * requested. The index goes back to -1 so that the newly loaded `selected` car is followed, and
   * the foreground listener is dropped until `bootstrap` makes it again.
   */
  private fetch(preLoader?: boolean): void {
    this.selectedIndex = -1;
    this.#lifecycle?.unsubscribe();
    this.#lifecycle = null;
    void this.loadData(preLoader ?? !this.cacheRequested);
    void this.bootstrap();
  }

  private async loadData(preLoader: boolean): Promise<void> {
    if (this.isClosed) return;
    if (preLoader) {
      this.carsSettings = null;
      this.emit(HomeState.loading());
    }
    // The flag is raised before the await, so a second load starting meanwhile goes straight to
    // the backend instead of reading the cache as well.
    if (!this.cacheRequested) {
      this.cacheRequested = true;
      await this.loadFromCache();
    }
    if (this.isClosed) return;
    this.#carsLoad?.unsubscribe();
    await new Promise<void>((resolve) => {
      this.#carsLoad = this.deps.carSettings.getCarSettings().subscribe({
        next: (value) => void this.applyBackend(value),
        error: (error: unknown) => {
          // A user who is not authorised, or has no settings, is shown an empty car list that
          // still allows adding a car, not an error.
          if (error instanceof UnauthorisedRequestError || error instanceof ResourceNotFoundError)
            void this.applyBackend(
              CarsSettings.create({ items: [], selected: null, addEnable: true }),
            );
          else if (!this.showsCachedCars && preLoader)
            this.emit(
              VelmorStringsGetterExtension.getErrorState(this.deps.strings(), error, HomeState),
            );
          resolve();
        },
        complete: () => resolve(),
      });
      // Unsubscribing calls neither `error` nor `complete`. This teardown settles the promise when
      // a newer load or `onClose` ends the request, so the waiting `loadData` does not hang.
      this.#carsLoad.add(() => resolve());
    });
  }

  /**
   * Updates the page before writing the cache, so a slow or failing write does not hold it back;
   * the failure is only recorded. Signed out, null is stored in place of the settings.
   */
  private async applyBackend(settings: CarsSettings): Promise<void> {
    this.showsCachedCars = false;
    this.setCarSettings(settings);
    try {
      await this.deps.cache.set(this.hasAuth ? settings : null);
    } catch (error) {
      recordError(error);
    }
  }

  private async loadFromCache(): Promise<void> {
    if (!this.hasAuth) return;
    const cached = await this.deps.cache.getCarsSettings();
    // The bloc may have closed during the read, and a closed one must not be given new content.
    if (cached === null || this.isClosed) return;
    this.showsCachedCars = true;
    this.setCarSettings(cached);
  }

  private setCarSettings(settings: CarsSettings): void {
    const shown = shownCars(settings);
    const found = shown.findIndex((item) => item.car.id === settings.selected);
    // With shown cars A, B, C and `selected` C, an index of -1 becomes 2. An index already set is
    // kept and only clamped: 2 with two cars left becomes 1. An empty list gives 0, which finds no
    // car.
    if (this.selectedIndex < 0 && found >= 0) this.selectedIndex = found;
    else this.selectedIndex = Math.max(0, Math.min(this.selectedIndex, shown.length - 1));
    this.carsSettings = settings;
    this.setContent();
  }

  /**
   * Takes everything from the fields and the current auth and profile values, so callers must
   * update `carsSettings` and `selectedIndex` first. An index without a car gives a null selected
   * car.
   */
  private setContent(): void {
    const shown = shownCars(this.carsSettings);
    const selectedCar = shown[this.selectedIndex] ?? null;
    const auth = this.deps.auth.state;
    const profile = this.deps.userProfile.lastState;
    this.emit(
      HomeState.success(
        new HomeSuccessModel(
          Authorized.is(auth),
          selectedCar,
          new CarsCarouselPagerModel(shown.map((item) => new CarPagerItem(item))),
          Authorized.is(auth) ? auth.avatarUrl : null,
          this.showCanister(selectedCar),
          profile?.menuFlags ?? null,
          profile?.tollPass ?? null,
        ),
      ),
    );
  }

  /**
   * Applies to electric cars alone. Without a radar report the answer is true; with one, it takes
   * at least one fuel station in the report.
   */
  private showCanister(selected: CarSettingsItem | null): boolean {
    if (selected?.car.objectType !== StationObjectType.electric) return false;
    const report = this.deps.radar.lastReport;
    if (report === undefined) return true;
    return report.stations.some((station) => station.objectType === StationObjectType.fuel);
  }

  /**
   * Does nothing for an index outside the shown cars or before settings are loaded. The cached
   * copy keeps all items, hidden ones too, and changes just the selected id.
   */
  private selectCar(index: number, { updateCache = false } = {}): void {
    const settings = this.carsSettings;
    const item = shownCars(settings)[index];
    if (item === undefined || settings === null) return;
    if (updateCache)
      this.deps.cache
        .set(
          CarsSettings.create({
            items: settings.items,
            addEnable: settings.addEnable,
            selected: item.car.id,
          }),
        )
        .catch(recordError);
    const { filters, tags } = selectedFiltersOf(item);
    this.deps.carSettings.setCarFilterConfig(item.car, filters, tags);
  }

  /**
   * Runs beside `loadData`, not after it. The foreground listener is added last, once the intro
   * story has been closed, was absent or has failed, so returning to the app during the story
   * starts no extra updates.
   */
  private async bootstrap(): Promise<void> {
    // The cars' request goes out first and alone (the home's first text waits for it); the
    // profile, the banners and the intro story follow it each from a task of its own, since
    // sending every first request in one task makes that task a long one.
    void loadInItsOwnTask(() => this.deps.userProfile.update());
    loadInItsOwnTask(() => this.deps.bannerInfo.update()).catch(recordError);
    try {
      await loadInItsOwnTask(() => this.checkIntroScreen());
    } catch (error) {
      recordError(error);
    }
    if (this.isClosed) return;
    // Two fetches close together leave two runs waiting above; dropping the other run's listener
    // here keeps a single one, so "resumed" does not update the banners and profile twice.
    this.#lifecycle?.unsubscribe();
    this.#lifecycle = this.deps.lifecycle.stream
      .pipe(filter((state) => state === "resumed"))
      .subscribe(() => {
        this.deps.bannerInfo.update().catch(recordError);
        void this.deps.userProfile.update();
      });
  }

  /**
   * A story that could not be shown (no navigator to show it in, or its page failed) stays
   * unviewed, for the next start.
   */
  private async checkIntroScreen(): Promise<void> {
    const story = await this.deps.introStories.update();
    if (story === null || this.isClosed) return;
    const closed = this.deps.navigator.pushNamed("intro_screen", story);
    if (closed === null) return;
    await closed;
    this.deps.introStories.setViewed(story.storyId);
  }

  /**
   * Ending the cars request also settles its pending promise through the teardown added in
   * `loadData`.
   */
  protected override onClose(): void {
    this.#subscriptions.unsubscribe();
    this.#carsLoad?.unsubscribe();
    this.#lifecycle?.unsubscribe();
  }
}

/**
 * `equals` cannot be called on null, so a null `a` matches only a null `b`.
 */
function sameValue(a: { equals(other: unknown): boolean } | null, b: unknown): boolean {
  return a === null ? b === null : a.equals(b);
}
