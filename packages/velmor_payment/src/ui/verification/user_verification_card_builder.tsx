import {
  velmorCardBorderRadius,
  velmorCardShadow,
  type VelmorCardModel,
  type VelmorCardModelBuilder,
} from "velmor_ui";
import { UserVerificationScreen } from "./user_verification_screen.tsx";

/** The 3-D Secure card: it closes only when the order leaves the user check. */
export class UserVerificationCardBuilder implements VelmorCardModelBuilder {
  constructor(
    readonly orderId: string,
    readonly url: string | null,
  ) {}

  build(): VelmorCardModel {
    return {
      contentBuilder: () => <UserVerificationScreen orderId={this.orderId} url={this.url} />,
      backgroundColor: "background",
      overlayColor: "overlay",
      borderRadius: velmorCardBorderRadius,
      shadow: velmorCardShadow,
      onWillPop: () => true,
      canCollapse: () => false,
      useBottomSafeArea: true,
    };
  }
}
