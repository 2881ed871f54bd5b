import { BehaviorSubject, Subject } from "rxjs";
import { LazyController, nextTask, type Preferences } from "varnel";
import {
  loadOrderCompletionController,
  type OrderCompletionController,
} from "velmor_order_completion/entry";
import {
  DefaultRequestDataManager,
  UserProfileManager,
  UserRepositoryImpl,
  VelmorAuthManager,
  _DrivanoApiClient,
  createVelmorBackendStack,
  drivanoApiSettingsFromEnv,
  type AppTheme,
  type EarlyPlatformDataRequest,
  type PlatformDataChannel,
  type Story,
  type VelmorApiClient,
  type VelmorPaymentManagerProvider,
} from "velmor_core";
import type { LocationProviderImpl } from "velmor_geolocator";
import { VelmorDioFactory, type VelmorDio } from "velmor_network";
import { OnDemandQvPaymentManagerProvider } from "velmor_qv_payment_manager/entry";
import type { GeoObjectManager } from "velmor_sdk";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { AppChannels } from "../channels/app_channels.ts";
import { HostMessenger } from "../channels/host_messenger.ts";
import { IntroScreenChannel } from "../channels/intro_screen_channel.ts";
import { PaymentChannel } from "../channels/payment/payment_channel.ts";
import { UserPreferences } from "../data/user_preferences.ts";
import { IntroStoryManager } from "../domain/managers/intro_story_manager.ts";
import { MigrationManager } from "../domain/managers/migration_manager.ts";
import { PermissionManager } from "../domain/managers/permission_manager.ts";
import { VelmorSdkManager } from "../domain/managers/velmor_sdk_manager.ts";
import { AppLifecycleStateHolder } from "../domain/state_holders/app_lifecycle_state_holder.ts";
import {
  BannerInfoManager,
  BannerObjectsManager,
  BannerPreferences,
  type EvacuatorController,
  loadEvacuatorController,
  type TollPassController,
  type GarageController,
  type VehicleAddingController,
  loadAdsController,
  type AdsController,
} from "../features/app_features.ts";
import { ThemeNotifier } from "../utils/theme_notifier.ts";
import { loadGarageController } from "velmor_garage/entry";
import { loadVehicleAddingController } from "velmor_vehicle_adding/entry";
import { loadTollPassController } from "toll_pass/entry";

/** The app's long-lived objects, built once at start. */
export interface AppComponent {
  readonly platformDataChannel: PlatformDataChannel;
  readonly apiClient: VelmorApiClient;
  readonly positionProvider: LocationProviderImpl;
  readonly userProfileManager: UserProfileManager;
  readonly bannerInfoManager: BannerInfoManager;
  readonly bannerObjectsManager: BannerObjectsManager;
  readonly appStrings: VelmorStringsProvider;
  readonly vehicleAddingController: VehicleAddingController;
  readonly evacuatorController: EvacuatorController;
  readonly userPreferences: UserPreferences;
  readonly themeNotifier: ThemeNotifier;
  readonly appLifecycleStateHolder: AppLifecycleStateHolder;
  readonly geoObjectManager: GeoObjectManager;
  readonly introStoryManager: IntroStoryManager;
  readonly migrationManager: MigrationManager;
  readonly paymentChannel: PaymentChannel;
  readonly requestDataManager: DefaultRequestDataManager;
  readonly sdkManager: VelmorSdkManager;
  readonly qvPaymentManagerProvider: VelmorPaymentManagerProvider;
  readonly dio: VelmorDio;
  readonly adsController: LazyController<AdsController>;
  /** A new controller on every read. */
  readonly garageController: GarageController;
  /** A new controller on every read. */
  readonly orderCompletionController: LazyController<OrderCompletionController>;
  /** A new controller on every read, with new garage, completion and auth-manager objects. */
  readonly tollPassController: TollPassController;
  /** The current theme. */
  readonly appTheme: AppTheme;
}

/** What a first screen drawn before the app is complete needs: the theme and the app's strings. */
export interface FirstScreen {
  readonly theme: AppTheme;
  readonly strings: VelmorStringsProvider;
}

/** `AppComponent.instance` was read before the start-up set it. */
export class ComponentNotInitializedError extends Error {
  /**
   * Both error classes carry this same name, so a check on `name` cannot tell an early read from a
   * second set; `instanceof` or the message can.
   */
  override name = "LateInitializationError";
  constructor(readonly field: string) {
    // With the field "instance" the message reads: Field 'instance' has not been initialized.
    super(`Field '${field}' has not been initialized.`);
  }
}

