import type { ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { LazyController, ProviderContainer } from "varnel";
import type { VelmorStatrixReporter } from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";
import { loadOrderCompletionController } from "velmor_order_completion/entry";
import {
  apiClientProvider,
  navigatorProvider,
  refillConfigProvider,
  reporterProvider,
  stringsProvider,
} from "./src/di/providers.ts";
import type { RefillOrderClient } from "./src/domain/refill_manager.ts";
import { RefillNavigator } from "./src/domain/refill_navigator.tsx";
import type { RefillPaymentController } from "./src/domain/refill_payment.ts";
import type { RefillConfig } from "./src/domain/refill_config.ts";
import { RefillScreen } from "./src/ui/refill_screen.tsx";

/**
 * The refill flow of one station, from the column to the receipt. Its creator makes one per flow
 * page, so every run has a container (and an order draft) of its own.
 */
export class RefillController extends RiverpodFeatureController {
  readonly #navigator: RefillNavigator;

  constructor(
    /** The backend client; the flow makes only its order calls. */
    readonly apiClient: RefillOrderClient,
    readonly config: RefillConfig,
    /** Built with the older API flavour and payment methods available. */
    readonly paymentController: RefillPaymentController,
    readonly stringsProvider: VelmorStringsProvider,
    readonly reporter: VelmorStatrixReporter,
  ) {
    super();
    this.#navigator = new RefillNavigator(
      paymentController,
      // The receipt's code loads when the run reaches it.
      LazyController.of(loadOrderCompletionController, reporter, stringsProvider),
    );
  }

  /** The flow's page: its nested navigator, starting at the initialisation screen. */
  createRefillWidget(): ReactNode {
    return (
      <RiverpodFeatureWidget
        controller={this}
        child={<RefillScreen navigatorKey={this.#navigator.key} />}
      />
    );
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        apiClientProvider.overrideWithValue(this.apiClient),
        refillConfigProvider.overrideWithValue(this.config),
        stringsProvider.overrideWithValue(this.stringsProvider),
        reporterProvider.overrideWithValue(this.reporter),
        navigatorProvider.overrideWithValue(this.#navigator),
      ],
    });
  }
}
