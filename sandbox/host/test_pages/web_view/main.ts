// Test equipment: plays the host of the module's web view around one module page. The query's
// "backend" is the base URL of the sandbox backend whose pages the web view shows.
import { dressSamplePage } from "../sample_page.ts";
import { createWindowBridge } from "varnel";
import { installPlatformViewsHost } from "../../src/platform_views/index.ts";
import { createInAppWebViewFactory, inAppWebViewType } from "../../src/web_view/index.ts";

const dressed = dressSamplePage();

const backend = new URLSearchParams(location.search).get("backend") ?? "http://127.0.0.1:8787";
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
frame.src = `./module.html?${new URLSearchParams({ start: `${backend}/web/landing` }).toString()}`;
// "ready" once the page is set up and its layout stands still
void dressed.then(() => {
  document.getElementById("status")!.textContent = "ready";
});
