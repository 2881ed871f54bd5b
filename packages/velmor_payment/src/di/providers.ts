/*
 * Builds the payment page's objects out of the root providers, which `PaymentController` overrides
 * with its caller's services. The settings choose the API behind the order manager, and the three
 * card holders (checkout, processing and verification) all work through that one manager and one
 * navigator. The holders are families, made per argument and disposed with their card, while the
 * services are plain providers without `autoDispose`. The root providers are exported again, so
 * the page's code can take both kinds from here.
 */
import { provider, stateHolderFamily } from "varnel";
import type { VelmorApiClient } from "velmor_core";
import type { VelmorStringsGetter } from "velmor_strings";
import { VelmorFragmentManager } from "velmor_ui";
import { PaymentMethodsController } from "velmor_payment_methods";
import { NewPaymentApi, OldPaymentApi } from "../domain/api/payment_api.ts";
import { browserLockManager, restoredOrderLookup } from "../domain/managers/order_creation_lock.ts";
import {
  OrderPaymentManager,
  type OrderCreationGuard,
} from "../domain/managers/order_payment_manager.ts";
import type { PaymentData } from "../domain/models/payment_data.ts";
import type { PaymentProcessingData } from "../domain/models/payment_processing_data.ts";
import {
  PaymentApiVersion,
  PaymentProductTypeExtension,
} from "../domain/models/payment_settings.ts";
import { PaymentNavigator } from "../domain/navigator/payment_navigator.ts";
import { PaymentCheckoutReporter } from "../domain/reporters/payment_checkout_reporter.ts";
import { PaymentProcessingReporter } from "../domain/reporters/payment_processing_reporter.ts";
import { DiscountManager, DiscountStateNotifier } from "../ui/checkout/discount_state_notifier.ts";
import { PaymentCheckoutBloc } from "../ui/checkout/payment_checkout_bloc.ts";
import { PaymentProcessingBloc } from "../ui/processing/payment_processing_bloc.ts";
import { UserVerificationBloc } from "../ui/verification/user_verification_bloc.ts";

export {
  authManagerProvider,
  dioProvider,
  locationProvider,
  paymentCardsProvider,
  paymentControllerProvider,
  paymentSettingsProvider,
  requestDataManagerProvider,
  statrixReporterProvider,
  velmorApiClientProvider,
  velmorPaymentManagerProvider,
} from "./root_providers.ts";
import {
  authManagerProvider,
  dioProvider,
  paymentCardsProvider,
  paymentSettingsProvider,
  requestDataManagerProvider,
  statrixReporterProvider,
  velmorApiClientProvider,
  velmorPaymentManagerProvider,
} from "./root_providers.ts";

/**
 * Has a provider of its own so that other code in the container can reach the very manager the
 * navigator works on.
 */
export const fragmentManagerProvider = provider(() => new VelmorFragmentManager(), {
  name: "fragmentManagerProvider",
});

/**
 * The cards come through a provider, not an import. `PaymentController` supplies ones that look up
 * the real cards when called and throw if the page's code has not loaded by then.
 */
export const paymentNavigatorProvider = provider(
  (ref) => new PaymentNavigator(ref.read(fragmentManagerProvider), ref.read(paymentCardsProvider)),
  { name: "paymentNavigatorProvider" },
);

export const oldPaymentApiProvider = provider((ref) => new OldPaymentApi(ref.read(dioProvider)), {
  name: "oldPaymentApiProvider",
});

export const newPaymentApiProvider = provider(
  (ref) => {
    // The product type is needed only for this API's path prefix. `orderPaymentManagerProvider`
    // comes here only when the version is not `oldApi`, so settings for the older API may leave
    // the type null; with the newer one a null type throws before any request is made.
    const type = ref.read(paymentSettingsProvider).productType;
    if (type === null) throw new Error("The newer payment API needs a product type");
    return new NewPaymentApi(ref.read(dioProvider), PaymentProductTypeExtension.pathPrefix(type));
  },
  { name: "newPaymentApiProvider" },
);

/**
 * Both APIs go into the same manager, so the holders need not know which one is in use. Any
 * version other than `oldApi` takes the newer one. The `undefined` only skips a parameter to reach
 * the guard after it. `PaymentController.getOrderStatus` reads this provider as well, without
 * opening the page.
 */
export const orderPaymentManagerProvider = provider(
  (ref) =>
    new OrderPaymentManager(
      ref.read(paymentSettingsProvider).apiVersion === PaymentApiVersion.oldApi
        ? ref.read(oldPaymentApiProvider)
        : ref.read(newPaymentApiProvider),
      ref.read(authManagerProvider),
      ref.read(velmorPaymentManagerProvider),
      undefined,
      creationGuardOf(ref.read(velmorApiClientProvider)),
    ),
  { name: "orderPaymentManagerProvider" },
);

