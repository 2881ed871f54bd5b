/*
 * Opens the developers' panel and its test entries by pushing routes on the navigator the caller
 * passes in. The panel's own pages mostly go through one private helper, which wraps them in a
 * widget tied to this controller, so that they can read the providers filled by createContainer.
 * Screens of other features are pushed without that wrapper and come from their own controllers or
 * from the SDK. The constructor's arguments are the shared state: some are handed on to the
 * container, and the lazy feature controllers are used directly by the open methods.
 */
import type { ReactNode } from "react";
import type { MapController } from "map";
import type { GeocodingProvider } from "qv_geocoding";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import {
  ProviderContainer,
  type BinaryMessenger,
  type LazyController,
  type NavigatorState,
} from "varnel";
import type {
  OrderPaymentController,
  RadarManager,
  UserProfileManager,
  VelmorApiClient,
  VelmorStatrixReporter,
} from "velmor_core";
import type { LocationProviderImpl } from "velmor_geolocator";
import { CupertinoStylePageRoute } from "velmor_navigation";
import type { RidudorController } from "velmor_ridudor/entry";
import type { VelmorStringsProvider } from "velmor_strings";
import type { WashingController } from "velmor_washing/entry";
import {
  bannerObjectsProvider,
  controllerProvider,
  geocodingProvider,
  geoObjectProvider,
  hostMessengerProvider,
  locationProvider,
  paymentControllerProvider,
  radarProvider,
  statrixReporterProvider,
  themeStreamProvider,
  userProfileProvider,
  velmorApiClientProvider,
  velmorSdkProvider,
  velmorStringsProvider,
  type BannerObjectsReset,
  type DebugPanelSdk,
} from "./src/di/providers.ts";
import { debugPanelSettings } from "./src/debug_panel_settings.ts";
import { DebugScreen } from "./src/ui/debug_screen.tsx";
import { DiskEditorScreen } from "./src/ui/disk_editor/disk_editor_screen.tsx";
import { HapticFeedbackScreen } from "./src/ui/haptic_feedback/haptic_feedback_screen.tsx";
import { PermissionHandlerScreen } from "./src/ui/permission_handler/permission_handler_screen.tsx";

/** What the panel's shortcuts into the app do; the app's user menu gives them. */
export interface DebugPanelCallbacks {
  /** Forgets the home's dismissed banners and the hidden stories. */
  readonly onClearCache: () => Promise<void>;
  /** Opens the host's older map. */
  readonly onOldInterface: () => void;
  /** Opens the host's own menu. */
  readonly onOldMenu: () => void;
}

/** The route search as the panel opens it: started, not waited for. */
export interface SearchOnRouteEntry {
  /**
   * The one method the panel needs of the route search; a controller that has it fits by its
   * shape, with no need to name this interface.
   */
  openSearchOnRouteScreen(navigator: NavigatorState): Promise<void>;
}

/**
 * Borrows the types of MapController's constructor by position: index 0 is the geo object manager
 * and index 5 the theme stream. If those parameters are reordered, the indexes here and in the
 * providers file must follow. The import is type-only, so it loads no map code.
 */
type MapDependencies = ConstructorParameters<typeof MapController>;

/**
 * The developers' panel: shortcuts into the host's older interface, the disk editor, the
 * permission and haptic tests, cache resets, test entries into other features and the map,
 * geocoding, radar and Bluetooth LE cards. Every operation that pushes a page ends when it is
 * closed.
 */
export class DebugPanelController extends RiverpodFeatureController {
  /**
   * Each parameter is also a public readonly field. The three lazy controllers are not among the
   * container's overrides, so a page reaches them through this controller.
   */
  constructor(
    readonly apiClient: VelmorApiClient,
    readonly statrixReporter: VelmorStatrixReporter,
    readonly stringsProvider: VelmorStringsProvider,
    readonly geoObjectManager: MapDependencies[0],
    readonly userProfileManager: UserProfileManager,
    readonly orderPaymentController: OrderPaymentController,
    readonly bannerObjectsManager: BannerObjectsReset,
    readonly radarManager: RadarManager,
    readonly locationProvider: LocationProviderImpl,
    readonly geocodingProvider: GeocodingProvider,
    readonly ridudorController: LazyController<RidudorController>,
    readonly washingController: LazyController<WashingController>,
    readonly searchOnRouteController: LazyController<SearchOnRouteEntry>,
    readonly sdk: DebugPanelSdk,
    readonly themeSubject: MapDependencies[5],
    /** The host's messenger, for the permission service and Bluetooth LE. */
    readonly hostMessenger: BinaryMessenger,
  ) {
    // The fields declared in the parameter list are assigned only after this call returns.
    // createContainer reads them, so it must not run from a base constructor.
    super();
  }

