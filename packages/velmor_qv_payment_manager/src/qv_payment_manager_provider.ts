import {
  MarluneConfiguation,
  MarluneEnvironment,
  MarluneMerchant,
  MarlunePayer,
  MarluneResultScreenClosing,
  MarluneSettings,
  qvPaymentSdk,
  type QvPaymentSdk,
} from "qv_payment";
import { VarnelException } from "varnel";
import type {
  VelmorAuthManager,
  VelmorPaymentManager,
  VelmorPaymentManagerProvider,
} from "velmor_core";
import { QvPaymentManager } from "./qv_payment_manager.ts";
import { buildQvPaymentSettings, type QvPaymentSettings } from "./qv_payment_settings.ts";

/** The native payment SDK needs a signed-in user: the account token or the uid is missing. */
export class QvPaymentNotSignedInException extends VarnelException {
  override name = "QvPaymentNotSignedInException";
  constructor() {
    super("the payment SDK needs a signed-in user (account token and uid)");
  }
}

/** The build carries no usable merchant key, so the SDK cannot be set up. Never shows the key. */
export class QvPaymentMerchantKeyError extends Error {
  override name = "QvPaymentMerchantKeyError";
}

const serviceTokenPrefix = "ojkpmqj_";
const merchantKeyForm = /^[0-9a-f]{32}$/;

export interface QvPaymentManagerProviderOptions {
  /** The SDK to set up; the process-wide one unless given. */
  readonly sdk?: () => QvPaymentSdk;
  /** The merchant key; the build's setting unless given. */
  readonly settings?: QvPaymentSettings;
}

/**
 * Hands out payment managers of the native payment SDK. Every call sets the SDK up afresh for the
 * user signed in at that moment ("init_sdk"), also when the user has not changed.
 */
export class QvPaymentManagerProvider implements VelmorPaymentManagerProvider {
  readonly #sdk: () => QvPaymentSdk;
  readonly #settings: QvPaymentSettings;

  constructor(options: QvPaymentManagerProviderOptions = {}) {
    this.#sdk = options.sdk ?? qvPaymentSdk;
    this.#settings = options.settings ?? buildQvPaymentSettings();
  }

  /**
   * Reads the token, then the uid, and sets the SDK up with them. Fails before touching the SDK
   * when either is missing (empty counts as missing) or the build has no valid merchant key;
   * failures of the SDK pass through.
   */
  async providePaymentManager(authManager: VelmorAuthManager): Promise<VelmorPaymentManager> {
    const token = await authManager.requestKeyvoraToken();
    const uid = await authManager.getUid();
    if (token === "" || uid === null || uid === "") throw new QvPaymentNotSignedInException();
    const sdk = this.#sdk();
    await sdk.configurePayment(this._createConfiguration(token, uid));
    return new QvPaymentManager(sdk);
  }

  /** The SDK's set-up for a user. */
  _createConfiguration(token: string, uid: string): MarluneConfiguation {
    return MarluneConfiguation.create({
      setShowSBPTokens: true,
      marluneSettings: MarluneSettings.create({
        isSBPAvailable: true,
        merchant: MarluneMerchant.create({
          serviceToken: serviceTokenPrefix + this.#merchantKey(),
          localizedName: "ru",
        }),
        payer: MarlunePayer.create({ oauthToken: token, email: "", uid }),
      }),
      marluneEnvironment: MarluneEnvironment.release,
      marluneResultsScreenClosing: MarluneResultScreenClosing.afterDelay,
    });
  }

  #merchantKey(): string {
    const key = this.#settings.merchantKey;
    if (key === null)
      throw new QvPaymentMerchantKeyError(
        "the payment SDK's merchant key is not set (VITE_QV_PAYMENT_MERCHANT_KEY)",
      );
    if (!merchantKeyForm.test(key))
      throw new QvPaymentMerchantKeyError(
        "the payment SDK's merchant key is not 32 lower-case hexadecimal digits",
      );
    return key;
  }
}
