/*
 * Mounts a navigator with a plain home page inside the strings and theme providers, then pushes
 * the order controller's page on top of it. The caller gets the controller back, while the page
 * itself is reached through the rendered document. StrictMode runs effects twice in development
 * builds, so the flow has to survive a repeated mount.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { Navigator, PageRoute, createNavigatorKey } from "varnel";
import type { VelmorAuthManager, VelmorStatrixReporter } from "velmor_core";
import type { VelmorDio } from "velmor_network";
import type { PaymentController } from "velmor_payment";
import { VelmorStringsProviderWidget, type VelmorStringsProvider } from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { OrderController } from "../../order_controller.tsx";
import type { ScriptedChargingClient } from "./scripted_charging_client.ts";

/**
 * Renders the app's navigator under StrictMode and pushes the charging flow's page for the
 * sample charger over it, as the SDK does; gives the flow's controller.
 */
export function renderOrderFlow(
  backend: ScriptedChargingClient,
  strings: VelmorStringsProvider,
  dio: VelmorDio,
  payment: Pick<PaymentController, "createPaymentScreen"> | null = null,
  reporter: VelmorStatrixReporter = { reportEvent: () => {} },
  authManager: Pick<VelmorAuthManager, "needKeyvoraAuthorized"> | null = null,
): OrderController {
  const controller = new OrderController(
    backend.client,
    reporter,
    strings,
    null,
    dio,
    payment,
    authManager,
  );
  // The key reaches the navigator from outside the tree; `currentState` is read only after
  // `render` has mounted it.
  const appKey = createNavigatorKey();
  render(
    <StrictMode>
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="light">
          <Navigator
            navigatorKey={appKey}
            onGenerateRoute={(settings) => new PageRoute({ builder: () => <p>home</p>, settings })}
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  // The page is made once, outside the builder, so a rebuilt route reuses the same element.
  const page = controller.getOrderScreen("ev-sample");
  act(() => void appKey.currentState!.push(new PageRoute({ builder: () => page })));
  return controller;
}
