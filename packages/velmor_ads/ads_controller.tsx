/*
 * Hands out the promotions' widgets and opens one fixed story, all backed by a single provider
 * container. The constructor's six dependencies become that container's overrides in
 * createContainer, and the other providers are built from them on demand. Widgets leave through
 * #wrap, which ties them to this controller, while manager and toStory read the container directly
 * without any widget.
 */
import type { Observable } from "rxjs";
import type { ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { ProviderContainer, type NavigatorState } from "varnel";
import type {
  TileApps,
  Tile,
  VelmorApiClient,
  VelmorLocationProvider,
  VelmorStatrixReporter,
} from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";
import type { VelmorPageViewController } from "velmor_ui";
import {
  bannerPreferencesProvider,
  needRefreshStreamProvider,
  statrixReporterProvider,
  storiesManagerProvider,
  storiesNavigatorProvider,
  velmorApiClientProvider,
  velmorLocationProvider,
  velmorStringsProvider,
} from "./src/di/providers.ts";
import type { HiddenStories, StoriesManager } from "./src/domain/stories_manager.ts";
import { PromoMenuWidget } from "./src/ui/promo_menu/promo_menu_widget.tsx";
import { ReferralScreen } from "./src/ui/referral/referral_screen.tsx";
import { StoriesCoverListWidget } from "./src/ui/stories/stories_cover_list_widget.tsx";
import { StoriesProfileListWidget } from "./src/ui/stories/stories_profile_list_widget.tsx";
import { StoriesTitleListWidget } from "./src/ui/stories/stories_title_list_widget.tsx";

/** The home strip pages on after this long. */
export const storiesStripPeriodMs = 15_000;
/** The story the car-route banner opens. */
export const searchRouteOnboardingStoryId = "search-route-onboarding";

/**
 * The promotions: the home's stories strip, covers and promo menu, the user menu's stories, and
 * the referral screen, each in this controller's own container (and so with its own stories
 * manager; the dismissed stories are shared through the preferences).
 */
export class AdsController extends RiverpodFeatureController {
  /**
   * The fields are assigned only once super() has returned. createContainer reads them, so it must
   * not run during the base constructor, or the overrides would carry undefined.
   */
  constructor(
    readonly statrixReporter: VelmorStatrixReporter,
    readonly apiClient: VelmorApiClient,
    readonly stringsProvider: VelmorStringsProvider,
    readonly locationProvider: VelmorLocationProvider,
    readonly needRefreshStream: Observable<boolean>,
    readonly bannerPreferences: HiddenStories,
  ) {
    super();
  }

  /** The container's stories manager, made on first use. */
  get manager(): StoriesManager {
    return this.container.read(storiesManagerProvider);
  }

  /**
   * onStoryChanged has to accept null as well as a tile. The period is in milliseconds, so 15_000
   * makes the strip page every 15 seconds.
   */
  getStoriesTitleListWidget(
    onStoryChanged: (story: Tile | null) => void,
    onIndexChanged: (index: number) => void,
  ): ReactNode {
    return this.#wrap(
      <StoriesTitleListWidget
        onStoryChanged={onStoryChanged}
        onIndexChanged={onIndexChanged}
        period={storiesStripPeriodMs}
      />,
    );
  }

  /**
   * The page controller belongs to the caller: it is passed on to the widget and nothing here
   * disposes it.
   */
  getStoriesCoverListWidget(controller: VelmorPageViewController): ReactNode {
    return this.#wrap(<StoriesCoverListWidget controller={controller} />);
  }

  getPromoMenuWidget(onAppsTap: (apps: TileApps) => Promise<void>): ReactNode {
    return this.#wrap(<PromoMenuWidget onAppsTap={onAppsTap} />);
  }

  getStoriesProfileListWidget(): ReactNode {
    return this.#wrap(<StoriesProfileListWidget />);
  }

  getReferralScreen(): ReactNode {
    return this.#wrap(<ReferralScreen />);
  }

  /** Opens the car-route onboarding story; completes when it is closed. */
  toStory(navigator: NavigatorState): Promise<void> {
    // The navigator is built from the API client and the reporter alone, so opening this story
    // does not create the stories manager or start a menu load.
    return this.container
      .read(storiesNavigatorProvider)
      .toStory(navigator, searchRouteOnboardingStoryId);
  }

  /**
   * Each mustOverrideProvider in the providers module has its entry here. A new root provider
   * needs one too, together with a constructor parameter to feed it.
   */
  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        velmorApiClientProvider.overrideWithValue(this.apiClient),
        velmorStringsProvider.overrideWithValue(this.stringsProvider),
        statrixReporterProvider.overrideWithValue(this.statrixReporter),
        velmorLocationProvider.overrideWithValue(this.locationProvider),
        needRefreshStreamProvider.overrideWithValue(this.needRefreshStream),
        bannerPreferencesProvider.overrideWithValue(this.bannerPreferences),
      ],
    });
  }

  /**
   * Every widget getter must return through here, so that its child is rendered under this
   * controller and not bare.
   */
  #wrap(child: ReactNode): ReactNode {
    return <RiverpodFeatureWidget controller={this} child={child} />;
  }
}
