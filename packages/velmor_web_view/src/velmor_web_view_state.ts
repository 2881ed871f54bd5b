import {
  AndroidInAppWebViewOptions,
  FetchRequest,
  InAppWebViewGroupOptions,
  InAppWebViewOptions,
  IOSInAppWebViewOptions,
  NavigationActionPolicy,
  type CreateWindowAction,
  type DownloadStartRequest,
  type InAppWebViewCallbacks,
  type InAppWebViewController,
  type NavigationAction,
  type URLRequest,
} from "qv_fork_varnel_inappwebview";
import { urlSchemeOf } from "velmor_network";
import { LinkLauncher } from "velmor_utils";
import { isWebScheme, type VelmorWebViewClient } from "./api/velmor_web_view_client.ts";
import type { WebViewRequestBuilder } from "./api/web_view_request_builder.ts";
import { InvalidWebUrlError, type VelmorUrlRequest } from "./models/velmor_url_request.ts";
import { WebScreenState } from "./models/web_screen_state.ts";

/**
 * Where a page script's fetch goes: its URL text as the script gave it, resolved against the
 * page's address when it is relative; null when that cannot be told. Used only to compare origins:
 * the request goes back to the page with the text unchanged.
 */
async function fetchTarget(text: string, pageUrl: () => Promise<URL | null>): Promise<URL | null> {
  const base = urlSchemeOf(text) === null ? await pageUrl() : undefined;
  if (base === null) return null;
  try {
    return new URL(text.trim(), base);
  } catch {
    return null;
  }
}

/** A load the page gave up because another one replaced it: not an error of the page. */
const cancelledLoadCode = -999;

/** What the view shows, replaced as a whole on every change. */
export interface VelmorWebViewSnapshot {
  readonly state: WebScreenState;
  /** The page's first request, once the request builder has made it. */
  readonly initialRequest: URLRequest | null;
  /** Counts the native views made for the page: a new one replaces one the host failed to make. */
  readonly viewGeneration: number;
}

/** What the state needs from the screen around it; read afresh on every use. */
export interface VelmorWebViewHost {
  /** The client with every method present (the screen's own or the defaults). */
  readonly client: Required<VelmorWebViewClient>;
  readonly onTitleChanged: ((title: string) => void) | undefined;
  /** The text of the error view, in the current language. */
  readonly errorText: string;
  /** Opens a page for a window the page asked for. */
  openWindow(request: VelmorUrlRequest): void;
  /** Closes the page the view is on. */
  closeRoute(): void;
  readonly log: (message: string) => void;
}

export interface VelmorWebViewStateOptions {
  readonly request: VelmorUrlRequest;
  readonly requestBuilder: WebViewRequestBuilder;
  /** The screen's values at the first render; `updateHost` replaces them on every render. */
  readonly host: VelmorWebViewHost;
  /** Makes the request of a new window's page. */
  readonly windowRequest: (url: string, headers: ReadonlyMap<string, string>) => VelmorUrlRequest;
}

