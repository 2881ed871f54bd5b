// Test equipment: plays the host of a module page that pays for a sample order. The query's
// "backend" is the sandbox backend session the module pays over, "theme" and "locale" go on to
// the module page, "qvPayment" answers the payment SDK's screens (a sheet asks unless given).
import { createWindowBridge } from "varnel";
import { dressSamplePage } from "../sample_page.ts";
import {
  SandboxPaymentSdk,
  answerModeFromQuery,
  qvPaymentChannel,
} from "../../src/channels/qv_payment_channel.ts";
import type { HostContext } from "../../src/channels/host_channel_stand_in.ts";
import { installPlatformViewsHost } from "../../src/platform_views/index.ts";
import { createInAppWebViewFactory, inAppWebViewType } from "../../src/web_view/index.ts";

const dressed = dressSamplePage();

const query = new URLSearchParams(location.search);
const backend = query.get("backend") ?? "http://127.0.0.1:8787";
const frame = document.getElementById("module") as HTMLIFrameElement;
const bridge = createWindowBridge({
  self: window,
  peer: () => frame.contentWindow,
  peerOrigin: location.origin,
});
const host = installPlatformViewsHost({ messenger: bridge, bridge, frame: () => frame });
host.views.registerViewFactory(
  inAppWebViewType,
  createInAppWebViewFactory({ messenger: bridge, pageOrigins: () => [new URL(backend).origin] }),
);
// The payment SDK's stand-in reads only the bridge.
const sdk = new SandboxPaymentSdk(answerModeFromQuery(query));
qvPaymentChannel(sdk).install(bridge, {} as HostContext);
logPresentations(sdk);

const moduleQuery = new URLSearchParams({ backend });
for (const key of ["theme", "locale"]) {
  const value = query.get(key);
  if (value !== null) moduleQuery.set(key, value);
}
frame.src = `./module.html?${moduleQuery.toString()}`;
void dressed.then(() => {
  document.getElementById("status")!.textContent = "ready";
});

/**
 * The host's log of the SDK's screens as they open, kept for the tab across reloads of this page
 * (a native host outlives its WebView), listed under the module's frame.
 */
function logPresentations(payments: SandboxPaymentSdk): void {
  const key = "sandbox.paymentSdkPresentations";
  const read = (): string[] => {
    try {
      const stored: unknown = JSON.parse(sessionStorage.getItem(key) ?? "[]");
      return Array.isArray(stored) ? stored.filter((entry) => typeof entry === "string") : [];
    } catch {
      return [];
    }
  };
  const list = document.createElement("ol");
  list.setAttribute("aria-label", "Payment SDK presentations");
  const render = () => {
    list.replaceChildren(
      ...read().map((screen) => {
        const item = document.createElement("li");
        item.textContent = screen;
        return item;
      }),
    );
  };
  let shown: unknown = null;
  payments.subscribe(() => {
    const open = payments.get();
    if (open !== null && open !== shown)
      sessionStorage.setItem(key, JSON.stringify([...read(), open.screen]));
    shown = open;
    render();
  });
  render();
  frame.after(list);
}