/** `AppComponent.instance` was set a second time. */
export class ComponentAlreadyInitializedError extends Error {
  override name = "LateInitializationError";
  constructor(readonly field: string) {
    super(`Field '${field}' has already been initialized.`);
  }
}

/**
 * `undefined` means that no component has been set. The variable is not exported, so writes go
 * through the setter and `resetForTesting` below.
 */
let instance: AppComponent | undefined;

/**
 * Shares its name with the interface above. TypeScript keeps types and values apart, so
 * `AppComponent` in a type position means the interface and in an expression means this object.
 */
export const AppComponent = {
  /** The app's component; reading it before the start-up set it fails. */
  get instance(): AppComponent {
    // Throwing here lets the getter's type leave out `undefined`, so the providers can chain
    // straight on to a field without a check.
    if (instance === undefined) throw new ComponentNotInitializedError("instance");
    return instance;
  },

  /** Set once by the start-up; a second set fails. */
  set instance(component: AppComponent) {
    // The check comes before the assignment, so a refused second set leaves the first component in
    // place. Replacing it silently would split the app between two sets of objects, as providers
    // may already hold parts of the first.
    if (instance !== undefined) throw new ComponentAlreadyInitializedError("instance");
    instance = component;
  },

  // Answers without throwing, unlike a read of `instance`.
  get isInitialized(): boolean {
    return instance !== undefined;
  },

  /** Forgets the component (tests start each case afresh). */
  resetForTesting(): void {
    // Empties the slot and nothing more: no object of the old component is disposed, and code that
    // already holds one keeps it. The next set of `instance` then succeeds.
    instance = undefined;
  },
};

/**
 * The composition root. `create` awaits exactly two operations, the host's platform data first
 * and the SDK last, and builds everything else around them in a fixed order, in three tasks: the
 * first screen's theme and strings, the app's objects, the SDK; it catches nothing.
 */
export class AppComponentImpl implements AppComponent {
  private constructor(
    readonly platformDataChannel: PlatformDataChannel,
    readonly apiClient: VelmorApiClient,
    readonly positionProvider: LocationProviderImpl,
    readonly userProfileManager: UserProfileManager,
    readonly bannerInfoManager: BannerInfoManager,
    readonly bannerObjectsManager: BannerObjectsManager,
    readonly appStrings: VelmorStringsProvider,
    readonly vehicleAddingController: VehicleAddingController,
    readonly evacuatorController: EvacuatorController,
    readonly userPreferences: UserPreferences,
    readonly themeNotifier: ThemeNotifier,
    readonly appLifecycleStateHolder: AppLifecycleStateHolder,
    readonly geoObjectManager: GeoObjectManager,
    readonly introStoryManager: IntroStoryManager,
    readonly migrationManager: MigrationManager,
    readonly paymentChannel: PaymentChannel,
    readonly requestDataManager: DefaultRequestDataManager,
    readonly sdkManager: VelmorSdkManager,
    readonly qvPaymentManagerProvider: VelmorPaymentManagerProvider,
    readonly dio: VelmorDio,
    readonly adsController: LazyController<AdsController>,
  ) {}

