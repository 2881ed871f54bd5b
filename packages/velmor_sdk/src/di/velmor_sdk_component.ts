import { BehaviorSubject, distinctUntilChanged, map } from "rxjs";
import { LazyController } from "varnel";
import {
  DefaultRequestDataManager,
  DeviceInfoProvider,
  VelmorAuthManager,
  VelmorInterceptor,
  browserDeviceInfoService,
  createVelmorBackendStack,
  type DeviceInfoService,
  type OrderPaymentController,
  type PlatformExternalData,
  type VelmorApiClient,
  type VelmorAuthChannel,
  type VelmorLocationProvider,
  type VelmorPaymentManagerProvider,
  type VelmorPermissionManager,
  type VelmorStatrixReporter,
} from "velmor_core";
import type { VelmorDio } from "velmor_network";
import {
  loadPaymentController,
  refillPaymentSettings,
  type PaymentController,
  type PaymentSettings,
} from "velmor_payment/entry";
import { loadDiscountsController, type DiscountsController } from "velmor_discounts/entry";
import {
  loadPaymentMethodsController,
  type PaymentMethodsController,
} from "velmor_payment_methods/entry";
import { loadOrderController, type OrderController } from "velmor_order/entry";
import { loadRefillController, type RefillController } from "velmor_refill/entry";
import { loadStationController } from "velmor_station/entry";
import { loadRidudorController, type RidudorController } from "velmor_ridudor/entry";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { VelmorTokenType, type VelmorData } from "../api/velmor_data.ts";
import { KernoManager } from "../domain/managers/kerno_manager.ts";
import { VelmorDataManager } from "../domain/managers/velmor_data_manager.ts";
import {
  type StationController,
  type GeoObjectManager,
  type OrderScreenConfig,
  type RefillConfig,
  type StationNavigator,
} from "../features/sdk_features.tsx";

/** What the SDK's screens are built from. */
export interface VelmorSdkComponent {
  readonly dataManager: VelmorDataManager;
  readonly apiClient: VelmorApiClient;
  readonly statrixReporter: VelmorStatrixReporter;
  readonly locationProvider: VelmorLocationProvider;
  readonly strings: VelmorStringsProvider;
  readonly authManager: VelmorAuthManager;
  readonly paymentChannel: OrderPaymentController;
  readonly permissionManager: VelmorPermissionManager;
  readonly requestDataManager: DefaultRequestDataManager;
  readonly paymentManagerProvider: VelmorPaymentManagerProvider;
  readonly dio: VelmorDio;
  /** Only for a host that signs in with the driver-work token. */
  readonly kernoManager: KernoManager | null;
  readonly geoObjectManager: GeoObjectManager;
}

/** The host-side services a host hands the SDK. */
export interface VelmorSdkServices {
  readonly statrixReporter: VelmorStatrixReporter;
  readonly locationProvider: VelmorLocationProvider;
  readonly authChannel: VelmorAuthChannel;
  readonly paymentChannel: OrderPaymentController;
  readonly permissionManager: VelmorPermissionManager;
  readonly paymentManagerProvider: VelmorPaymentManagerProvider;
  /** The platform's device information; the browser's unless given. */
  readonly deviceInfoService?: DeviceInfoService;
}

/**
 * The SDK's own stack, apart from the app's: its platform data comes from the host's record, its
 * device name from the device, and it never mocks the position. Controllers are built anew on
 * every read.
 */
export class VelmorSdkComponentImpl implements VelmorSdkComponent {
  private constructor(
    readonly dataManager: VelmorDataManager,
    readonly apiClient: VelmorApiClient,
    readonly statrixReporter: VelmorStatrixReporter,
    readonly locationProvider: VelmorLocationProvider,
    readonly strings: VelmorStringsProvider,
    readonly authManager: VelmorAuthManager,
    readonly paymentChannel: OrderPaymentController,
    readonly permissionManager: VelmorPermissionManager,
    readonly requestDataManager: DefaultRequestDataManager,
    readonly paymentManagerProvider: VelmorPaymentManagerProvider,
    readonly dio: VelmorDio,
    readonly kernoManager: KernoManager | null,
    readonly geoObjectManager: GeoObjectManager,
  ) {}

