/*
 * Describes the checkout as a card model, with the checkout itself as content and the discount
 * banner as the widget on top.
 */
import type { VelmorCardModel, VelmorCardModelBuilder } from "velmor_ui";
import { paymentCardModel } from "../widgets/payment_card_model.ts";
import type { PaymentData } from "../../domain/models/payment_data.ts";
import { PaymentCheckoutDiscountWidget } from "./discount_widget.tsx";
import { PaymentCheckoutWidget } from "./payment_checkout_widget.tsx";

/** The checkout card: closes on back, a drag or a tap beside it. */
export class PaymentCheckoutCardModelBuilder implements VelmorCardModelBuilder {
  constructor(readonly data: PaymentData) {}

  build(): VelmorCardModel {
    return paymentCardModel({
      // The card supplies the scroll controller, and the content has to pass it on to the element
      // that scrolls.
      contentBuilder: (scroll) => (
        <PaymentCheckoutWidget data={this.data} scrollController={scroll} />
      ),
      topWidgetBuilder: () => <PaymentCheckoutDiscountWidget />,
      backgroundColor: "backgroundTertiary",
    });
  }
}
