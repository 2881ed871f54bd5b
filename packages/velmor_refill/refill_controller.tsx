import type { ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { ProviderContainer } from "varnel";
import type { VelmorApiClient, VelmorStatrixReporter } from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";
import { CommonProviders } from "./src/di/common_providers.ts";
import type { RefillPaymentController } from "./src/domain/refill_payment.ts";
import type { RefillConfig } from "./src/domain/refill_config.ts";
import { RefillScreen } from "./src/ui/refill_screen.tsx";

/**
 * The refill flow of one station, from the column to the receipt. Its creator makes one per flow
 * page, so every run has a container (and an order draft) of its own.
 */
export class RefillController extends RiverpodFeatureController {
  constructor(
    readonly apiClient: VelmorApiClient,
    readonly config: RefillConfig,
    /** Built with the older API flavour and payment methods available. */
    readonly paymentController: RefillPaymentController,
    readonly stringsProvider: VelmorStringsProvider,
    readonly reporter: VelmorStatrixReporter,
  ) {
    super();
  }

  /** The flow's page: its nested navigator, starting at the initialisation screen. */
  createRefillWidget(): ReactNode {
    return <RiverpodFeatureWidget controller={this} child={<RefillScreen />} />;
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        CommonProviders.apiClientProvider.overrideWithValue(this.apiClient),
        CommonProviders.refillConfingProvider.overrideWithValue(this.config),
        CommonProviders.paymentControllerProvider.overrideWithValue(this.paymentController),
        CommonProviders.stringsProvider.overrideWithValue(this.stringsProvider),
        CommonProviders.reporterProvider.overrideWithValue(this.reporter),
      ],
    });
  }
}
