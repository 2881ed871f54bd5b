import type { VelmorCardModel, VelmorCardModelBuilder } from "velmor_ui";
import { lockedPaymentCardModel } from "../widgets/payment_card_model.ts";
import type { PaymentProcessingData } from "../../domain/models/payment_processing_data.ts";
import { PaymentProcessingScreen } from "./payment_processing_screen.tsx";

/** The processing card: neither a back press, a drag nor a tap beside it closes it. */
export class PaymentProcessingDialogBuilder implements VelmorCardModelBuilder {
  constructor(readonly data: PaymentProcessingData) {}

  build(): VelmorCardModel {
    return lockedPaymentCardModel({
      contentBuilder: () => <PaymentProcessingScreen data={this.data} />,
      backgroundColor: "backgroundTertiary",
    });
  }
}
