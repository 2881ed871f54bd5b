/*
 * Wires the discounts feature together as a graph of providers. The root ones have no value of
 * their own and must be overridden by the container; from them come the backend calls, then the
 * manager, and at the end the blocs of the list and the promo-code card. Navigator, back lock and
 * blocs are disposed of automatically, while the API, the manager and the reporters are not marked
 * so. Both blocs draw on the same manager and navigator providers, which is how the two screens
 * work on common state.
 */
import { family, mustOverrideProvider, provider, stateHolderFamily } from "varnel";
import type {
  PlatformDataProvider,
  VelmorLocationProvider,
  VelmorRequestDataManager,
  VelmorStatrixReporter,
} from "velmor_core";
import { NavigationBackAvailabilityHandler } from "velmor_navigation";
import type { VelmorDio } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import { VelmorAwareRequestBuilder } from "velmor_web_view";
import { Api } from "../domain/api.ts";
import { DiscountsManager } from "../domain/discounts_manager.ts";
import type { DiscountsNavigator } from "../domain/discounts_navigator.tsx";
import { DiscountsScreenReporter, PromoCodeScreenReporter } from "../domain/discounts_reporters.ts";
import {
  listGroupOf,
  type DiscountsScreenAction,
  type DiscountsScreenType,
} from "../domain/discounts_screen_options.ts";
import { launchDiscountLink } from "../domain/discount_links.ts";
import { DiscountsBloc } from "../ui/list/discounts_bloc.ts";
import { PromoCodeBloc } from "../ui/promo_code/promo_code_bloc.ts";

// The feature's root providers: `DiscountsController.createContainer` overrides them.
export const velmorDioProvider = mustOverrideProvider<VelmorDio>("velmorDioProvider");
export const externalDataProvider =
  mustOverrideProvider<PlatformDataProvider>("externalDataProvider");
/**
 * Goes to the discounts manager, together with the API and the platform data.
 */
export const locationProvider = mustOverrideProvider<VelmorLocationProvider>("locationProvider");
/**
 * Needed by the request builder for web pages; the API's calls go through the client instead.
 */
export const requestDataManagerProvider = mustOverrideProvider<VelmorRequestDataManager>(
  "requestDataManagerProvider",
);
/**
 * The reporters of the list and of the promo-code card both send through this one.
 */
export const velmorStatrixReporterProvider = mustOverrideProvider<VelmorStatrixReporter>(
  "velmorStatrixReporterProvider",
);
/** Makes the feature's navigator over its back lock; the controller hands it in. */
export const discountsNavigatorFactoryProvider = mustOverrideProvider<
  (handler: NavigationBackAvailabilityHandler) => DiscountsNavigator
>("discountsNavigatorFactoryProvider");

export const apiProvider = provider((ref) => new Api(ref.read(velmorDioProvider)), {
  name: "apiProvider",
});
/**
 * Read by both blocs, so the list and the card share one manager within a container.
 */
export const discountsManagerProvider = provider(
  (ref) =>
    new DiscountsManager(
      ref.read(apiProvider),
      ref.read(locationProvider),
      ref.read(externalDataProvider),
    ),
  { name: "discountsManagerProvider" },
);
/** The back lock of the feature's pages; fresh each time the feature is opened. */
export const backAvailabilityHandlerProvider = provider(
  () => new NavigationBackAvailabilityHandler(),
  { name: "backAvailabilityHandlerProvider", autoDispose: true },
);
/**
 * The handler comes from the provider that the promo-code bloc reads as its `backHandler`, so a
 * lock set by the card is seen by the navigator. Creating a handler here instead would separate
 * the two.
 */
export const discountsNavigatorProvider = provider(
  (ref) => ref.read(discountsNavigatorFactoryProvider)(ref.read(backAvailabilityHandlerProvider)),
  { name: "discountsNavigatorProvider", autoDispose: true },
);
/**
 * One reporter per group name; the list's bloc asks for the group that `listGroupOf` gives for its
 * type.
 */
export const discountScreenReporterProvider = family(
  (ref, groupName: string) =>
    new DiscountsScreenReporter(ref.read(velmorStatrixReporterProvider), groupName),
  { name: "discountScreenReporterProvider" },
);
export const promoCodeScreenReporterProvider = provider(
  (ref) => new PromoCodeScreenReporter(ref.read(velmorStatrixReporterProvider)),
  { name: "promoCodeScreenReporterProvider" },
);
/** Pages of the backend get its headers, on its own origin only. */
export const requestBuilderProvider = provider(
  (ref) => new VelmorAwareRequestBuilder(ref.read(requestDataManagerProvider)),
  { name: "requestBuilderProvider" },
);

/**
 * What the list's bloc is made from. Its fields, not the object itself, form the bloc's key, so a
 * new argument with the same values finds the same bloc.
 */
export interface DiscountsBlocArgument {
  readonly type: DiscountsScreenType;
  /**
   * Null when the list opens with nothing after it.
   */
  readonly action: DiscountsScreenAction | null;
  /**
   * Part of the key as it stands, so a different getter stands for a different bloc.
   */
  readonly strings: VelmorStringsGetter;
  /** Schemes, besides http and https, whose links may go to another application. */
  readonly externalSchemes: readonly string[];
}

/** The list's holder, ended with its screen. */
export const discountsBlocProvider = stateHolderFamily(
  (ref, { type, action, strings, externalSchemes }: DiscountsBlocArgument) =>
    new DiscountsBloc({
      type,
      action,
      manager: ref.read(discountsManagerProvider),
      strings,
      navigator: ref.read(discountsNavigatorProvider),
      reporter: ref.read(discountScreenReporterProvider(listGroupOf(type))),
      // The schemes are fixed when the bloc is made, which is why they belong to its key.
      launchLink: (url) => launchDiscountLink(url, externalSchemes),
    }),
  {
    name: "discountsBlocProvider",
    autoDispose: true,
    // Flattened to plain values, because two arrays or action objects with equal contents are not
    // identical. Opening discount 7 with the schemes "tel" and "velmor" gives type,
    // "openDiscount", 7, strings, "tel velmor". Another kind of action puts its `preFilled` in
    // third place, and no action leaves null in both places. Whatever new field the bloc depends
    // on must be added here, or two different arguments would share one bloc.
    key: ({ type, action, strings, externalSchemes }) => [
      type,
      action?.kind ?? null,
      action?.kind === "openDiscount" ? action.id : (action?.preFilled ?? null),
      strings,
      externalSchemes.join(" "),
    ],
  },
);

/**
 * Both fields form the key, so a card opened with another code gets a bloc of its own.
 */
export interface PromoCodeBlocArgument {
  /** The code the card opens with, as its field shows it. */
  readonly code: string;
  readonly strings: VelmorStringsGetter;
}

/** The promo-code card's holder, ended with the card. */
export const promoCodeBlocProvider = stateHolderFamily(
  (ref, { code, strings }: PromoCodeBlocArgument) =>
    new PromoCodeBloc({
      code,
      manager: ref.read(discountsManagerProvider),
      strings,
      navigator: ref.read(discountsNavigatorProvider),
      backHandler: ref.read(backAvailabilityHandlerProvider),
      reporter: ref.read(promoCodeScreenReporterProvider),
    }),
  { name: "promoCodeBlocProvider", autoDispose: true, key: ({ code, strings }) => [code, strings] },
);
