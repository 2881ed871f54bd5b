// Test equipment: a module page that shows one InAppWebView and records what its native half
// reports. Navigations load while "allow" is on; every page fetch gets a test header.
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  AndroidInAppWebViewOptions,
  FetchRequest,
  IOSInAppWebViewOptions,
  InAppWebView,
  InAppWebViewGroupOptions,
  InAppWebViewOptions,
  NavigationActionPolicy,
  URLRequest,
  type InAppWebViewController,
} from "qv_fork_varnel_inappwebview";
import { PlatformViewsContext, createWindowBridge } from "varnel";

/**
 * The web view's callbacks and this window API meet in module-level variables rather than React
 * state, so a test can read and steer them at any time. Each callback records a line of text,
 * which goes into the event log and from there to the page. Calls on the web view work only after
 * its controller has arrived; until then they fail with an error.
 */
export interface WebViewModuleTestApi {
  setAllow(allow: boolean): void;
  events(): string[];
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  getUrl(): Promise<string | null>;
  loadUrl(url: string): Promise<void>;
  evaluate(source: string): Promise<unknown>;
}

declare global {
  interface Window {
    webViewModuleTest: WebViewModuleTestApi;
  }
}

const start = new URLSearchParams(location.search).get("start") ?? "";
const bridge = createWindowBridge({
  self: window,
  peer: () => window.parent,
  peerOrigin: location.origin,
});

const events: string[] = [];
/**
 * Read at the moment of each navigation, so a change counts from the next one on without a new
 * render.
 */
let allow = true;
let controller: InAppWebViewController | null = null;
/**
 * Does nothing until the component's effect puts its state setter here. Events recorded earlier
 * are not lost: the next record passes on the whole list.
 */
let showEvents: (list: string[]) => void = () => undefined;

function record(text: string): void {
  events.push(text);
  // Passes a copy because React skips an update whose array is the same object as before.
  showEvents([...events]);
}

function ready(): InAppWebViewController {
  if (controller === null) throw new Error("no web view yet");
  return controller;
}

/**
 * Built once, so every render passes the same object. The override and fetch flags belong to the
 * two handlers below that decide on navigations and rewrite fetches.
 */
const options = new InAppWebViewGroupOptions({
  crossPlatform: InAppWebViewOptions.create({
    useShouldOverrideUrlLoading: true,
    useOnLoadResource: true,
    useOnDownloadStart: true,
    mediaPlaybackRequiresUserGesture: false,
    useShouldInterceptFetchRequest: true,
  }),
  android: AndroidInAppWebViewOptions.create({ useShouldInterceptRequest: true }),
  ios: IOSInAppWebViewOptions.create(),
});

function TestModule() {
  const [list, setList] = useState<string[]>([]);
  const [title, setTitle] = useState("");
  useEffect(() => {
    // React keeps the setter's identity for the component's life, so one assignment is enough and
    // StrictMode's second run changes nothing.
    showEvents = setList;
  }, []);
  return (
    <PlatformViewsContext.Provider value={{ messenger: bridge }}>
      <div id="bar">
        <span id="title">{title}</span>
      </div>
      <div id="web">
        <InAppWebView
          initialUrlRequest={URLRequest.create({ url: new URL(start) })}
          initialOptions={options}
          onControllerReady={(made) => {
            // Stored before the event is recorded, so a test that sees "ready" in the log can
            // already call the controller. A later view's controller replaces it.
            controller = made;
            record(`ready ${made.channel.name}`);
          }}
          onLoadStart={(_c, url) => record(`loadStart ${url?.href}`)}
          onLoadStop={(_c, url) => record(`loadStop ${url?.href}`)}
          onLoadHttpError={(_c, url, status) => record(`httpError ${status} ${url?.href}`)}
          onTitleChanged={(_c, text) => setTitle(text ?? "")}
          onUpdateVisitedHistory={(_c, url) => record(`history ${url?.href}`)}
          shouldOverrideUrlLoading={(_c, action) => {
            // Logs the same decision that the next line returns: with allow off, a link to
            // /web/landing on the backend ends in "refused" and is cancelled.
            record(`navigate ${action.request.url?.href} ${allow ? "allowed" : "refused"}`);
            return allow ? NavigationActionPolicy.ALLOW : NavigationActionPolicy.CANCEL;
          }}
          shouldInterceptFetchRequest={(_c, request) => {
            record(`fetch ${request.url} from ${request.referrer}`);
            // Keeps the page's URL and method and sets the test header, by which the backend's
            // side can tell that the fetch passed through here.
            return FetchRequest.create({
              url: request.url,
              method: request.method,
              headers: new Map([["X-Velmor-Test", "from-module"]]),
            });
          }}
          onPlatformViewError={(error) => record(`error ${String(error)}`)}
        />
      </div>
      <pre id="events">{list.join("\n")}</pre>
    </PlatformViewsContext.Provider>
  );
}

window.webViewModuleTest = {
  setAllow: (value) => {
    allow = value;
  },
  // Hands out a copy, so a test that sorts or empties its list leaves the log intact.
  events: () => [...events],
  canGoBack: () => ready().canGoBack(),
  goBack: () => ready().goBack(),
  // Being async, this rejects when there is no controller yet, while the neighbouring methods
  // throw at the call itself.
  getUrl: async () => (await ready().getUrl())?.href ?? null,
  loadUrl: (url) => ready().loadUrl(URLRequest.create({ url: new URL(url) })),
  evaluate: (source) => ready().evaluateJavascript(source),
};

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <TestModule />
  </StrictMode>,
);