/** The option set every web view of the module starts with. */
export function velmorWebViewOptions(): InAppWebViewGroupOptions {
  return new InAppWebViewGroupOptions({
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
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The state of one embedded web view: what it shows over the page, its controller, and how it
 * answers the page's events. Answers and events that arrive after the view has left the screen
 * are dropped.
 */
export class VelmorWebViewState {
  /** Set once, when the state is made. */
  readonly options: InAppWebViewGroupOptions = velmorWebViewOptions();
  readonly #request: VelmorUrlRequest;
  readonly #builder: WebViewRequestBuilder;
  #currentHost: VelmorWebViewHost;
  readonly #windowRequest: VelmorWebViewStateOptions["windowRequest"];
  readonly #listeners = new Set<() => void>();
  #snapshot: VelmorWebViewSnapshot = {
    state: WebScreenState.loading(),
    initialRequest: null,
    viewGeneration: 0,
  };
  #viewFailed = false;
  #controller: InAppWebViewController | null = null;
  #mounted = false;
  #started = false;

  constructor(options: VelmorWebViewStateOptions) {
    this.#request = options.request;
    this.#builder = options.requestBuilder;
    this.#currentHost = options.host;
    this.#windowRequest = options.windowRequest;
  }

  /** The screen's values of its latest render. */
  updateHost(host: VelmorWebViewHost): void {
    this.#currentHost = host;
  }

  #host(): VelmorWebViewHost {
    return this.#currentHost;
  }

  get snapshot(): VelmorWebViewSnapshot {
    return this.#snapshot;
  }

  get state(): WebScreenState {
    return this.#snapshot.state;
  }

  get controller(): InAppWebViewController | null {
    return this.#controller;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): VelmorWebViewSnapshot => this.#snapshot;

  /** The view is on the screen: starts the first load once. Gives the detachment. */
  attach(): () => void {
    this.#mounted = true;
    if (!this.#started) {
      this.#started = true;
      void this.#start();
    }
    return () => {
      this.#mounted = false;
    };
  }

  /** Builds the first request; a URL that cannot be loaded shows the error view. */
  async #start(): Promise<void> {
    try {
      const built = await this.#builder.getUrlRequest(this.#request.url, this.#request.headers);
      const request = built.toURLRequest();
      if (request.url === null || !isWebScheme(request.url)) {
        throw new InvalidWebUrlError(built.url);
      }
      if (!this.#mounted) return;
      this.#emit({ ...this.#snapshot, initialRequest: request });
    } catch (error) {
      if (!this.#mounted) return;
      this.#host().log(`The web view cannot load its page: ${describe(error)}`);
      this.#setState(WebScreenState.error(this.#host().errorText));
    }
  }

  #emit(snapshot: VelmorWebViewSnapshot): void {
    this.#snapshot = snapshot;
    for (const listener of [...this.#listeners]) listener();
  }

  #setState(state: WebScreenState): void {
    if (!this.#mounted || this.#snapshot.state.equals(state)) return;
    this.#emit({ ...this.#snapshot, state });
  }

  readonly onControllerReady = (controller: InAppWebViewController): void => {
    this.#controller = controller;
  };

  /** The host could not make the native view: the error view offers to try again. */
  readonly onPlatformViewError = (error: unknown): void => {
    if (!this.#mounted) return;
    this.#viewFailed = true;
    this.#controller = null;
    this.#host().log(`The web view could not be created: ${describe(error)}`);
    this.#setState(WebScreenState.error(this.#host().errorText));
  };

  /** The plugin's callbacks of the page's events. */
  readonly callbacks: InAppWebViewCallbacks = {
    onLoadStart: async () => {
      await this.#host().client.onPageStarted();
      this.#setState(WebScreenState.loading());
    },
    onLoadStop: async (controller, url) => {
      this.#controller = controller;
      const { client } = this.#host();
      await client.onPageFinished();
      const script = await client.requestUserJavascript();
      if (script !== null && script !== undefined && this.#mounted) {
        await controller.evaluateJavascript(script);
      }
      // An error stays until the next load starts or the user retries.
      if (this.state.kind !== "error") this.#setState(WebScreenState.success(url?.href ?? ""));
    },
    onLoadError: (_controller, url, code, message) => {
      if (code === cancelledLoadCode || !this.#mounted) return;
      const host = this.#host();
      host.client.onReceivedError(url, code, message);
      this.#setState(WebScreenState.error(host.errorText));
    },
    onLoadHttpError: (_controller, url, statusCode, description) => {
      if (!this.#mounted) return;
      const host = this.#host();
      host.client.onReceivedHttpError(url, statusCode, description);
      this.#setState(WebScreenState.error(host.errorText));
    },
    shouldOverrideUrlLoading: (_controller, action) => this.#decideNavigation(action),
    onDownloadStartRequest: (_controller, request) => {
      this.#openDownload(request);
    },
    onCreateWindow: (_controller, action) => this.#openWindow(action),
    onCloseWindow: () => {
      if (!this.#mounted || this.state.kind === "destroying") return;
      this.#setState(WebScreenState.destroying());
      this.#host().closeRoute();
    },
    shouldInterceptFetchRequest: (controller, request) => this.#interceptFetch(controller, request),
    onUpdateVisitedHistory: async (_controller, url) => {
      await this.#host().client.onUpdateVisitedHistory(url);
    },
    onTitleChanged: (_controller, title) => {
      if (this.#mounted) this.#host().onTitleChanged?.(title ?? "");
    },
  };

  async #decideNavigation(action: NavigationAction): Promise<NavigationActionPolicy> {
    const url = action.request.url;
    if (url === null) return NavigationActionPolicy.ALLOW;
    const host = this.#host();
    const load = await host.client.shouldOverrideUrlLoading(url);
    // Whatever a screen answers, only web pages load inside the view.
    if (load && !isWebScheme(url)) {
      host.log(`The web view does not load "${url.protocol}" links`);
      return NavigationActionPolicy.CANCEL;
    }
    return load ? NavigationActionPolicy.ALLOW : NavigationActionPolicy.CANCEL;
  }

  #openDownload(request: DownloadStartRequest): void {
    const url = request.url;
    if (url === null || url === "") return;
    const log = this.#host().log;
    LinkLauncher.platform
      .canLaunch(url)
      .then((can) => (can ? LinkLauncher.tryLaunch(url.href) : false))
      .catch((error: unknown) => log(`The download did not open: ${describe(error)}`));
  }

  async #openWindow(action: CreateWindowAction): Promise<boolean> {
    const url = action.request.url;
    if (url === null || !this.#mounted) return false;
    const host = this.#host();
    if (!isWebScheme(url)) {
      // Not a page: the link goes where a link with that scheme goes, never into a new screen.
      await host.client.shouldOverrideUrlLoading(url);
      return false;
    }
    host.openWindow(this.#windowRequest(url.href, action.request.headers ?? new Map()));
    return true;
  }

  async #interceptFetch(
    controller: InAppWebViewController,
    request: FetchRequest,
  ): Promise<FetchRequest> {
    // The page's address is read once, and only when needed: to resolve a relative URL, and to
    // see whether the page itself is on the backend.
    let page: Promise<URL | null> | null = null;
    const pageUrl = () => (page ??= controller.getUrl().catch(() => null));
    const url = request.url === null ? null : await fetchTarget(request.url, pageUrl);
    const added =
      url === null
        ? new Map<string, string>()
        : await this.#builder.getFetchHeaders(url, pageUrl, this.#request.headers);
    let headers = request.headers;
    if (added.size > 0) {
      const merged = new Map<string, unknown>(request.headers ?? []);
      for (const [name, value] of added) merged.set(name, value);
      headers = merged;
    }
    return FetchRequest.create({
      url: request.url,
      method: request.method,
      headers,
      body: request.body,
      mode: request.mode,
      credentials: request.credentials,
      cache: request.cache,
      redirect: request.redirect,
      referrer: request.referrer,
      referrerPolicy: request.referrerPolicy,
      integrity: request.integrity,
      keepalive: request.keepalive,
    });
  }

  /**
   * The error view's retry: loading again at once. Reloads the page's current URL, or the first
   * request when the page has none; builds the first request again when that had failed, and
   * asks for a new native view when the host could not make one.
   */
  retry(): void {
    if (!this.#mounted) return;
    this.#setState(WebScreenState.loading());
    if (this.#snapshot.initialRequest === null) {
      void this.#start();
      return;
    }
    if (this.#viewFailed) {
      this.#viewFailed = false;
      this.#emit({ ...this.#snapshot, viewGeneration: this.#snapshot.viewGeneration + 1 });
      return;
    }
    void this.#reload(this.#snapshot.initialRequest);
  }

  async #reload(initialRequest: URLRequest): Promise<void> {
    const controller = this.#controller;
    if (controller === null) return;
    try {
      const current = await controller.getUrl();
      const request =
        current === null
          ? initialRequest
          : (await this.#builder.getUrlRequest(current.href, this.#request.headers)).toURLRequest();
      if (this.#mounted) await controller.loadUrl(request);
    } catch (error) {
      if (!this.#mounted) return;
      this.#host().log(`The web view could not reload: ${describe(error)}`);
      this.#setState(WebScreenState.error(this.#host().errorText));
    }
  }

  /**
   * Goes back one page when the page history allows it (true). Otherwise the view is about to
   * close (false); before the native view exists there is nothing to do (false).
   */
  async onBackClick(): Promise<boolean> {
    const controller = this.#controller;
    if (controller === null) return false;
    try {
      if (await controller.canGoBack()) {
        await controller.goBack();
        return true;
      }
    } catch (error) {
      this.#host().log(`The web view could not go back: ${describe(error)}`);
    }
    this.#setState(WebScreenState.destroying());
    return false;
  }
}
