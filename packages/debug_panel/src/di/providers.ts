import type { MapController, StationMapScreens } from "map";
import { loadMapController } from "map/entry";
import type { GeocodingProvider } from "qv_geocoding";
import {
  LazyController,
  mustOverrideProvider,
  provider,
  stateHolderFamily,
  type BinaryMessenger,
  type PageRoute,
} from "varnel";
import type {
  CarModel,
  OrderPaymentController,
  RadarManager,
  UserProfileManager,
  VelmorApiClient,
  VelmorStatrixReporter,
} from "velmor_core";
import type { LocationProviderImpl } from "velmor_geolocator";
import type { VelmorStringsProvider } from "velmor_strings";
import { HostBleFacility } from "zaptor";
import { loadZaptorController } from "zaptor/entry";
import type { DebugPanelController } from "../../debug_panel_controller.tsx";
import { PermissionsChannel, type PermissionService } from "../domain/permissions.ts";
import { EditorRepositoryImpl, type EditorRepository } from "../repository/editor_repository.ts";
import { DiskEditorPreviewBloc } from "../ui/disk_editor/disk_editor_preview_bloc.ts";
import { DiskEditorScreenBloc } from "../ui/disk_editor/disk_editor_screen_bloc.ts";
import { RadarDebugBloc } from "../ui/radar/radar_debug_bloc.ts";

type MapDependencies = ConstructorParameters<typeof MapController>;
type GeoObjectManager = MapDependencies[0];
type ThemeStream = MapDependencies[5];

/** What the panel opens through its caller's SDK: the station map's screens and the methods page. */
export interface DebugPanelSdk extends StationMapScreens {
  readonly screenFactory: StationMapScreens["screenFactory"] & {
    buildPaymentMethodsScreenRoute(options: {
      readonly config: { readonly isEditable: boolean };
    }): PageRoute<void>;
  };
}

/** The hidden banner objects: the panel resets them. */
export interface BannerObjectsReset {
  clearCache(): Promise<void>;
}

// Root providers: `DebugPanelController.createContainer` overrides them.
export const controllerProvider = mustOverrideProvider<DebugPanelController>("controllerProvider");
export const statrixReporterProvider =
  mustOverrideProvider<VelmorStatrixReporter>("statrixReporterProvider");
export const velmorApiClientProvider =
  mustOverrideProvider<VelmorApiClient>("velmorApiClientProvider");
export const velmorStringsProvider =
  mustOverrideProvider<VelmorStringsProvider>("velmorStringsProvider");
export const geoObjectProvider = mustOverrideProvider<GeoObjectManager>("geoObjectProvider");
export const userProfileProvider = mustOverrideProvider<UserProfileManager>("userProfileProvider");
export const paymentControllerProvider = mustOverrideProvider<OrderPaymentController>(
  "paymentControllerProvider",
);
export const bannerObjectsProvider =
  mustOverrideProvider<BannerObjectsReset>("bannerObjectsProvider");
export const radarProvider = mustOverrideProvider<RadarManager>("radarProvider");
export const locationProvider = mustOverrideProvider<LocationProviderImpl>("locationProvider");
export const geocodingProvider = mustOverrideProvider<GeocodingProvider>("geocodingProvider");
export const velmorSdkProvider = mustOverrideProvider<DebugPanelSdk>("velmorSdkProvider");
export const themeStreamProvider = mustOverrideProvider<ThemeStream>("themeStreamProvider");
/** The host's messenger: the permission service and Bluetooth LE speak over it. */
export const hostMessengerProvider = mustOverrideProvider<BinaryMessenger>("hostMessengerProvider");

export const editorRepositoryProvider = provider(
  (ref): EditorRepository => new EditorRepositoryImpl(ref.read(velmorApiClientProvider)),
  { name: "editorRepositoryProvider" },
);
export const permissionServiceProvider = provider(
  (ref): PermissionService => new PermissionsChannel(ref.read(hostMessengerProvider)),
  { name: "permissionServiceProvider" },
);

/** The station map feature, its code loaded with its first screen; dropped with the map card. */
export const mapControllerProvider = provider(
  (ref) =>
    LazyController.of(
      loadMapController,
      ref.read(geoObjectProvider),
      ref.read(locationProvider),
      ref.read(velmorApiClientProvider),
      ref.read(velmorSdkProvider),
      ref.read(statrixReporterProvider),
      ref.read(themeStreamProvider),
    ),
  { name: "mapControllerProvider", autoDispose: true },
);

/** The home-charger feature, its code loaded when first opened; dropped with the Bluetooth card. */
export const zaptorProvider = provider(
  (ref) =>
    LazyController.of(
      loadZaptorController,
      ref.read(velmorApiClientProvider),
      ref.read(statrixReporterProvider),
      ref.read(velmorStringsProvider),
      new HostBleFacility(ref.read(hostMessengerProvider)),
    ),
  { name: "zaptorProvider", autoDispose: true },
);

/** The disk editor's model list, one holder per page, ended with it. */
export const diskEditorScreenBlocProvider = stateHolderFamily(
  (ref, _page: object) => new DiskEditorScreenBloc(ref.read(editorRepositoryProvider)),
  { name: "diskEditorScreenBlocProvider", autoDispose: true, key: (page) => [page] },
);

/** One model's editing page, one holder per page, ended with it. */
export const diskEditorPreviewBlocProvider = stateHolderFamily(
  (ref, { model }: { readonly model: CarModel; readonly page: object }) =>
    new DiskEditorPreviewBloc(model, ref.read(editorRepositoryProvider)),
  {
    name: "diskEditorPreviewBlocProvider",
    autoDispose: true,
    key: ({ model, page }) => [model, page],
  },
);

/** The radar card's holder, one per card, ended with it. */
export const radarDebugBlocProvider = stateHolderFamily(
  (ref, _card: object) => new RadarDebugBloc(ref.read(radarProvider), ref.read(locationProvider)),
  { name: "radarDebugBlocProvider", autoDispose: true, key: (card) => [card] },
);
