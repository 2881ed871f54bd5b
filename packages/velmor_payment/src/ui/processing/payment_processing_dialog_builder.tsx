import {
  velmorCardBorderRadius,
  velmorCardShadow,
  type VelmorCardModel,
  type VelmorCardModelBuilder,
} from "velmor_ui";
import type { PaymentProcessingData } from "../../domain/models/payment_processing_data.ts";
import { PaymentProcessingScreen } from "./payment_processing_screen.tsx";

/** The processing card: neither a back press, a drag nor a tap beside it closes it. */
export class PaymentProcessingDialogBuilder implements VelmorCardModelBuilder {
  constructor(readonly data: PaymentProcessingData) {}

  build(): VelmorCardModel {
    return {
      contentBuilder: () => <PaymentProcessingScreen data={this.data} />,
      backgroundColor: "backgroundTertiary",
      overlayColor: "overlay",
      borderRadius: velmorCardBorderRadius,
      shadow: velmorCardShadow,
      // True keeps the card open against a back press.
      onWillPop: () => true,
      canCollapse: () => false,
      useBottomSafeArea: true,
    };
  }
}
