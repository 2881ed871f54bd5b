import { mustOverrideProvider, provider, stateHolderFamily } from "varnel";
import type {
  VelmorApiClient,
  VelmorAuthManager,
  VelmorPaymentManagerProvider,
  VelmorRequestDataManager,
} from "velmor_core";
import type { VelmorStringsGetter } from "velmor_strings";
import { VelmorAwareRequestBuilder } from "velmor_web_view";
import { Navigator } from "../domain/navigation/navigator.tsx";
import type { PaymentMethodsConfiguration } from "../models/payment_methods_configuration.ts";
import { PaymentMethodsBloc } from "../ui/payment_methods_bloc.ts";

// The package's root providers: `PaymentMethodsController.createContainer` overrides them.
export const apiClientProvider = mustOverrideProvider<VelmorApiClient>("apiClientProvider");
export const requestDataManagerProvider = mustOverrideProvider<VelmorRequestDataManager>(
  "requestDataManagerProvider",
);
export const authManagerProvider = mustOverrideProvider<VelmorAuthManager>("authManagerProvider");
export const paymentManagerProvider =
  mustOverrideProvider<VelmorPaymentManagerProvider>("paymentManagerProvider");

/** Not overridden: every controller's container makes its own. */
export const navigatorProvider = provider(() => new Navigator(), { name: "navigatorProvider" });

/** Action pages get the backend's headers on the backend's own origin only. */
export const velmorAwareRequestBuilderProvider = provider(
  (ref) => new VelmorAwareRequestBuilder(ref.read(requestDataManagerProvider)),
  { name: "velmorAwareRequestBuilderProvider" },
);

export interface PaymentMethodsBlocArgument {
  readonly configuration: PaymentMethodsConfiguration | null;
  /** The strings getter of the screen's context. */
  readonly strings: VelmorStringsGetter;
}

/** The screen's holder, one per configuration and strings getter, ended with its screen. */
export const paymentMethodsBlocProvider = stateHolderFamily(
  (ref, { configuration, strings }: PaymentMethodsBlocArgument) =>
    new PaymentMethodsBloc({
      apiClient: ref.read(apiClientProvider),
      strings,
      requestDataManager: ref.read(requestDataManagerProvider),
      configuration,
      paymentManagerProvider: ref.read(paymentManagerProvider),
      navigator: ref.read(navigatorProvider),
      requestBuilder: ref.read(velmorAwareRequestBuilderProvider),
      authManager: ref.read(authManagerProvider),
    }),
  {
    name: "paymentMethodsBlocProvider",
    autoDispose: true,
    key: ({ configuration, strings }) => [configuration, strings],
  },
);
