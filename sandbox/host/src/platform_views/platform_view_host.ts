import {
  ChannelError,
  MethodChannel,
  StandardMessageCodec,
  isReal,
  platformViewsChannelName,
  type BinaryMessenger,
  type MethodCall,
  type PlatformViewRect,
} from "varnel";

/** What a view factory gets: the module's view id, its decoded creation parameters, and the
 * element to build the view in (the host sizes and moves it). */
export interface PlatformViewFactoryArgs {
  readonly id: number;
  readonly params: unknown;
  readonly container: HTMLElement;
}

/** A created view; `dispose` runs when the module disposes it. */
export interface PlatformViewInstance {
  dispose?(): void;
}

export type PlatformViewFactory = (args: PlatformViewFactoryArgs) => PlatformViewInstance | void;

export interface PlatformViewHostOptions {
  /** The bridge to the module. */
  readonly messenger: BinaryMessenger;
  /** The iframe that shows the module; views are placed over it. */
  readonly frame: () => HTMLIFrameElement | null;
  /** Where the view elements go; a layer at the top of the page's body when not given. */
  readonly layer?: HTMLElement;
  readonly log?: (text: string) => void;
}

interface HostedView {
  readonly viewType: string;
  readonly container: HTMLElement;
  readonly instance: PlatformViewInstance | undefined;
  rect: PlatformViewRect;
}

const codec = new StandardMessageCodec();

function argsOf(call: MethodCall): Map<unknown, unknown> {
  if (!(call.arguments instanceof Map)) {
    throw new ChannelError("bad_args", `"${call.method}" takes a map of arguments`);
  }
  return call.arguments;
}

function intArg(args: Map<unknown, unknown>, key: string): number {
  const value = args.get(key);
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new ChannelError("bad_args", `"${key}" must be an integer`);
  }
  return value;
}

function realArg(args: Map<unknown, unknown>, key: string): number {
  const raw = args.get(key);
  const value = isReal(raw) ? raw.value : raw;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new ChannelError("bad_args", `"${key}" must be a finite number`);
  }
  return value;
}

