/*
 * Shows the payment methods list as a card from which one method is picked. The builder keeps the
 * two filters and produces the card model; the dialog is created later by contentBuilder and reads
 * its controller and navigator from providers while rendering. Both ways out go through
 * navigator.back, with the chosen payment or without a value.
 */
import type { ReactNode } from "react";
import { useProviderValue } from "varnel";
import type { OrderKind } from "velmor_core";
import type { VelmorCardModel, VelmorCardModelBuilder } from "velmor_ui";
import { paymentMethodsControllerProvider, paymentNavigatorProvider } from "../../di/providers.ts";
import { paymentCardModel } from "../widgets/payment_card_model.ts";

export interface PaymentMethodsDialogProps {
  readonly orderKind: OrderKind | null;
  readonly stationId: string | null;
}

/** The methods list in choosing mode: a choice closes the card with it, nothing is stored. */
export function PaymentMethodsDialog({
  orderKind,
  stationId,
}: PaymentMethodsDialogProps): ReactNode {
  const navigator = useProviderValue(paymentNavigatorProvider);
  const controller = useProviderValue(paymentMethodsControllerProvider);
  return controller.createPaymentMethodsScreen({
    stationId,
    orderKind,
    isEditable: false,
    // Called without an argument, so leaving the list can be told apart from choosing a payment.
    onBack: () => void navigator.back(),
    onSelect: (payment) => void navigator.back(payment),
  });
}

export class PaymentMethodsDialogBuilder implements VelmorCardModelBuilder {
  constructor(
    readonly orderKind: OrderKind | null,
    readonly stationId: string | null,
  ) {}

  build(): VelmorCardModel {
    // The arrow function keeps this, so the content uses the filters given to the constructor.
    return paymentCardModel({
      contentBuilder: () => (
        <PaymentMethodsDialog orderKind={this.orderKind} stationId={this.stationId} />
      ),
      backgroundColor: "backgroundTertiary",
      dragAreaHeight: 80,
      useBottomSafeArea: true,
    });
  }
}
