import {
  ChannelError,
  MethodChannel,
  notImplemented,
  type BinaryMessenger,
  type MethodCall,
} from "varnel";
import type { PlatformViewFactory, PlatformViewInstance } from "../platform_views/index.ts";
import { agentTag, readAgentMessage, type AgentMessage } from "./page_agent_messages.ts";

/** The web view's platform view type; its channel is this, "_" and the view id. */
export const inAppWebViewType = "com.quarvelin/varnel_inappwebview";

export interface InAppWebViewFactoryOptions {
  /** The bridge to the module. */
  readonly messenger: BinaryMessenger;
  /**
   * Origins whose pages carry the agent (the sandbox backend's). Messages from any other origin
   * are dropped.
   */
  readonly pageOrigins: () => readonly string[];
  /**
   * The app's theme, which a native web view gives its pages as "prefers-color-scheme" (a frame's
   * follows the browser, so the pages' agent asks for it); light unless given.
   */
  readonly colorScheme?: () => "light" | "dark";
  readonly log?: (text: string) => void;
}

type CallArgs = ReadonlyMap<unknown, unknown>;

function mapOf(value: unknown): CallArgs {
  return value instanceof Map ? (value as CallArgs) : new Map();
}

function originOf(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/** A page request as the native half sends it: every key, a URL and headers only. */
function requestMap(
  url: string,
  headers: Map<string, string>,
  method: string,
): Map<string, unknown> {
  return new Map<string, unknown>([
    ["url", url],
    ["headers", headers],
    ["method", method],
    ["body", null],
    ["iosAllowsCellularAccess", null],
    ["iosAllowsConstrainedNetworkAccess", null],
    ["iosAllowsExpensiveNetworkAccess", null],
    ["iosCachePolicy", null],
    ["iosHttpShouldHandleCookies", null],
    ["iosHttpShouldUsePipelining", null],
    ["iosNetworkServiceType", null],
    ["iosTimeoutInterval", null],
    ["iosMainDocumentURL", null],
  ]);
}

function navigationMap(url: string, method: string, hasGesture: boolean): Map<string, unknown> {
  return new Map<string, unknown>([
    ["request", requestMap(url, new Map(), method)],
    ["isForMainFrame", true],
    ["androidHasGesture", hasGesture],
    ["androidIsRedirect", false],
    ["iosWKNavigationType", null],
    ["iosSourceFrame", null],
    ["iosTargetFrame", null],
  ]);
}

interface PendingCall {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

let nextWindowId = 1;

/**
 * One web view of the module: an iframe in the view's box that shows pages of the sandbox
 * backend. The agent script of those pages reports the page's events and asks before every
 * navigation and every fetch; this class turns both into calls on the view's method channel and
 * answers the module's calls, through the agent where the page must act.
 */
class SandboxWebView implements PlatformViewInstance {
  readonly #frame = document.createElement("iframe");
  readonly #channel: MethodChannel;
  readonly #log: (text: string) => void;
  readonly #pending = new Map<number, PendingCall>();
  #nextCallId = 1;
  /** The URL of the page shown now, as its verified agent reported it (or as the host loaded it). */
  #currentUrl: string | null = null;
  /** Counts the loads, so that only the last one's failure is told. */
  #loads = 0;
  #disposed = false;
  /** The origin of the agent of the page shown now; null while no agent has spoken. */
  #agentOrigin: string | null = null;
  readonly #useShouldOverrideUrlLoading: boolean;
  readonly #useShouldInterceptFetchRequest: boolean;
  readonly #supportMultipleWindows: boolean;

  constructor(
    readonly id: number,
    params: unknown,
    container: HTMLElement,
    private readonly options: InAppWebViewFactoryOptions,
  ) {
    this.#log = options.log ?? ((text) => console.warn(text));
    const creation = mapOf(params);
    const webOptions = mapOf(creation.get("initialOptions"));
    this.#useShouldOverrideUrlLoading = webOptions.get("useShouldOverrideUrlLoading") === true;
    this.#useShouldInterceptFetchRequest =
      webOptions.get("useShouldInterceptFetchRequest") === true;
    this.#supportMultipleWindows = webOptions.get("supportMultipleWindows") === true;

    this.#frame.title = "Web view";
    this.#frame.dataset.webViewId = String(id);
    // Scripts and forms run; the page can neither open windows nor navigate the host page.
    this.#frame.setAttribute("sandbox", "allow-scripts allow-same-origin allow-forms");
    Object.assign(this.#frame.style, {
      width: "100%",
      height: "100%",
      border: "0",
      display: "block",
      background: "#ffffff",
    });
    container.append(this.#frame);
    window.addEventListener("message", this.#onMessage);

    this.#channel = new MethodChannel(`${inAppWebViewType}_${id}`, options.messenger);
    this.#channel.setMethodCallHandler((call) => this.#handle(call));

    const initial = mapOf(creation.get("initialUrlRequest")).get("url");
    if (typeof initial === "string") this.#load(initial, mapOf(creation.get("initialUrlRequest")));
  }

  dispose(): void {
    this.#disposed = true;
    window.removeEventListener("message", this.#onMessage);
    this.#channel.setMethodCallHandler(null);
    this.#failPending("the web view was disposed");
    this.#frame.remove();
  }

  #handle(call: MethodCall): unknown {
    const args = mapOf(call.arguments);
    switch (call.method) {
      case "loadUrl": {
        const request = mapOf(args.get("urlRequest"));
        const url = request.get("url");
        if (typeof url !== "string") throw new ChannelError("bad_args", '"urlRequest" has no url');
        this.#load(url, request);
        return null;
      }
      case "getUrl":
        return this.#currentUrl;
      case "canGoBack":
        return this.#agentOrigin === null ? false : this.#callAgent("canGoBack", {});
      case "goBack":
        return this.#agentOrigin === null ? null : this.#callAgent("goBack", {});
      case "evaluateJavascript": {
        const source = args.get("source");
        if (typeof source !== "string") throw new ChannelError("bad_args", '"source" must be text');
        if (this.#agentOrigin === null) {
          throw new ChannelError("no_page_script", "the page shown runs no agent");
        }
        return this.#callAgent("evaluateJavascript", { source });
      }
      default:
        return notImplemented;
    }
  }

  #load(url: string, request: CallArgs): void {
    if (originOf(url) === null) throw new ChannelError("bad_url", `cannot load "${url}"`);
    const headers = mapOf(request.get("headers"));
    if (headers.size > 0) {
      // An iframe cannot send headers with a page load; the page's own fetches get theirs.
      this.#log(`web view ${this.id}: page headers are not sent with the load of ${url}`);
    }
    this.#agentOrigin = null;
    this.#currentUrl = url;
    this.#failPending("the page changed");
    this.#frame.src = url;
    this.#tellUnreachable(url);
  }

  /**
   * A page that cannot be reached at all (no such host, no connection) fails its load as in a
   * native web view, which tells the app; an iframe would only show the browser's own error
   * page. A look at the address without its content: any answer, an error status too, counts as
   * reached (the sandbox's pages tell their status themselves).
   */
  #tellUnreachable(url: string): void {
    if (!/^https?:/i.test(url)) return;
    const load = ++this.#loads;
    fetch(url, { method: "HEAD", mode: "no-cors", cache: "no-store", credentials: "omit" }).then(
      () => undefined,
      (error: unknown) => {
        if (this.#disposed || load !== this.#loads) return;
        const args = new Map<string, unknown>([
          ["url", url],
          // A native web view's code for a host it cannot look up or reach.
          ["code", -2],
          ["message", `the page could not be reached: ${String(error)}`],
        ]);
        this.#channel.invokeMethod("onLoadError", args).catch((failure: unknown) => {
          this.#log(`web view ${this.id}: ${String(failure)}`);
        });
      },
    );
  }

  readonly #onMessage = (event: MessageEvent): void => {
    if (event.source !== this.#frame.contentWindow) return;
    const message = readAgentMessage(event.data);
    if (message === null) return;
    if (!this.options.pageOrigins().includes(event.origin)) {
      this.#log(`web view ${this.id}: dropped a message from ${event.origin}`);
      return;
    }
    this.#receive(message, event.origin).catch((error: unknown) => {
      this.#log(`web view ${this.id}: ${String(error)}`);
    });
  };

  async #receive(message: AgentMessage, origin: string): Promise<void> {
    switch (message.kind) {
      case "event":
        return this.#onEvent(message.name, message.data, origin);
      case "ask": {
        let value: unknown = null;
        try {
          value = await this.#answer(message.name, message.data, origin);
        } finally {
          this.#post({ kind: "answer", id: message.id, value }, origin);
        }
        return;
      }
      case "result": {
        const pending = this.#pending.get(message.id);
        this.#pending.delete(message.id);
        pending?.resolve(message.value);
        return;
      }
    }
  }

  /** A URL the page reports about itself: it must be of the page's own origin. */
  #ownUrl(value: unknown, origin: string): string | null {
    if (typeof value !== "string" || originOf(value) !== origin) return null;
    return value;
  }

  async #onEvent(name: string, data: Record<string, unknown>, origin: string): Promise<void> {
    const url = this.#ownUrl(data.url, origin);
    switch (name) {
      case "loadStart":
        if (url === null) return;
        this.#failPending("the page changed");
        this.#agentOrigin = origin;
        this.#currentUrl = url;
        await this.#channel.invokeMethod("onLoadStart", new Map([["url", url]]));
        return;
      case "loadHttpError": {
        if (url === null || !Number.isSafeInteger(data.statusCode)) return;
        const description = typeof data.description === "string" ? data.description : "";
        await this.#channel.invokeMethod(
          "onLoadHttpError",
          new Map<string, unknown>([
            ["url", url],
            ["statusCode", data.statusCode],
            ["description", description],
          ]),
        );
        return;
      }
      case "history":
        if (url === null) return;
        await this.#channel.invokeMethod(
          "onUpdateVisitedHistory",
          new Map<string, unknown>([
            ["url", url],
            ["androidIsReload", data.isReload === true],
          ]),
        );
        return;
      case "title":
        await this.#channel.invokeMethod(
          "onTitleChanged",
          new Map([["title", typeof data.title === "string" ? data.title : null]]),
        );
        return;
      case "loadStop":
        if (url === null) return;
        this.#currentUrl = url;
        await this.#channel.invokeMethod("onLoadStop", new Map([["url", url]]));
        return;
      default:
        this.#log(`web view ${this.id}: unknown page event "${name}"`);
    }
  }

  async #answer(name: string, data: Record<string, unknown>, origin: string): Promise<unknown> {
    switch (name) {
      case "navigate": {
        const url = data.url;
        if (typeof url !== "string" || originOf(url) === null) return false;
        const method = data.method === "POST" ? "POST" : "GET";
        return this.#mayNavigate(url, method, data.hasGesture === true);
      }
      case "newWindow": {
        const url = data.url;
        if (typeof url !== "string" || originOf(url) === null) return null;
        if (!this.#supportMultipleWindows) {
          // Without multiple windows the link loads in this view, as any other navigation.
          return (await this.#mayNavigate(url, "GET", true)) ? "load" : null;
        }
        const action = navigationMap(url, "GET", true);
        action.set("windowId", nextWindowId++);
        action.set("androidIsDialog", false);
        action.set("iosWindowFeatures", null);
        await this.#channel.invokeMethod("onCreateWindow", action);
        return null;
      }
      case "fetch":
        return this.#interceptFetch(data.request, origin);
      case "colorScheme":
        return this.options.colorScheme?.() ?? "light";
      default:
        this.#log(`web view ${this.id}: unknown page question "${name}"`);
        return null;
    }
  }

  /** Asks the module before a navigation; no answer lets it load, a failure stops it. */
  async #mayNavigate(url: string, method: string, hasGesture: boolean): Promise<boolean> {
    if (!this.#useShouldOverrideUrlLoading) return true;
    try {
      const policy = await this.#channel.invokeMethod(
        "shouldOverrideUrlLoading",
        navigationMap(url, method, hasGesture),
      );
      return policy === null || mapOf(policy).get("action") === 1;
    } catch (error) {
      this.#log(`web view ${this.id}: the navigation to ${url} is stopped: ${String(error)}`);
      return false;
    }
  }

  /**
   * Hands a page's fetch to the module and gives the agent the request to send, or null for the
   * page's own. The referrer names the page that asks, checked against the message's origin.
   */
  async #interceptFetch(request: unknown, origin: string): Promise<unknown> {
    if (!this.#useShouldInterceptFetchRequest) return null;
    if (typeof request !== "object" || request === null) return null;
    const page = { ...(request as Record<string, unknown>) };
    const referrer = page.referrer;
    if (referrer !== "" && (typeof referrer !== "string" || originOf(referrer) !== origin)) {
      page.referrer = this.#currentUrl;
    }
    page.action = 0;
    const answer = await this.#channel.invokeMethod(
      "onCallJsHandler",
      new Map([
        ["handlerName", "shouldInterceptFetchRequest"],
        ["args", JSON.stringify([page])],
      ]),
    );
    if (typeof answer !== "string") return null;
    const sent: unknown = JSON.parse(answer);
    return typeof sent === "object" && sent !== null ? sent : null;
  }

  #callAgent(method: string, data: Record<string, unknown>): Promise<unknown> {
    const origin = this.#agentOrigin;
    if (origin === null) return Promise.reject(new ChannelError("no_page_script"));
    const id = this.#nextCallId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#post({ kind: "call", id, method, data }, origin);
    });
  }

  #failPending(reason: string): void {
    for (const pending of this.#pending.values()) {
      pending.reject(new ChannelError("page_changed", reason));
    }
    this.#pending.clear();
  }

  #post(message: Record<string, unknown>, origin: string): void {
    this.#frame.contentWindow?.postMessage({ [agentTag]: 1, ...message }, origin);
  }
}

/** The factory of the sandbox's web views. */
export function createInAppWebViewFactory(
  options: InAppWebViewFactoryOptions,
): PlatformViewFactory {
  return ({ id, params, container }) => new SandboxWebView(id, params, container, options);
}