  /**
   * `firstScreen`: told the theme and the strings as soon as the host's platform data is read,
   * so that a first screen can be drawn while the rest is built. `platformData`: a platform-data
   * request sent before the start, whose answer is read in place of asking again.
   */
  static async create(
    preferences: Preferences,
    firstScreen?: (screen: FirstScreen) => void,
    platformData?: EarlyPlatformDataRequest,
  ): Promise<AppComponentImpl> {
    const platformDataChannel = await AppChannels.initPlatformData(platformData);
    // The first screen needs only the theme and the strings; the rest is built in the tasks
    // after it, since built in one go with the first screen the composition root is a long task.
    // The host is asked for the account before it is told the theme, as ever.
    const authChannel = AppChannels.auth;
    const appStrings = new VelmorStringsProvider(new VelmorStringSourceDefault());
    const userPreferences = new UserPreferences(preferences);
    const themeNotifier = new ThemeNotifier(userPreferences, platformDataChannel);
    firstScreen?.({ theme: themeNotifier.theme, strings: appStrings });
    await nextTask();
    const authManager = new VelmorAuthManager(authChannel, platformDataChannel);
    const positionProvider = AppChannels.location;
    const requestDataManager = new DefaultRequestDataManager(platformDataChannel, authManager);
    const { dio, apiClient } = createVelmorBackendStack({
      requestDataManager,
      getLastKnownPosition: () => positionProvider.getLastKnownPosition(),
    });
    const drivano = new _DrivanoApiClient(
      AppComponentImpl.createVelmorDio([]),
      drivanoApiSettingsFromEnv(import.meta.env).baseUrl,
    );
    const statrix = AppChannels.statrix;
    const vehicleAddingController: VehicleAddingController = LazyController.of(
      loadVehicleAddingController,
      () => authChannel.token ?? "",
      drivano,
      apiClient,
      statrix,
    );
    const appLifecycleStateHolder = new AppLifecycleStateHolder(null);
    const bannerPreferences = new BannerPreferences(preferences);
    const bannerInfoManager = new BannerInfoManager(
      apiClient,
      positionProvider,
      bannerPreferences,
      platformDataChannel,
    );
    const bannerObjectsManager = new BannerObjectsManager(bannerInfoManager, bannerPreferences);
    const userProfileManager = new UserProfileManager(new UserRepositoryImpl(apiClient));
    const introStoryManager = new IntroStoryManager(
      preferences,
      apiClient,
      new BehaviorSubject<Story | undefined>(undefined),
    );
    const messenger = HostMessenger.current;
    const migrationManager = new MigrationManager(
      new IntroScreenChannel(messenger),
      introStoryManager,
      preferences,
    );
    const paymentChannel = new PaymentChannel(messenger);
    const qvPaymentManagerProvider = new OnDemandQvPaymentManagerProvider();
    const evacuatorController = LazyController.of(
      loadEvacuatorController,
      authManager,
      apiClient,
      statrix,
      positionProvider,
      appStrings,
      () => themeNotifier.theme,
      requestDataManager,
      paymentChannel,
      qvPaymentManagerProvider,
      dio,
    );
    // The SDK is built in a task of its own: with what comes before, one task would be long.
    await nextTask();
    const sdkManager = await VelmorSdkManager.init({
      authChannel,
      platformDataChannel,
      locationProvider: positionProvider,
      paymentChannel,
      permissionManager: new PermissionManager(),
      appTheme: themeNotifier.theme,
      statrixChannel: statrix,
    });
    const adsController = LazyController.of(
      loadAdsController,
      statrix,
      apiClient,
      appStrings,
      positionProvider,
      new Subject<boolean>().asObservable(),
      bannerPreferences,
    );
    const geoObjectManager = sdkManager.sdk.geoObjectManager;
    return new AppComponentImpl(
      platformDataChannel,
      apiClient,
      positionProvider,
      userProfileManager,
      bannerInfoManager,
      bannerObjectsManager,
      appStrings,
      vehicleAddingController,
      evacuatorController,
      userPreferences,
      themeNotifier,
      appLifecycleStateHolder,
      geoObjectManager,
      introStoryManager,
      migrationManager,
      paymentChannel,
      requestDataManager,
      sdkManager,
      qvPaymentManagerProvider,
      dio,
      adsController,
    );
  }

  /** A `VelmorDio` over a new HTTP client with default options and these interceptors, in order. */
  static createVelmorDio(interceptors: Parameters<typeof VelmorDioFactory.createVelmorDio>[0]) {
    return VelmorDioFactory.createVelmorDio(interceptors);
  }

  /**
   * Two reads give two separate garages, so keep the result in a variable when the same one is
   * needed twice. The vehicle-adding controller and API client inside are the shared ones.
   */
  get garageController(): GarageController {
    return LazyController.of(
      loadGarageController,
      this.apiClient,
      AppChannels.statrix,
      this.appStrings,
      this.vehicleAddingController,
    );
  }

  get orderCompletionController(): LazyController<OrderCompletionController> {
    return LazyController.of(loadOrderCompletionController, AppChannels.statrix, this.appStrings);
  }

  /**
   * The nested reads go through the getters above, so the garage used here is not the one another
   * caller got from `garageController`. Vehicle adding, the API client and `dio` are the
   * component's own.
   */
  get tollPassController(): TollPassController {
    return LazyController.of(
      loadTollPassController,
      this.apiClient,
      AppChannels.statrix,
      this.appStrings,
      this.garageController,
      this.vehicleAddingController,
      this.orderCompletionController,
      new VelmorAuthManager(AppChannels.auth, this.platformDataChannel),
      this.positionProvider,
      this.requestDataManager,
      this.qvPaymentManagerProvider,
      this.dio,
    );
  }

  /**
   * Asks the notifier on each read and stores no copy, so it cannot fall behind a theme change.
   */
  get appTheme(): AppTheme {
    return this.themeNotifier.theme;
  }
}
