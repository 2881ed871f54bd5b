import {
  PaymentOption,
  PresentPaymentControllerArguments,
  type QvPaymentSdk,
  type ResultStatus,
} from "qv_payment";
import {
  VelmorPaymentResult,
  VelmorPaymentResultStatus,
  type VelmorPaymentManager,
} from "velmor_core";

const statuses: Readonly<Record<ResultStatus["name"], VelmorPaymentResultStatus>> = {
  success: VelmorPaymentResultStatus.success,
  failed: VelmorPaymentResultStatus.failed,
  cancelled: VelmorPaymentResultStatus.cancelled,
};

/** The app's result of an SDK screen: its status only, or none when the SDK gave nothing. */
function resultOf(answer: { readonly status: ResultStatus } | null): VelmorPaymentResult | null {
  return answer === null
    ? null
    : VelmorPaymentResult.create({ status: statuses[answer.status.name] });
}

/**
 * The native payment SDK's screens for the user it was set up for. Holds nothing but the SDK; the
 * SDK's error record, the bound card's id and the chosen bank are not passed on.
 */
export class QvPaymentManager implements VelmorPaymentManager {
  constructor(private readonly sdk: QvPaymentSdk) {}

  async presentBindCardController(): Promise<VelmorPaymentResult | null> {
    return resultOf(await this.sdk.presentCardBindWithVerifyController());
  }

  async presentBindSbpTokenController(
    redirectUrl: string | null,
  ): Promise<VelmorPaymentResult | null> {
    return resultOf(await this.sdk.presentBindSbpTokenController(redirectUrl));
  }

  async presentSbpPaymentController(purchaseToken: string): Promise<VelmorPaymentResult | null> {
    return resultOf(
      await this.sdk.presentPaymentController(
        PresentPaymentControllerArguments.create({
          fideloId: purchaseToken,
          paymentOption: PaymentOption.sbp,
        }),
      ),
    );
  }
}
