// The app's payment-manager interfaces over the host's native payment SDK.
export {
  QvPaymentManagerProvider,
  QvPaymentMerchantKeyError,
  QvPaymentNotSignedInException,
  type QvPaymentManagerProviderOptions,
} from "./src/qv_payment_manager_provider.ts";
export { QvPaymentManager } from "./src/qv_payment_manager.ts";
export {
  buildQvPaymentSettings,
  qvPaymentSettingsFromEnv,
  type QvPaymentSettings,
} from "./src/qv_payment_settings.ts";
