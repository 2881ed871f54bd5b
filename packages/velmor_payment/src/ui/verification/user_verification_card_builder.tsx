import type { VelmorCardModel, VelmorCardModelBuilder } from "velmor_ui";
import { lockedPaymentCardModel } from "../widgets/payment_card_model.ts";
import { UserVerificationScreen } from "./user_verification_screen.tsx";

/** The 3-D Secure card: it closes only when the order leaves the user check. */
export class UserVerificationCardBuilder implements VelmorCardModelBuilder {
  constructor(
    readonly orderId: string,
    readonly url: string | null,
  ) {}

  build(): VelmorCardModel {
    return lockedPaymentCardModel({
      contentBuilder: () => <UserVerificationScreen orderId={this.orderId} url={this.url} />,
      backgroundColor: "background",
    });
  }
}
