import {
  MethodChannel,
  parseJsonOrdered,
  stringifyJson,
  type BinaryMessenger,
  type JsonWritable,
  type MethodCall,
} from "varnel";
import { CreateWindowAction, NavigationAction } from "../types/navigation_action.ts";
import { DownloadStartRequest } from "../types/download_start_request.ts";
import { FetchRequest } from "../types/fetch_request.ts";
import type { NavigationActionPolicy } from "../types/navigation_action.ts";
import type { URLRequest } from "../types/url_request.ts";
import { parseUrlLeniently } from "../types/web_uri.ts";
import { defaultWebViewPlatform, type WebViewPlatform } from "./web_view_platform.ts";

/** The platform view type of the web view. */
export const inAppWebViewViewType = "com.quarvelin/varnel_inappwebview";

/** The method channel of the web view with this platform view id. */
export function inAppWebViewChannelName(viewId: number): string {
  return `${inAppWebViewViewType}_${viewId}`;
}

type Awaitable<T> = T | Promise<T>;

/** The page events of one web view; each callback gets the view's controller first. */
export interface InAppWebViewCallbacks {
  readonly onLoadStart?: (controller: InAppWebViewController, url: URL | null) => unknown;
  readonly onLoadStop?: (controller: InAppWebViewController, url: URL | null) => unknown;
  readonly onLoadError?: (
    controller: InAppWebViewController,
    url: URL | null,
    code: number,
    message: string,
  ) => unknown;
  readonly onLoadHttpError?: (
    controller: InAppWebViewController,
    url: URL | null,
    statusCode: number,
    description: string,
  ) => unknown;
  /** Awaited; its policy is the answer (none: null). */
  readonly shouldOverrideUrlLoading?: (
    controller: InAppWebViewController,
    navigationAction: NavigationAction,
  ) => Awaitable<NavigationActionPolicy | null | undefined>;
  readonly onDownloadStartRequest?: (
    controller: InAppWebViewController,
    downloadStartRequest: DownloadStartRequest,
  ) => unknown;
  /** Awaited; true when the module handled the new window. */
  readonly onCreateWindow?: (
    controller: InAppWebViewController,
    createWindowAction: CreateWindowAction,
  ) => Awaitable<boolean | null | undefined>;
  readonly onCloseWindow?: (controller: InAppWebViewController) => unknown;
  /** Awaited; the request the native half sends instead of the page's (none: JSON null). */
  readonly shouldInterceptFetchRequest?: (
    controller: InAppWebViewController,
    fetchRequest: FetchRequest,
  ) => Awaitable<FetchRequest | null | undefined>;
  readonly onUpdateVisitedHistory?: (
    controller: InAppWebViewController,
    url: URL | null,
    androidIsReload: boolean | null,
  ) => unknown;
  readonly onTitleChanged?: (controller: InAppWebViewController, title: string | null) => unknown;
}

export interface InAppWebViewControllerOptions {
  /** The platform whose answers the controller decodes; Android unless told. */
  readonly platform?: WebViewPlatform;
  /** Where failures of callbacks nobody awaits go; console.warn unless told. */
  readonly log?: (text: string) => void;
}

/** Incoming calls the module takes and answers with null, doing nothing. */
const ignoredMethods = new Set([
  "onProgressChanged",
  "onConsoleMessage",
  "onScrollChanged",
  "onLoadResourceCustomScheme",
  "onGeolocationPermissionsShowPrompt",
  "onGeolocationPermissionsHidePrompt",
  "shouldInterceptRequest",
  "onRenderProcessUnresponsive",
  "onRenderProcessResponsive",
  "onRenderProcessGone",
  "onFormResubmission",
  "onZoomScaleChanged",
  "onReceivedIcon",
  "onReceivedTouchIconUrl",
  "onJsAlert",
  "onJsConfirm",
  "onJsPrompt",
  "onJsBeforeUnload",
  "onSafeBrowsingHit",
  "onReceivedLoginRequest",
  "onReceivedHttpAuthRequest",
  "onReceivedServerTrustAuthRequest",
  "onReceivedClientCertRequest",
  "onFindResultReceived",
  "onPermissionRequest",
  "onWebContentProcessDidTerminate",
  "onPageCommitVisible",
  "onDidReceiveServerRedirectForProvisionalNavigation",
  "onNavigationResponse",
  "shouldAllowDeprecatedTLS",
  "onLongPressHitTestResult",
  "onCreateContextMenu",
  "onHideContextMenu",
  "onContextMenuActionItemClicked",
  "onEnterFullscreen",
  "onExitFullscreen",
  "onOverScrolled",
]);

