// Test equipment: a checkout in place of the payment feature. "Pay" creates the order on the
// sandbox backend under the flow's order id, as the real checkout does while it takes the
// payment, and closes with a success; "Decline" and "Close" close with a failure and a cancel.
// It reports no analytics: those are the payment feature's own.
import { useState, type ReactNode } from "react";
import { useNavigator } from "varnel";
import type { VelmorApiClient } from "velmor_core";
import type { PaymentController, PaymentData, PaymentResult } from "velmor_refill";
import { VelmorButton, VelmorText } from "velmor_ui";

const result = (outcome: "success" | "failure" | "cancel"): PaymentResult => ({
  maybeWhen: ({ success, orElse }) =>
    outcome === "success" && success !== undefined ? success({}) : orElse(),
});

export class StandInPaymentController implements PaymentController {
  constructor(private readonly client: VelmorApiClient) {}

  createPaymentScreen(data: PaymentData): ReactNode {
    return <StandInCheckout data={data} client={this.client} />;
  }
}

function StandInCheckout({
  data,
  client,
}: {
  readonly data: PaymentData;
  readonly client: VelmorApiClient;
}): ReactNode {
  const navigator = useNavigator();
  const [failure, setFailure] = useState<string | null>(null);
  const order = data.order;
  const pay = async () => {
    try {
      await client.createOrder({
        orderId: order.orderId,
        fuelId: order.productId,
        orderType: order.orderType,
        stationId: order.stationId,
        billingPayType: null,
        columnId: order.columnId,
        paymentId: null,
        orderVolume: order.orderVolume,
      });
      navigator.pop(result("success"));
    } catch (error) {
      setFailure(String(error));
    }
  };
  return (
    <div
      role="dialog"
      aria-label="Checkout"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        flexDirection: "column",
        gap: 8,
        padding: 16,
        borderRadius: "20px 20px 0 0",
        background: "var(--velmor-background-secondary)",
        boxShadow: "0 -2px 12px rgba(0, 0, 0, 0.2)",
      }}
    >
      <VelmorText as="h2" fontSize={20} fontWeight={700}>
        Checkout (stand-in)
      </VelmorText>
      <VelmorText>{`${order.orderType.name} ${order.orderVolume} · column ${order.columnId}`}</VelmorText>
      {failure !== null && <VelmorText color="error">{failure}</VelmorText>}
      <VelmorButton title="Pay" onPressed={() => void pay()} />
      <VelmorButton title="Decline" onPressed={() => navigator.pop(result("failure"))} />
      <VelmorButton title="Close" onPressed={() => navigator.pop(result("cancel"))} />
    </div>
  );
}
