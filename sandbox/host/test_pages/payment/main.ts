// Test equipment: plays the host of a module page that pays for a sample order. The query's
// "backend" is the sandbox backend session the module pays over, "theme" and "locale" go on to
// the module page, "qvPayment" answers the payment SDK's screens (a sheet asks unless given).
import { createWindowBridge } from "varnel";
import { dressSamplePage } from "../sample_page.ts";
import { qvPaymentChannel } from "../../src/channels/qv_payment_channel.ts";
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
qvPaymentChannel().install(bridge, {} as HostContext);

const moduleQuery = new URLSearchParams({ backend });
for (const key of ["theme", "locale"]) {
  const value = query.get(key);
  if (value !== null) moduleQuery.set(key, value);
}
frame.src = `./module.html?${moduleQuery.toString()}`;
void dressed.then(() => {
  document.getElementById("status")!.textContent = "ready";
});