/** The lock the views share around an order's creation; none where the browser has no locks. */
function creationGuardOf(apiClient: VelmorApiClient): OrderCreationGuard | null {
  const locks = browserLockManager();
  // The lock and the lookup of a running order are handed over together or not at all, so the
  // manager never gets one without the other.
  return locks === null ? null : { locks, runningOrder: restoredOrderLookup(apiClient) };
}

export const paymentCheckoutReporterProvider = provider(
  (ref) => new PaymentCheckoutReporter(ref.read(statrixReporterProvider)),
  { name: "paymentCheckoutReporterProvider" },
);

export const paymentProcessingReporterProvider = provider(
  (ref) => new PaymentProcessingReporter(ref.read(statrixReporterProvider)),
  { name: "paymentProcessingReporterProvider" },
);

/**
 * Gets the same auth manager and payment manager provider as the order manager, so choosing a
 * method and paying rest on the same services.
 */
export const paymentMethodsControllerProvider = provider(
  (ref) =>
    new PaymentMethodsController(
      ref.read(velmorApiClientProvider),
      ref.read(requestDataManagerProvider),
      ref.read(authManagerProvider),
      ref.read(velmorPaymentManagerProvider),
    ),
  { name: "paymentMethodsControllerProvider" },
);

export const discountStateNotifierProvider = provider(() => new DiscountStateNotifier(), {
  name: "discountStateNotifierProvider",
});

/**
 * Wraps the same notifier that the checkout holder receives, so both work on one discount state. A
 * notifier created separately here would split them.
 */
export const discountManagerProvider = provider(
  (ref) => new DiscountManager(ref.read(discountStateNotifierProvider)),
  { name: "discountManagerProvider" },
);

/**
 * What differs from card to card and so cannot come from the container; the holder's other
 * dependencies are read through `ref`.
 */
export interface CheckoutBlocArgument {
  readonly data: PaymentData;
  readonly strings: VelmorStringsGetter;
}

/** The checkout card's holder, ended with its card. */
export const paymentCheckoutBlocProvider = stateHolderFamily(
  (ref, { data, strings }: CheckoutBlocArgument) =>
    new PaymentCheckoutBloc(
      ref.read(orderPaymentManagerProvider),
      ref.read(paymentNavigatorProvider),
      ref.read(paymentCheckoutReporterProvider),
      ref.read(discountStateNotifierProvider),
      data,
      strings,
      ref.read(paymentSettingsProvider),
      ref.read(authManagerProvider),
    ),
  {
    name: "paymentCheckoutBlocProvider",
    autoDispose: true,
    // Built from the argument's fields, so a caller may pass a new object on each build and still
    // find its holder. Another `data` or another `strings` getter makes a new holder with fresh
    // state.
    key: ({ data, strings }) => [data, strings],
  },
);

export interface ProcessingBlocArgument {
  readonly data: PaymentProcessingData;
  readonly strings: VelmorStringsGetter;
}

/** The processing card's holder, ended with its card. */
export const paymentProcessingBlocProvider = stateHolderFamily(
  (ref, { data, strings }: ProcessingBlocArgument) =>
    new PaymentProcessingBloc(
      data,
      ref.read(orderPaymentManagerProvider),
      strings,
      ref.read(paymentNavigatorProvider),
      ref.read(paymentProcessingReporterProvider),
    ),
  {
    name: "paymentProcessingBlocProvider",
    autoDispose: true,
    // Keep both parts steady while the card is open: a different key creates a second
    // `PaymentProcessingBloc` and does not update the running one.
    key: ({ data, strings }) => [data, strings],
  },
);

export interface VerificationBlocArgument {
  readonly orderId: string;
  /**
   * Null when the caller has no address for the check, as when `createVerificationScreen` resumes
   * an order from its id alone.
   */
  readonly url: string | null;
  readonly strings: VelmorStringsGetter;
}

/** The 3-D Secure card's holder, ended with its card. */
export const userVerificationBlocProvider = stateHolderFamily(
  (ref, { orderId, url, strings }: VerificationBlocArgument) =>
    new UserVerificationBloc(
      orderId,
      url,
      ref.read(orderPaymentManagerProvider),
      strings,
      ref.read(paymentNavigatorProvider),
    ),
  {
    name: "userVerificationBlocProvider",
    autoDispose: true,
    // The address is part of the key, so order "17" with a null `url` and order "17" with an
    // address get two separate holders. A field added to the argument must be added here too, or
    // cards that differ only in it would share a holder.
    key: ({ orderId, url, strings }) => [orderId, url, strings],
  },
);