  static async create(
    data: VelmorData,
    services: VelmorSdkServices,
  ): Promise<VelmorSdkComponentImpl> {
    const deviceInfo = new DeviceInfoProvider(
      services.deviceInfoService ??
        browserDeviceInfoService(
          (globalThis as { navigator?: Navigator }).navigator ?? { userAgent: "" },
        ),
    );
    const dataManager = new VelmorDataManager(deviceInfo, new BehaviorSubject(data));
    const authManager = new VelmorAuthManager(services.authChannel, dataManager);
    const requestDataManager = new DefaultRequestDataManager(dataManager, authManager);
    const { dio, apiClient } = createVelmorBackendStack({
      requestDataManager,
      getLastKnownPosition: () => services.locationProvider.getLastKnownPosition(),
    });
    const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
    strings.locale = data.locale.name;
    const environments = dataManager.stream.pipe(
      map((platform: PlatformExternalData) => platform.environment),
      distinctUntilChanged((a, b) => a.equals(b)),
    );
    const geoHeaders = new VelmorInterceptor(requestDataManager);
    const kernoManager =
      data.tokenType === VelmorTokenType.kerno ? new KernoManager(apiClient) : null;
    // The geo-object code (its cache, tiles and records) loads beside the first page, not in it.
    const { GeoObjectManagerFactoryDefault } = await import("velmor_geo_object_manager");
    const geoObjectManager = await new GeoObjectManagerFactoryDefault({
      dio,
      interceptors: [geoHeaders],
      environment: environments,
    }).create();
    return new VelmorSdkComponentImpl(
      dataManager,
      apiClient,
      services.statrixReporter,
      services.locationProvider,
      strings,
      authManager,
      services.paymentChannel,
      services.permissionManager,
      requestDataManager,
      services.paymentManagerProvider,
      dio,
      kernoManager,
      geoObjectManager,
    );
  }

  /** The discounts feature, anew on every read; its code loads with its first screen. */
  get discountsController(): LazyController<DiscountsController> {
    return LazyController.of(
      loadDiscountsController,
      this.dio,
      this.dataManager,
      this.locationProvider,
      this.requestDataManager,
      this.statrixReporter,
    );
  }

  /** The user's payment methods, a page of its own; its code loads with the page. */
  get paymentMethodsController(): LazyController<PaymentMethodsController> {
    return LazyController.of(
      loadPaymentMethodsController,
      this.apiClient,
      this.requestDataManager,
      this.authManager,
      this.paymentManagerProvider,
    );
  }

  /** The charging flow of one opening; its code loads with its first screen. */
  getOrderController(config: OrderScreenConfig): LazyController<OrderController> {
    void config;
    return new LazyController(async () => {
      const [OrderController, paymentController] = await Promise.all([
        loadOrderController(),
        this.getPaymentController(refillPaymentSettings()),
      ]);
      return new OrderController(
        this.apiClient,
        this.statrixReporter,
        this.strings,
        this.permissionManager,
        this.dio,
        paymentController,
        this.authManager,
        this.requestDataManager,
      );
    });
  }

  /** A new shop-goods flow on every read; its code loads with its first screen. */
  get ridudorController(): LazyController<RidudorController> {
    return LazyController.of(
      loadRidudorController,
      this.statrixReporter,
      this.requestDataManager,
      this.locationProvider,
      this.strings,
      this.dio,
    );
  }

  /** The refill flow of one station; its code loads with its first screen. */
  getRefillController(
    config: RefillConfig,
    paymentSettings: PaymentSettings = refillPaymentSettings(),
  ): LazyController<RefillController> {
    return new LazyController(async () => {
      const [RefillController, paymentController] = await Promise.all([
        loadRefillController(),
        this.getPaymentController(paymentSettings),
      ]);
      return new RefillController(
        this.apiClient,
        config,
        paymentController,
        this.strings,
        this.statrixReporter,
      );
    });
  }

  /** A payment controller of its own; its code loads with the flow that pays. */
  async getPaymentController(
    settings: PaymentSettings = refillPaymentSettings(),
  ): Promise<PaymentController> {
    const PaymentController = await loadPaymentController();
    return new PaymentController(
      this.authManager,
      this.dio,
      this.statrixReporter,
      this.paymentManagerProvider,
      settings,
      this.requestDataManager,
      this.apiClient,
      this.locationProvider,
      this.paymentChannel,
    );
  }

  /** The station card's controller; the card's code is loaded on the first call. */
  async getStationController(navigator: StationNavigator | null): Promise<StationController> {
    const StationController = await loadStationController();
    return new StationController(
      this.apiClient,
      navigator,
      this.kernoManager?.stationDelegate ?? null,
    );
  }
}