  async openPanel(navigator: NavigatorState, callbacks: DebugPanelCallbacks): Promise<void> {
    // The callbacks travel as a prop of the screen and not through a provider, so each opening of
    // the panel uses the ones given to it.
    await this.#push(navigator, <DebugScreen callbacks={callbacks} />);
  }

  async openDiskEditor(navigator: NavigatorState): Promise<void> {
    await this.#push(navigator, <DiskEditorScreen />);
  }

  async openPermissionHandler(navigator: NavigatorState): Promise<void> {
    await this.#push(navigator, <PermissionHandlerScreen />);
  }

  /**
   * Pushed without the container's wrapper, so this screen cannot count on the panel's providers.
   * If it comes to read one, it has to go through #push like the pages above.
   */
  async openHapticFeedback(navigator: NavigatorState): Promise<void> {
    await navigator.push(new CupertinoStylePageRoute(() => <HapticFeedbackScreen />));
  }

  async openWashing(navigator: NavigatorState): Promise<void> {
    // The route's builder asks the lazy controller for a screen and passes a callback that picks
    // it once the controller is there. The screen belongs to the washing feature, so the panel's
    // container is not put around it.
    await navigator.push(
      new CupertinoStylePageRoute(() =>
        this.washingController.screen((controller) => controller.getWashingScreen()),
      ),
    );
  }

  /**
   * Works as openWashing does, but the screen also needs a shop, which is the fixed test
   * identifier from the panel's settings.
   */
  async openRidudor(navigator: NavigatorState): Promise<void> {
    await navigator.push(
      new CupertinoStylePageRoute(() =>
        this.ridudorController.screen((controller) =>
          controller.getRidudorScreen(debugPanelSettings.testStoreId),
        ),
      ),
    );
  }

  /** Starts the route search and returns at once. */
  searchOnRoute(navigator: NavigatorState): void {
    // The promise is dropped on purpose, which void marks for the linter: the caller learns
    // neither when the code has loaded nor when the search is closed.
    void this.searchOnRouteController
      .get()
      .then((controller) => controller.openSearchOnRouteScreen(navigator));
  }

  openPaymentsMethods(navigator: NavigatorState): Promise<unknown> {
    // The SDK's factory builds the whole route, so it is not wrapped in a CupertinoStylePageRoute
    // here. The push promise is returned as it is, and the caller gets whatever the route ends
    // with.
    return navigator.push(
      this.sdk.screenFactory.buildPaymentMethodsScreenRoute({ config: { isEditable: true } }),
    );
  }

  /** A page of the panel, inside its container. */
  #push(navigator: NavigatorState, page: ReactNode): Promise<unknown> {
    // The page element is made once by the caller and reused whenever the builder runs; the arrow
    // function keeps this bound to the controller.
    return navigator.push(
      new CupertinoStylePageRoute(() => <RiverpodFeatureWidget controller={this} child={page} />),
    );
  }

  /**
   * Gives a value to each root provider declared with mustOverrideProvider; one added there needs
   * a line here too. Derived providers build on these: the editor repository, for example, reads
   * the API client, and the permission service reads the host's messenger.
   */
  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        controllerProvider.overrideWithValue(this),
        statrixReporterProvider.overrideWithValue(this.statrixReporter),
        velmorApiClientProvider.overrideWithValue(this.apiClient),
        velmorStringsProvider.overrideWithValue(this.stringsProvider),
        geoObjectProvider.overrideWithValue(this.geoObjectManager),
        userProfileProvider.overrideWithValue(this.userProfileManager),
        paymentControllerProvider.overrideWithValue(this.orderPaymentController),
        bannerObjectsProvider.overrideWithValue(this.bannerObjectsManager),
        radarProvider.overrideWithValue(this.radarManager),
        locationProvider.overrideWithValue(this.locationProvider),
        geocodingProvider.overrideWithValue(this.geocodingProvider),
        velmorSdkProvider.overrideWithValue(this.sdk),
        themeStreamProvider.overrideWithValue(this.themeSubject),
        hostMessengerProvider.overrideWithValue(this.hostMessenger),
      ],
    });
  }
}
