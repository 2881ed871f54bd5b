import type { ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { ProviderContainer } from "varnel";
import type {
  VelmorApiClient,
  VelmorAuthManager,
  VelmorPaymentManagerProvider,
  VelmorRequestDataManager,
} from "velmor_core";
import {
  apiClientProvider,
  authManagerProvider,
  paymentManagerProvider,
  requestDataManagerProvider,
} from "./src/di/providers.ts";
import type { PaymentMethodsConfiguration } from "./src/models/payment_methods_configuration.ts";
import { PaymentMethodsWidget } from "./src/ui/payment_methods_widget.tsx";

/**
 * The payment-methods feature: the user's page of means of payment and the checkout's method
 * dialog, both made from the shared backend client, request data, sign-in and native payment SDK.
 */
export class PaymentMethodsController extends RiverpodFeatureController {
  constructor(
    readonly apiClient: VelmorApiClient,
    readonly requestDataManager: VelmorRequestDataManager,
    readonly authManager: VelmorAuthManager,
    readonly paymentManagerProvider: VelmorPaymentManagerProvider,
  ) {
    super();
  }

  /** The screen inside this controller's container; without a configuration, the plain page. */
  createPaymentMethodsScreen(configuration: PaymentMethodsConfiguration | null = null): ReactNode {
    return (
      <RiverpodFeatureWidget
        controller={this}
        child={<PaymentMethodsWidget configuration={configuration} />}
      />
    );
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        apiClientProvider.overrideWithValue(this.apiClient),
        requestDataManagerProvider.overrideWithValue(this.requestDataManager),
        authManagerProvider.overrideWithValue(this.authManager),
        paymentManagerProvider.overrideWithValue(this.paymentManagerProvider),
      ],
    });
  }
}