function argumentsOf(call: MethodCall): ReadonlyMap<unknown, unknown> {
  const args: unknown = call.arguments;
  if (args instanceof Map) return args;
  if (args === null) return new Map();
  throw new TypeError(`"${call.method}" takes a map of arguments`);
}

function optionalText(args: ReadonlyMap<unknown, unknown>, key: string): string | null {
  const value = args.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text`);
  return value;
}

function requiredText(args: ReadonlyMap<unknown, unknown>, key: string): string {
  const value = optionalText(args, key);
  if (value === null) throw new TypeError(`"${key}" must be a text`);
  return value;
}

function requiredInteger(args: ReadonlyMap<unknown, unknown>, key: string): number {
  const value = args.get(key);
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer`);
  }
  return value;
}

function optionalBool(args: ReadonlyMap<unknown, unknown>, key: string): boolean | null {
  const value = args.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") throw new TypeError(`"${key}" must be a boolean`);
  return value;
}

function urlOf(args: ReadonlyMap<unknown, unknown>): URL | null {
  return parseUrlLeniently(optionalText(args, "url"));
}

/**
 * Talks to the native half of one web view over the view's own method channel: the module's
 * calls (go back, load, read the URL, run a script) and the page events the native half reports.
 * Made by `InAppWebView` once the native view exists; the module's other code never makes one.
 */
export class InAppWebViewController {
  readonly channel: MethodChannel;
  readonly #webView: () => InAppWebViewCallbacks;
  readonly #platform: WebViewPlatform;
  readonly #log: (text: string) => void;

  /**
   * @param webView the `InAppWebView` the controller belongs to: its current callbacks
   */
  constructor(
    readonly viewId: number,
    messenger: BinaryMessenger,
    webView: () => InAppWebViewCallbacks,
    options: InAppWebViewControllerOptions = {},
  ) {
    this.channel = new MethodChannel(inAppWebViewChannelName(viewId), messenger);
    this.#webView = webView;
    this.#platform = options.platform ?? defaultWebViewPlatform;
    this.#log = options.log ?? ((text) => console.warn(text));
    this.channel.setMethodCallHandler((call) => this.#handleMethodCall(call));
  }

  /** Stops answering the native half (the view left the tree). */
  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }

  async goBack(): Promise<void> {
    await this.channel.invokeMethod("goBack", new Map());
  }

  /** @throws TypeError when the native half answers anything but a boolean */
  async canGoBack(): Promise<boolean> {
    const answer = await this.channel.invokeMethod("canGoBack", new Map());
    if (typeof answer !== "boolean") throw new TypeError("canGoBack: the answer is not a boolean");
    return answer;
  }

  async loadUrl(urlRequest: URLRequest): Promise<void> {
    await this.channel.invokeMethod(
      "loadUrl",
      new Map<string, unknown>([
        ["urlRequest", urlRequest.toMap()],
        ["allowingReadAccessTo", null],
      ]),
    );
  }

  /** The page's current URL; null when the answer is none or not a URL. */
  async getUrl(): Promise<URL | null> {
    const answer = await this.channel.invokeMethod("getUrl", new Map());
    return typeof answer === "string" ? parseUrlLeniently(answer) : null;
  }

