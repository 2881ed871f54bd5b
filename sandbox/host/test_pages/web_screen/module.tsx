// Test equipment: a module page whose home page opens a web screen on the sandbox backend's
// landing page, with the backend-aware request builder over a fixed set of backend headers.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import {
  MethodChannel,
  Navigator,
  PageRoute,
  PlatformViewsContext,
  createWindowBridge,
  handleSystemBack,
  useNavigator,
} from "varnel";
import type { VelmorRequestDataManager } from "velmor_core";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { VelmorAwareRequestBuilder, VelmorUrlRequest, VelmorWebScreen } from "velmor_web_view";

/**
 * One window bridge to the parent page carries both the back calls that come in and the messages
 * of the platform views. The home page pushes the web screen onto the Navigator, and a back call
 * from the parent goes to the same handler as a system back.
 */
const backend = new URLSearchParams(location.search).get("backend") ?? "http://127.0.0.1:8787";
const bridge = createWindowBridge({
  self: window,
  peer: () => window.parent,
  peerOrigin: location.origin,
});
// The handler looks at neither method name nor arguments, so any call on this channel counts as a
// back press, and the caller gets the handler's result.
new MethodChannel("web_screen_test/back", bridge).setMethodCallHandler(() => handleSystemBack());

const requestData: VelmorRequestDataManager = {
  baseUrl: backend,
  // Makes a new map for each call, so a caller that adds headers to it does not affect later
  // requests.
  getHeaders: () => Promise.resolve(new Map([["X-Velmor-Test", "backend-headers"]])),
};
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());

function Home() {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16, fontFamily: "sans-serif" }}>
      <h1 id="home">Home</h1>
      <button
        type="button"
        onClick={() =>
          void navigator.push(
            new PageRoute({
              // The request holds a path without a host; the backend's base URL comes in with
              // requestData.
              builder: () => (
                <VelmorWebScreen
                  request={new VelmorUrlRequest("/web/landing")}
                  requestBuilder={new VelmorAwareRequestBuilder(requestData)}
                />
              ),
              // The host's view does not follow a sliding page: the screen appears at once.
              transition: "none",
              settings: { name: "web" },
            }),
          )
        }
      >
        Open the offer
      </button>
    </main>
  );
}

// The platform views context has to enclose the Navigator, since the pushed web screen needs the
// bridge too. Every route name leads to the home page.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode="light">
        <PlatformViewsContext.Provider value={{ messenger: bridge }}>
          <Navigator onGenerateRoute={() => new PageRoute({ builder: () => <Home /> })} />
        </PlatformViewsContext.Provider>
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  </StrictMode>,
);
