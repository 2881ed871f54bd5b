// Test equipment: the payment-methods page over the sandbox backend. The query gives "backend"
// (the base URL of a backend session), "theme" ("light" or "dark"), "locale", "editable" ("1"
// for the editable page) and "bind" (what the native payment SDK's stand-in answers to a card or
// token binding: "success", "failed" or "cancelled"; "cancelled" unless given).
import { StrictMode, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { Navigator, PageRoute, useNavigator } from "varnel";
import {
  VelmorPaymentResult,
  VelmorPaymentResultStatus,
  type VelmorAuthManager,
  type VelmorPaymentManagerProvider,
  type VelmorRequestDataManager,
} from "velmor_core";
import { testApiClient } from "velmor_core/testing";
import { PaymentMethodsController } from "velmor_payment_methods";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme, VelmorText } from "velmor_ui";

const query = new URLSearchParams(location.search);
const backend = query.get("backend") ?? "http://127.0.0.1:8787";
const theme = query.get("theme") === "dark" ? "dark" : "light";
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
strings.locale = query.get("locale") ?? "en";
const bindStatus =
  VelmorPaymentResultStatus.byName(query.get("bind") ?? "cancelled") ??
  VelmorPaymentResultStatus.cancelled;

const requestData: VelmorRequestDataManager = {
  baseUrl: backend,
  getHeaders: () => Promise.resolve(new Map()),
};

/** The native payment SDK's stand-in: every binding ends as the query says, and is logged. */
const payments: VelmorPaymentManagerProvider = {
  providePaymentManager: () => {
    const answer = (screen: string) => {
      console.info(`payment SDK: ${screen} → ${bindStatus.name}`);
      return Promise.resolve(VelmorPaymentResult.create({ status: bindStatus }));
    };
    return Promise.resolve({
      presentBindCardController: () => answer("bind card"),
      presentBindSbpTokenController: (url) => answer(`bind sbp token ${url ?? ""}`),
      presentSbpPaymentController: () => answer("pay"),
    });
  },
};

const controller = new PaymentMethodsController(
  testApiClient(backend),
  requestData,
  {} as VelmorAuthManager,
  payments,
);

function Home(): ReactNode {
  const navigator = useNavigator();
  const [editable] = useState(query.get("editable") === "1");
  return (
    <main style={{ padding: 16, background: "var(--velmor-background)", height: "100%" }}>
      <VelmorText as="h1" style="titleBold">
        Wallet
      </VelmorText>
      <button
        type="button"
        onClick={() =>
          void navigator.push(
            new PageRoute({
              builder: () =>
                controller.createPaymentMethodsScreen(editable ? { isEditable: true } : null),
              transition: "none",
            }),
          )
        }
      >
        Open payment methods
      </button>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode={theme} className="theme-root">
        <Navigator
          onGenerateRoute={(settings) =>
            settings.name === "/" ? new PageRoute({ builder: () => <Home />, settings }) : null
          }
        />
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  </StrictMode>,
);
