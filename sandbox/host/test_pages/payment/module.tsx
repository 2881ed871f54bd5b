// Test equipment: a module page that opens the payment page for a sample fuel order, as the refill
// flow does, and shows the result the page closed with. Every "Pay" is a new order id.
import { StrictMode, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { Navigator, PageRoute, PlatformViewsContext, useNavigator } from "varnel";
import { OrderType } from "velmor_core";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { PaymentData, PaymentResult } from "velmor_payment";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme, VelmorText } from "velmor_ui";
import { sandboxPayment } from "./sandbox_payment.ts";

/**
 * Shows a sample order whose Pay button pushes the payment screen as a route, then prints the
 * outcome that route was closed with. The query string is read once at load and sets the backend,
 * theme and locale. One bridge to the host page serves both the payment SDK and, through
 * PlatformViewsContext, the platform views under the navigator, so both must keep using the one
 * sandboxPayment returns.
 */
const query = new URLSearchParams(location.search);
const backend = query.get("backend") ?? "http://127.0.0.1:8787";
const theme = query.get("theme") === "dark" ? "dark" : "light";
const { bridge, controller } = sandboxPayment(backend, new RecordingStatrixReporter());

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
strings.locale = query.get("locale") ?? "en";

/**
 * A route can close with any value, so one that is not a PaymentResult reads "none". A success
 * that carries no data still counts and reads "success (status none)".
 */
function resultText(result: unknown): string {
  if (!PaymentResult.is(result)) return "none";
  return PaymentResult.when(result, {
    success: (details) => `success (status ${details.data?.status.json ?? "none"})`,
    failure: () => "failure",
    cancel: () => "cancel",
  });
}

function Opener(): ReactNode {
  const navigator = useNavigator();
  const [result, setResult] = useState<string | null>(null);
  const [orderId, setOrderId] = useState<string | null>(null);
  const pay = async () => {
    // Dropping the four hyphens of the 36-character UUID leaves 32 hex digits. The local id goes
    // into the order because the orderId state keeps its old value within this call.
    const id = crypto.randomUUID().replaceAll("-", "");
    setOrderId(id);
    // Clears the previous outcome, so the status line stays away until this payment closes.
    setResult(null);
    const data = PaymentData.order({
      columnId: 2,
      orderType: OrderType.money,
      stationId: "st-nevsky-112",
      productId: "a95",
      orderVolume: 1000,
      orderId: id,
    });
    // Waits until the payment route closes; its closing value becomes the answer.
    const answer = await navigator.push(
      new PageRoute({
        builder: () => controller.createPaymentScreen(data),
        transition: "none",
        opaque: false,
        settings: { name: "payment" },
      }),
    );
    setResult(resultText(answer));
  };
  return (
    <main
      style={{
        padding: 16,
        height: "100%",
        boxSizing: "border-box",
        background: "var(--velmor-background)",
      }}
    >
      <VelmorText as="h1" style="titleBold">
        Refill order
      </VelmorText>
      <VelmorText>1000 ₽ of AI 95 at column 2, Velmor Nevsky</VelmorText>
      <p>
        <button type="button" onClick={() => void pay()}>
          Pay
        </button>
      </p>
      {orderId === null ? null : <p data-testid="order-id">{orderId}</p>}
      {result === null ? null : <p role="status">Payment result: {result}</p>}
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode={theme}>
        <PlatformViewsContext.Provider value={{ messenger: bridge }}>
          <Navigator onGenerateRoute={() => new PageRoute({ builder: () => <Opener /> })} />
        </PlatformViewsContext.Provider>
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  </StrictMode>,
);
