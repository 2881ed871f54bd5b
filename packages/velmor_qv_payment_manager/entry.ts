// What a caller holds of the native payment SDK's provider before its code has loaded: the SDK's
// set-up (its records and settings) loads with the first payment manager asked for, not at start.
import type {
  VelmorAuthManager,
  VelmorPaymentManager,
  VelmorPaymentManagerProvider,
} from "velmor_core";

const loadProvider = (): Promise<VelmorPaymentManagerProvider> =>
  import("./src/qv_payment_manager_provider.ts").then(
    (module) => new module.QvPaymentManagerProvider(),
  );

/**
 * A `QvPaymentManagerProvider` with the build's settings, made once its code has loaded on the
 * first call. A failed load is not kept: the next call loads again.
 */
export class OnDemandQvPaymentManagerProvider implements VelmorPaymentManagerProvider {
  #provider: Promise<VelmorPaymentManagerProvider> | undefined;

  /** `load`: makes the provider once its code is there; the build's own unless given. */
  constructor(private readonly load: () => Promise<VelmorPaymentManagerProvider> = loadProvider) {}

  async providePaymentManager(authManager: VelmorAuthManager): Promise<VelmorPaymentManager> {
    this.#provider ??= this.load();
    const loading = this.#provider;
    let provider: VelmorPaymentManagerProvider;
    try {
      provider = await loading;
    } catch (error) {
      if (this.#provider === loading) this.#provider = undefined;
      throw error;
    }
    return provider.providePaymentManager(authManager);
  }
}
