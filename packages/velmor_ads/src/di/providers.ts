/*
 * Wires the promotions' objects together. The root providers carry only a name and get their
 * values from the controller's container, and the repositories, reporters, navigator and stories
 * manager are derived from them through ref.read. The API client, for instance, reaches the
 * stories manager by way of the promo repository. The referral holder is the exception in being a
 * family, since it also needs two objects from the screen.
 */
import type { Observable } from "rxjs";
import { mustOverrideProvider, provider, stateHolderFamily } from "varnel";
import {
  PromoRepository,
  UserRepositoryImpl,
  type VelmorApiClient,
  type VelmorLocationProvider,
  type VelmorStatrixReporter,
} from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";
import { ReferralStatrixReporter } from "../domain/referral_statrix_reporter.ts";
import { StoriesManager, type HiddenStories } from "../domain/stories_manager.ts";
import { StoriesNavigator } from "../domain/stories_navigator.tsx";
import { ReferralBloc } from "../ui/referral/referral_bloc.ts";
import type { ReferralNavigator } from "../ui/referral/referral_navigator.tsx";
import type { ReferralPlatform } from "../ui/referral/referral_platform.ts";

// The package's root providers: `AdsController.createContainer` overrides them.
export const velmorApiClientProvider =
  mustOverrideProvider<VelmorApiClient>("velmorApiClientProvider");
export const velmorStringsProvider =
  mustOverrideProvider<VelmorStringsProvider>("velmorStringsProvider");
export const statrixReporterProvider =
  mustOverrideProvider<VelmorStatrixReporter>("statrixReporterProvider");
export const velmorLocationProvider =
  mustOverrideProvider<VelmorLocationProvider>("velmorLocationProvider");
export const needRefreshStreamProvider = mustOverrideProvider<Observable<boolean>>(
  "needRefreshStreamProvider",
);
export const bannerPreferencesProvider = mustOverrideProvider<HiddenStories>(
  "bannerPreferencesProvider",
);

export const userRepositoryProvider = provider(
  (ref) => new UserRepositoryImpl(ref.read(velmorApiClientProvider)),
  { name: "userRepositoryProvider" },
);
export const promoRepositoryProvider = provider(
  (ref) => new PromoRepository(ref.read(velmorApiClientProvider)),
  { name: "promoRepositoryProvider" },
);
/**
 * Narrows the general reporter to the referral events. The stories navigator below takes the
 * general one instead.
 */
export const reporterProvider = provider(
  (ref) => new ReferralStatrixReporter(ref.read(statrixReporterProvider)),
  { name: "reporterProvider" },
);
export const storiesNavigatorProvider = provider(
  (ref) =>
    new StoriesNavigator(ref.read(velmorApiClientProvider), ref.read(statrixReporterProvider)),
  { name: "storiesNavigatorProvider" },
);
/** Made on first read; disposed with the container. */
export const storiesManagerProvider = provider(
  (ref) => {
    const manager = new StoriesManager(
      ref.read(bannerPreferencesProvider),
      ref.read(promoRepositoryProvider),
      ref.read(velmorLocationProvider),
      ref.read(needRefreshStreamProvider),
    );
    // The manager reacts to position fixes and refresh signals until it is disposed; without this
    // hook it would go on loading menus after its container is gone.
    ref.onDispose(() => manager.dispose());
    return manager;
  },
  { name: "storiesManagerProvider" },
);

/**
 * Both members also form the family's key, so they decide which bloc a reader gets.
 */
export interface ReferralBlocArgument {
  readonly navigator: ReferralNavigator;
  readonly platform: ReferralPlatform;
}

/** The referral screen's holder, one per screen, ended with it. */
export const referralBlocProvider = stateHolderFamily(
  (ref, { navigator, platform }: ReferralBlocArgument) =>
    new ReferralBloc(
      ref.read(userRepositoryProvider),
      ref.read(reporterProvider),
      ref.read(velmorStringsProvider),
      navigator,
      platform,
    ),
  {
    name: "referralBlocProvider",
    autoDispose: true,
    // Keyed by the two members and not by the argument object, so a caller may build a new {
    // navigator, platform } literal around the same objects without asking for another bloc.
    key: ({ navigator, platform }) => [navigator, platform],
  },
);