  /**
   * Runs a script in the page. On Android the native half answers the result's JSON text: a
   * text that parses as JSON gives the parsed value (objects as `Map`s), any other answer comes
   * as it is.
   */
  async evaluateJavascript(source: string): Promise<unknown> {
    const answer = await this.channel.invokeMethod(
      "evaluateJavascript",
      new Map<string, unknown>([
        ["source", source],
        ["contentWorld", null],
      ]),
    );
    if (this.#platform !== "android" || typeof answer !== "string") return answer;
    try {
      return parseJsonOrdered(answer);
    } catch {
      return answer;
    }
  }

  /** Runs a callback nobody awaits; its asynchronous failure is logged. */
  #notify(name: string, result: unknown): null {
    if (result instanceof Promise) {
      result.catch((error: unknown) => {
        this.#log(`web view ${this.viewId}: ${name} failed: ${String(error)}`);
      });
    }
    return null;
  }

  async #handleMethodCall(call: MethodCall): Promise<unknown> {
    const webView = this.#webView();
    const { method } = call;
    switch (method) {
      case "onLoadStart": {
        const url = urlOf(argumentsOf(call));
        return this.#notify(method, webView.onLoadStart?.(this, url));
      }
      case "onLoadStop": {
        const url = urlOf(argumentsOf(call));
        return this.#notify(method, webView.onLoadStop?.(this, url));
      }
      case "onLoadError": {
        const args = argumentsOf(call);
        const url = urlOf(args);
        const code = requiredInteger(args, "code");
        const message = requiredText(args, "message");
        return this.#notify(method, webView.onLoadError?.(this, url, code, message));
      }
      case "onLoadHttpError": {
        const args = argumentsOf(call);
        const url = urlOf(args);
        const statusCode = requiredInteger(args, "statusCode");
        const description = requiredText(args, "description");
        return this.#notify(method, webView.onLoadHttpError?.(this, url, statusCode, description));
      }
      case "shouldOverrideUrlLoading": {
        const action = NavigationAction.fromMap(argumentsOf(call))!;
        if (webView.shouldOverrideUrlLoading === undefined) return null;
        const policy = await webView.shouldOverrideUrlLoading(this, action);
        return policy?.toMap() ?? null;
      }
      case "onDownloadStartRequest": {
        const request = DownloadStartRequest.fromMap(argumentsOf(call))!;
        return this.#notify(method, webView.onDownloadStartRequest?.(this, request));
      }
      case "onCreateWindow": {
        const action = CreateWindowAction.fromMap(argumentsOf(call))!;
        if (webView.onCreateWindow === undefined) return null;
        return (await webView.onCreateWindow(this, action)) ?? null;
      }
      case "onCloseWindow":
        return this.#notify(method, webView.onCloseWindow?.(this));
      case "onTitleChanged": {
        const title = optionalText(argumentsOf(call), "title");
        return this.#notify(method, webView.onTitleChanged?.(this, title));
      }
      case "onUpdateVisitedHistory": {
        const args = argumentsOf(call);
        const url = urlOf(args);
        const isReload = optionalBool(args, "androidIsReload");
        return this.#notify(method, webView.onUpdateVisitedHistory?.(this, url, isReload));
      }
      case "onCallJsHandler":
        return this.#handleJavaScriptCall(argumentsOf(call), webView);
      default:
        if (ignoredMethods.has(method)) return null;
        throw new Error(`Unimplemented ${method} method`);
    }
  }

  async #handleJavaScriptCall(
    args: ReadonlyMap<unknown, unknown>,
    webView: InAppWebViewCallbacks,
  ): Promise<unknown> {
    const handlerName = requiredText(args, "handlerName");
    const argsText = requiredText(args, "args");
    const list = parseJsonOrdered(argsText);
    if (!Array.isArray(list)) throw new TypeError(`"args" must hold a JSON array`);
    if (handlerName !== "shouldInterceptFetchRequest") return null;
    const request = FetchRequest.fromMap(list[0]);
    if (request === null) throw new TypeError("shouldInterceptFetchRequest: no request");
    const answer = (await webView.shouldInterceptFetchRequest?.(this, request)) ?? null;
    return stringifyJson(answer === null ? null : (answer.toMap() as unknown as JsonWritable));
  }
}
