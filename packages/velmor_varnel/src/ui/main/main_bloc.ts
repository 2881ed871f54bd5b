import { logger } from "qv_logger";
import { Cubit, systemTimeSource, type Timers } from "varnel";
import { BlocWidgetState, screenErrorText, type Settings, type SettingsVarnel } from "velmor_core";
import type { GeolocatorPlatform } from "velmor_geolocator";
import type { VelmorStringsProvider } from "velmor_strings";
import type { UserPreferences } from "../../data/user_preferences.ts";
import { reportFailure } from "../../utils/report_failure.ts";
import type { OnboardingStatrixReporter } from "../onboarding/onboarding_statrix_reporter.ts";
import type { MainScreenNavigator } from "./main_screen_navigator.ts";
import { isMainScreenRoute } from "./main_screen_routes.ts";

/** The main screen's state: the page to open first, once the start sequence has chosen it. */
export const MainState = BlocWidgetState.of<string>("String");
export type MainState = BlocWidgetState<string>;

/** How long the start waits for the profile settings before it goes on without them. */
export const profileSettingsTimeoutMs = 3000;

export const homeRoute = "main/home";

/** What the main screen asks of the device's location. */
export type LocationPermissions = Pick<
  GeolocatorPlatform,
  "isLocationServiceEnabled" | "checkPermission" | "requestPermission"
>;

/** The notification permission: the platform's own status ("default": not asked yet). */
export interface NotificationPermissions {
  platformStatus(): NotificationPermission | "unsupported";
  request(): Promise<unknown>;
}

export interface MainBlocDependencies {
  readonly reporter: OnboardingStatrixReporter;
  readonly location: LocationPermissions;
  readonly notifications: NotificationPermissions;
  readonly preferences: UserPreferences;
  readonly profileManager: { update(): Promise<Settings | null> };
  readonly navigationChannel: { onNavigate(name: string): Promise<unknown> };
  readonly navigator: MainScreenNavigator;
  readonly strings: VelmorStringsProvider;
  readonly timers?: Pick<Timers, "setTimeout" | "clearTimeout">;
}

/**
 * The main screen's start: lines up the onboarding pages the user still has to pass (tutorial,
 * location permission, notification permission, each only when needed) before the home page,
 * and tells the host when its splash screen may go and when the home page is shown.
 */
export class MainBloc extends Cubit<MainState> {
  readonly reporter: OnboardingStatrixReporter;
  readonly #deps: MainBlocDependencies;
  readonly #timers: Pick<Timers, "setTimeout" | "clearTimeout">;
  #startupSettings: SettingsVarnel | null | undefined = undefined;
  readonly #pages: string[] = [];
  #index = 0;
  /** The page index whose action has moved, or is moving, the sequence on. */
  #movedFrom = -1;

  constructor(deps: MainBlocDependencies) {
    super(MainState.loading());
    this.#deps = deps;
    this.reporter = deps.reporter;
    this.#timers = deps.timers ?? systemTimeSource;
  }

  /** The page sequence, as the start lined it up. */
  get pages(): readonly string[] {
    return this.#pages;
  }

  protected override onStart(): void {
    this.#init().catch(reportFailure);
  }

  /** The tutorial video's address; only the tutorial page asks, which exists only with one. */
  getTutorialUrl(): string {
    if (this.#startupSettings === undefined) throw new Error("The start has not run yet");
    const url = this.#startupSettings?.tutorialUrl ?? null;
    if (url === null) throw new Error("The profile settings have no tutorial address");
    return url;
  }

  onTutorialViewed(): void {
    this.#moveOn("main/tutorial", () => {
      this.#deps.preferences.tutorialViewed = true;
      return Promise.resolve();
    });
  }

  onGetLocationPermissionClick(): void {
    this.#moveOn("main/location", () => this.#deps.location.requestPermission());
  }

  onGetNotificationPermissionClick(): void {
    this.#moveOn("main/notification", () => this.#deps.notifications.request());
  }

  /** The error page's retry: the home page, without onboarding and without telling the host. */
  onRetry(): void {
    this.emit(MainState.success(homeRoute));
  }

  async #init(): Promise<void> {
    this.#startupSettings = await this.#loadStartupSettings();
    try {
      try {
        await this.#lineUpPages();
        this.emit(MainState.success(this.#pages[0] ?? homeRoute));
        this.#onNavigate();
      } catch (error) {
        this.emit(MainState.error(screenErrorText(error, this.#deps.strings)));
      }
    } finally {
      this.#tellHost("HideSplashScreen");
    }
  }

  /** The profile's app settings, or null when they fail or take too long. */
  async #loadStartupSettings(): Promise<SettingsVarnel | null> {
    let resolveTimeout: (value: null) => void = () => undefined;
    const timeout = new Promise<null>((resolve) => {
      resolveTimeout = resolve;
    });
    const timer = this.#timers.setTimeout(() => resolveTimeout(null), profileSettingsTimeoutMs);
    try {
      const settings = await Promise.race([this.#deps.profileManager.update(), timeout]);
      return settings?.varnel ?? null;
    } catch (error) {
      logger.warning("The start goes on without the profile settings", error);
      return null;
    } finally {
      this.#timers.clearTimeout(timer);
    }
  }

  async #lineUpPages(): Promise<void> {
    const tutorialUrl = this.#startupSettings?.tutorialUrl ?? null;
    if (!this.#deps.preferences.tutorialViewed && tutorialUrl !== null && tutorialUrl !== "")
      this.#pages.push("main/tutorial");
    const { location, notifications } = this.#deps;
    // "denied" may still be asked; refused for good, the page would be of no use.
    if (
      (await location.isLocationServiceEnabled()) &&
      (await location.checkPermission()) === "denied"
    )
      this.#pages.push("main/location");
    if (notifications.platformStatus() === "default") this.#pages.push("main/notification");
    this.#pages.push(homeRoute);
  }

  /**
   * Runs the action of `page`, then moves to the next page. Only the current page moves on, and
   * only once: a second tap while its request is open, or a late tap of a page already left,
   * does nothing.
   */
  #moveOn(page: string, action: () => Promise<unknown>): void {
    const from = this.#index;
    if (this.#pages[from] !== page || this.#movedFrom >= from) return;
    this.#movedFrom = from;
    action()
      .catch((error: unknown) => logger.warning("An onboarding request failed; moving on", error))
      .then(() => this.#toNextPage())
      .catch(reportFailure);
  }

  #toNextPage(): void {
    if (this.isClosed) return;
    this.#index += 1;
    const page = this.#pages[this.#index];
    const navigator = this.#deps.navigator.currentState;
    if (page !== undefined && isMainScreenRoute(page) && navigator !== null)
      void navigator.pushNamedAndRemoveUntil(page, () => false);
    this.#onNavigate();
  }

  #onNavigate(): void {
    if (this.#pages[this.#index] === homeRoute) this.#tellHost("HomeScreen");
  }

  #tellHost(name: string): void {
    this.#deps.navigationChannel.onNavigate(name).catch(reportFailure);
  }
}
