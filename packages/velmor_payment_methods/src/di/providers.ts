import { mustOverrideProvider, provider, stateHolderFamily } from "varnel";
import type {
  VelmorApiClient,
  VelmorAuthManager,
  VelmorPaymentManagerProvider,
  VelmorRequestDataManager,
} from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";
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
  /** The strings provider of the screen's context. */
  readonly strings: VelmorStringsProvider;
}

/**
 * The screen's holder, one per station, order kind, edit option and strings provider, ended with
 * its screen. Neither a caller that renders again with a new options object (new callbacks, same
 * list) nor a change of language makes a new holder that loads the list again.
 */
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
    key: ({ configuration, strings }) => [
      configuration?.stationId ?? null,
      configuration?.orderKind ?? null,
      configuration?.isEditable ?? false,
      strings,
    ],
  },
);