function rectArg(args: Map<unknown, unknown>): PlatformViewRect {
  const visible = args.get("visible");
  if (typeof visible !== "boolean") throw new ChannelError("bad_args", `"visible" must be a bool`);
  const width = realArg(args, "width");
  const height = realArg(args, "height");
  if (width < 0 || height < 0) throw new ChannelError("bad_args", "a size cannot be negative");
  return { left: realArg(args, "left"), top: realArg(args, "top"), width, height, visible };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function px(value: number): string {
  return `${value}px`;
}

/**
 * The host's end of the platform-views channel: makes each view the module asks for with the
 * factory of its type, keeps its element over the module's iframe at the box the module
 * reports, hides it while the module says it cannot be seen, and removes it on dispose.
 */
export class PlatformViewHost {
  private readonly channel: MethodChannel;
  private readonly factories = new Map<string, PlatformViewFactory>();
  private readonly views = new Map<number, HostedView>();
  private readonly log: (text: string) => void;
  private ownLayer: HTMLElement | null = null;
  private disposed = false;
  // The page around the iframe can move it without a resize or scroll (a font that loads late,
  // a panel that grows): a change of the page's size places the views again.
  private readonly pageObserver =
    typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => this.relayout());

  constructor(private readonly options: PlatformViewHostOptions) {
    this.log = options.log ?? ((text) => console.warn(text));
    this.channel = new MethodChannel(platformViewsChannelName, options.messenger);
    this.channel.setMethodCallHandler((call) => this.handle(call));
    window.addEventListener("resize", this.relayout);
    window.addEventListener("scroll", this.relayout, { capture: true, passive: true });
    if (typeof document !== "undefined") this.pageObserver?.observe(document.body);
  }

  /** Makes views of `viewType` with `factory` from now on; returns the undo. */
  registerViewFactory(viewType: string, factory: PlatformViewFactory): () => void {
    this.factories.set(viewType, factory);
    return () => {
      if (this.factories.get(viewType) === factory) this.factories.delete(viewType);
    };
  }

  /** The ids of the views that exist now, in creation order. */
  get viewIds(): number[] {
    return [...this.views.keys()];
  }

  /** The element a view lives in (for tests and the page's tools). */
  containerOf(id: number): HTMLElement | undefined {
    return this.views.get(id)?.container;
  }

  /** Places every view again (after the page around the iframe changed its layout). */
  readonly relayout = (): void => {
    for (const view of this.views.values()) this.place(view);
  };

  /** Removes every view and stops answering the channel. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.channel.setMethodCallHandler(null);
    window.removeEventListener("resize", this.relayout);
    window.removeEventListener("scroll", this.relayout, { capture: true });
    this.pageObserver?.disconnect();
    for (const id of [...this.views.keys()]) this.remove(id);
    this.ownLayer?.remove();
    this.ownLayer = null;
  }

  private handle(call: MethodCall): unknown {
    const args = argsOf(call);
    switch (call.method) {
      case "create":
        this.create(args);
        return null;
      case "setRect": {
        const view = this.viewOf(intArg(args, "id"));
        view.rect = rectArg(args);
        this.place(view);
        return null;
      }
      case "dispose": {
        const id = intArg(args, "id");
        this.viewOf(id);
        this.remove(id);
        return null;
      }
      default:
        throw new ChannelError("unknown_method", `no method "${call.method}" on platform views`);
    }
  }

  private create(args: Map<unknown, unknown>): void {
    const id = intArg(args, "id");
    const viewType = args.get("viewType");
    if (typeof viewType !== "string")
      throw new ChannelError("bad_args", `"viewType" must be a text`);
    const rectValue = args.get("rect");
    if (!(rectValue instanceof Map)) throw new ChannelError("bad_args", `"rect" must be a map`);
    const rect = rectArg(rectValue);
    if (this.views.has(id)) throw new ChannelError("duplicate_view", `view ${id} exists already`);
    const factory = this.factories.get(viewType);
    if (factory === undefined) {
      throw new ChannelError("unknown_view_type", `no factory for view type "${viewType}"`);
    }
    const rawParams = args.get("params");
    if (rawParams !== null && !(rawParams instanceof Uint8Array)) {
      throw new ChannelError("bad_args", `"params" must be bytes or null`);
    }
    let params: unknown;
    try {
      params = codec.decodeMessage(rawParams);
    } catch (error) {
      throw new ChannelError("bad_params", messageOf(error));
    }

    const container = document.createElement("div");
    container.dataset.platformViewId = String(id);
    container.dataset.viewType = viewType;
    Object.assign(container.style, {
      position: "absolute",
      overflow: "hidden",
      boxSizing: "border-box",
      pointerEvents: "auto",
    });
    this.layer().append(container);
    let instance: PlatformViewInstance | undefined;
    try {
      instance = factory({ id, params, container }) ?? undefined;
    } catch (error) {
      container.remove();
      const text = messageOf(error);
      this.log(`platform views: the factory of "${viewType}" failed for view ${id}: ${text}`);
      throw new ChannelError("create_failed", text);
    }
    const view: HostedView = { viewType, container, instance, rect };
    this.views.set(id, view);
    this.place(view);
  }

  private viewOf(id: number): HostedView {
    const view = this.views.get(id);
    if (view === undefined) throw new ChannelError("unknown_view", `no view ${id}`);
    return view;
  }

  private remove(id: number): void {
    const view = this.views.get(id);
    if (view === undefined) return;
    this.views.delete(id);
    try {
      view.instance?.dispose?.();
    } catch (error) {
      const text = messageOf(error);
      this.log(`platform views: disposing view ${id} ("${view.viewType}") failed: ${text}`);
    }
    view.container.remove();
  }

  /** Puts a view over the iframe's content at its box, clipped to the iframe like a child view. */
  private place(view: HostedView): void {
    const frame = this.options.frame();
    const { container, rect } = view;
    if (frame === null || !rect.visible) {
      container.style.display = "none";
      return;
    }
    const frameBox = frame.getBoundingClientRect();
    const frameStyle = getComputedStyle(frame);
    const paddingLeft = parseFloat(frameStyle.paddingLeft) || 0;
    const paddingTop = parseFloat(frameStyle.paddingTop) || 0;
    const paddingRight = parseFloat(frameStyle.paddingRight) || 0;
    const paddingBottom = parseFloat(frameStyle.paddingBottom) || 0;
    // The page around the iframe may show it scaled (the host page's phone fits the window):
    // the view is laid out in the module's px and scaled the same way.
    const scale = frame.offsetWidth > 0 ? frameBox.width / frame.offsetWidth : 1;
    const contentLeft = frameBox.left + (frame.clientLeft + paddingLeft) * scale;
    const contentTop = frameBox.top + (frame.clientTop + paddingTop) * scale;
    const contentWidth = frame.clientWidth - paddingLeft - paddingRight;
    const contentHeight = frame.clientHeight - paddingTop - paddingBottom;
    const layerBox = this.layer().getBoundingClientRect();

    Object.assign(container.style, {
      display: "",
      left: px(contentLeft + rect.left * scale - layerBox.left),
      top: px(contentTop + rect.top * scale - layerBox.top),
      width: px(rect.width),
      height: px(rect.height),
      transform: Math.abs(scale - 1) < 1e-6 ? "" : `scale(${scale})`,
      transformOrigin: "0 0",
    });
    const clipTop = Math.max(0, -rect.top);
    const clipLeft = Math.max(0, -rect.left);
    const clipRight = Math.max(0, rect.left + rect.width - contentWidth);
    const clipBottom = Math.max(0, rect.top + rect.height - contentHeight);
    container.style.clipPath =
      clipTop + clipLeft + clipRight + clipBottom === 0
        ? ""
        : `inset(${px(clipTop)} ${px(clipRight)} ${px(clipBottom)} ${px(clipLeft)})`;
  }

  private layer(): HTMLElement {
    if (this.options.layer !== undefined) return this.options.layer;
    if (this.ownLayer === null) {
      const layer = document.createElement("div");
      layer.dataset.platformViewsLayer = "";
      Object.assign(layer.style, {
        position: "absolute",
        left: "0",
        top: "0",
        width: "0",
        height: "0",
        zIndex: "10",
      });
      document.body.append(layer);
      this.ownLayer = layer;
    }
    return this.ownLayer;
  }
}
