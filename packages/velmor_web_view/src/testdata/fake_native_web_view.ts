import {
  MethodChannel,
  StandardMessageCodec,
  createInProcessBridgePair,
  platformViewsChannelName,
  stringifyJson,
  type FrameBridge,
  type JsonWritable,
} from "varnel";

/** A call the module made to the native half of a web view. */
export interface NativeCall {
  readonly method: string;
  readonly args: ReadonlyMap<string, unknown>;
}

/**
 * The host's half of the web views, in process: makes the native views the module asks for,
 * keeps one page history per view, answers the module's calls from it and sends the page's
 * events as a native web view would.
 */
export class FakeNativeWebView {
  readonly moduleSide: FrameBridge;
  readonly hostSide: FrameBridge;
  /** Creation maps of the views, in order. */
  readonly created: { readonly id: number; readonly params: Map<string, unknown> }[] = [];
  readonly calls: NativeCall[] = [];
  /** How many of the next views the host fails to make. */
  failCreations = 0;
  readonly #histories = new Map<number, { pages: string[]; index: number }>();
  readonly #channels = new Map<number, MethodChannel>();

  constructor() {
    [this.moduleSide, this.hostSide] = createInProcessBridgePair({ log: () => undefined });
    const codec = new StandardMessageCodec();
    new MethodChannel(platformViewsChannelName, this.hostSide).setMethodCallHandler((call) => {
      const args = call.arguments as Map<string, unknown>;
      if (call.method !== "create") return null;
      if (this.failCreations > 0) {
        this.failCreations -= 1;
        throw new Error("the host has no web view engine");
      }
      const id = args.get("id") as number;
      const params = codec.decodeMessage(args.get("params") as Uint8Array) as Map<string, unknown>;
      this.created.push({ id, params });
      this.#open(id);
      return null;
    });
  }

  /** The view made last. */
  get lastId(): number {
    const last = this.created.at(-1);
    if (last === undefined) throw new Error("no web view was created");
    return last.id;
  }

  /** The URL of the first request the view was created with. */
  initialRequestOf(id = this.lastId): Map<string, unknown> {
    const view = this.created.find((entry) => entry.id === id);
    return view?.params.get("initialUrlRequest") as Map<string, unknown>;
  }

  callsOf(method: string): NativeCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  #open(id: number): void {
    const histories = this.#histories;
    histories.set(id, { pages: [], index: -1 });
    const channel = new MethodChannel(`com.quarvelin/varnel_inappwebview_${id}`, this.hostSide);
    this.#channels.set(id, channel);
    channel.setMethodCallHandler((call) => {
      const args = (call.arguments as Map<string, unknown> | null) ?? new Map<string, unknown>();
      this.calls.push({ method: call.method, args });
      const history = histories.get(id)!;
      switch (call.method) {
        case "canGoBack":
          return history.index > 0;
        case "goBack":
          if (history.index > 0) history.index -= 1;
          return null;
        case "getUrl":
          return history.pages[history.index] ?? null;
        default:
          return null;
      }
    });
  }

  /** Sends one event of the page to the module and gives the module's answer. */
  send(method: string, args: Record<string, unknown> = {}, id = this.lastId): Promise<unknown> {
    const channel = this.#channels.get(id);
    if (channel === undefined) throw new Error(`no web view ${id}`);
    return channel.invokeMethod(method, new Map(Object.entries(args)));
  }

  /** The page loads `url` as a new entry of its history: load start, then load stop. */
  async load(url: string, id = this.lastId): Promise<void> {
    const history = this.#histories.get(id)!;
    history.pages.splice(history.index + 1, Infinity, url);
    history.index = history.pages.length - 1;
    await this.send("onLoadStart", { url }, id);
    await this.send("onLoadStop", { url }, id);
  }

  /** What a script of the page sends when it calls fetch; gives the decoded answer. */
  async fetch(
    request: Record<string, unknown>,
    id = this.lastId,
  ): Promise<Record<string, unknown>> {
    const answer = await this.send(
      "onCallJsHandler",
      {
        handlerName: "shouldInterceptFetchRequest",
        args: stringifyJson([request as JsonWritable]),
      },
      id,
    );
    return JSON.parse(answer as string) as Record<string, unknown>;
  }

  /** The page asks whether to follow a link; gives the policy's action. */
  async navigate(url: string | null, id = this.lastId): Promise<unknown> {
    const answer = (await this.send(
      "shouldOverrideUrlLoading",
      { request: new Map([["url", url]]), isForMainFrame: true },
      id,
    )) as Map<string, unknown> | null;
    return answer?.get("action");
  }
}
