import { velmorCardBorderRadius, velmorCardShadow, type VelmorCardModel } from "velmor_ui";

/** What every card of the payment page shares: its corners, shadow and scrim. */
export function paymentCardModel(model: VelmorCardModel): VelmorCardModel {
  return {
    overlayColor: "overlay",
    borderRadius: velmorCardBorderRadius,
    shadow: velmorCardShadow,
    ...model,
  };
}

/**
 * A step the user must not leave (processing, 3-D Secure): a back press keeps it (the model's
 * answer true keeps the card), a drag or a tap beside it does not close it.
 */
export function lockedPaymentCardModel(model: VelmorCardModel): VelmorCardModel {
  return paymentCardModel({
    onWillPop: () => true,
    canCollapse: () => false,
    useBottomSafeArea: true,
    ...model,
  });
}
