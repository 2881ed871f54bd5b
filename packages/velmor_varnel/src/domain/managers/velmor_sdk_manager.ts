/*
 * Starts the SDK and then stands between it and the rest of the app. Control enters through the
 * async `init`, which turns the current platform state into the SDK's start data, waits for the
 * SDK, and only then wraps it and subscribes to later platform pushes. From there data flows one
 * way, from the platform stream and from theme calls into the SDK. The page builders keep no
 * state: each forwards its arguments to the SDK's screen factory and returns what that makes.
 */
import type { ReactNode } from "react";
import type { PageRoute, RouteSettings } from "varnel";
import { AppTheme, type AuthChannel, type PlatformDataChannel } from "velmor_core";
import type { VelmorLocationProvider, VelmorPermissionManager } from "velmor_core";
import {
  VelmorData,
  VelmorSdk,
  VelmorTheme,
  VelmorTokenType,
  type StationNavigator,
} from "velmor_sdk";
import type { VelmorCardScrollController } from "velmor_ui";
import type { StatrixChannel } from "velmor_core";
import { OnDemandQvPaymentManagerProvider } from "velmor_qv_payment_manager/entry";
import type { PaymentChannel } from "../../channels/payment/payment_channel.ts";
import { LocaleExtension } from "../../extensions/platform_data_extension.ts";

export interface VelmorSdkManagerInputs {
  readonly authChannel: AuthChannel;
  readonly platformDataChannel: PlatformDataChannel;
  readonly locationProvider: VelmorLocationProvider;
  readonly paymentChannel: PaymentChannel;
  readonly permissionManager: VelmorPermissionManager;
  readonly appTheme: AppTheme;
  readonly statrixChannel: StatrixChannel;
}

/**
 * The app's one SDK: built from the host's platform data at start, kept in step with the host's
 * later environments and identifiers and with the app's theme, and the maker of the SDK's pages.
 */
export class VelmorSdkManager {
  /**
   * Private, so that `init` is the only way in and an instance always holds an SDK whose start has
   * completed.
   */
  private constructor(
    readonly platformDataChannel: PlatformDataChannel,
    readonly sdk: VelmorSdk,
  ) {}

  /**
   * Rejects if the SDK's start rejects, and then no subscription has been made. Each call builds
   * another SDK with its own lasting subscription, so call it once per process.
   */
  static async init(inputs: VelmorSdkManagerInputs): Promise<VelmorSdkManager> {
    const platform = inputs.platformDataChannel.state;
    // A snapshot: of these values, the subscription below renews only the environment and the
    // identifiers, and `onThemeChanged` the theme. App name, versions, locale and token type stay
    // as given here.
    const data = new VelmorData({
      environment: platform.environment,
      theme: inputs.appTheme === AppTheme.dark ? VelmorTheme.dark : VelmorTheme.light,
      appName: platform.appName,
      versionApp: platform.versionApp,
      locale: LocaleExtension.current(),
      // The app shell always works with the account token.
      tokenType: VelmorTokenType.keyvora,
      uuid: platform.uuid,
      deviceId: platform.deviceId,
      versionSdk: platform.versionSdk,
    });
    const sdk = await VelmorSdk.init(data, {
      locationProvider: inputs.locationProvider,
      authChannel: inputs.authChannel,
      paymentChannel: inputs.paymentChannel,
      paymentManagerProvider: new OnDemandQvPaymentManagerProvider(),
      permissionManager: inputs.permissionManager,
      statrixReporter: inputs.statrixChannel,
    });
    const manager = new VelmorSdkManager(inputs.platformDataChannel, sdk);
    // Kept for the life of the process: later environments always, identifiers only in pairs.
    inputs.platformDataChannel.stream.subscribe((pushed) => {
      sdk.onEnvironmentChanged(pushed.environment);
      // The null check covers both values, so a push with deviceId "d1" and a null uuid still
      // changes the environment but leaves the SDK's identifiers untouched. An empty string is not
      // null and would be passed on.
      if (pushed.deviceId !== null && pushed.uuid !== null)
        sdk.setDeviceIdentifiers(pushed.deviceId, pushed.uuid);
    });
    return manager;
  }

  /** The root view's theme, on each of its builds. */
  onThemeChanged(theme: AppTheme): void {
    // Same mapping as in `init`: dark gives dark, any other value gives light. Keep the two alike,
    // or the theme could switch right after the start.
    this.sdk.onThemeChanged(theme === AppTheme.dark ? VelmorTheme.dark : VelmorTheme.light);
  }

  /**
   * Read from the SDK on each use rather than stored, so the builders hold no factory of their
   * own.
   */
  get #factory() {
    return this.sdk.screenFactory;
  }

  /**
   * Can be called with no argument at all: `discountId` then reaches the factory as null and
   * `settings` as undefined.
   */
  buildDiscountsScreenRoute({
    discountId = null,
    settings,
  }: {
    readonly discountId?: string | null;
    readonly settings?: RouteSettings;
  } = {}): PageRoute<void> {
    return this.#factory.buildDiscountsScreenRoute(discountId, settings);
  }

  buildPaymentMethodsScreenRoute({
    settings,
  }: { readonly settings?: RouteSettings } = {}): PageRoute<void> {
    // The config is fixed to null here, so callers can choose only the route settings.
    return this.#factory.buildPaymentMethodsScreenRoute({ config: null, settings });
  }

  buildOrderScreenRoute(
    stationId: string,
    { settings }: { readonly settings?: RouteSettings } = {},
  ): PageRoute<void> {
    return this.#factory.buildOrderScreenRoute(stationId, settings);
  }

  /**
   * Opens the factory's goods screen. The settings come first here but last in the factory's call,
   * so mind the order when changing either.
   */
  buildRidudorScreenRoute(settings: RouteSettings | undefined, storeId: string): PageRoute<void> {
    return this.#factory.buildGoodsScreenRoute(storeId, settings);
  }

  buildDiscountsAndLoyaltiesScreenRoute(
    discountId: string | null,
    promoCode: string | null,
    settings?: RouteSettings,
  ): PageRoute<void> {
    return this.#factory.buildDiscountsAndLoyaltiesScreenRoute(discountId, promoCode, settings);
  }

  buildPromoCodeScreenRoute(
    promoCode: string | null,
    { settings }: { readonly settings?: RouteSettings } = {},
  ): PageRoute<void> {
    return this.#factory.buildPromoCodeScreenRoute(promoCode, settings);
  }

  buildLoyaltiesScreenRoute({
    id = null,
    settings,
  }: { readonly id?: string | null; readonly settings?: RouteSettings } = {}): PageRoute<void> {
    return this.#factory.buildLoyaltiesScreenRoute(id, settings);
  }

  /** The station card's content for the map. */
  buildStationScreen(
    navigator: StationNavigator | null,
    scrollController: VelmorCardScrollController,
    stationId: string,
  ): ReactNode {
    return this.#factory.buildStationScreen(navigator, scrollController, stationId);
  }
}
