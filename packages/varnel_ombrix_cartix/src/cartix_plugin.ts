import type { BinaryMessenger } from "varnel";
import { StandardMethodCodec } from "varnel";
import { CartixMessageCodec } from "./utils/cartix_message_codec.ts";

/** The plugin's log ("cartix"): warnings and severe failures. */
export interface CartixLogger {
  warning(message: string): void;
  severe(message: string, error?: unknown, stackTrace?: string): void;
}

/** Takes one binary touch message; must be done with the bytes when it returns (they are reused). */
export interface TouchMessageSink {
  onMessage(bytes: Uint8Array): void;
}

/** The touch sink over the bridge: `sendTouch` copies the bytes into a frame of their own. */
export function bridgeTouchSink(bridge: { sendTouch(bytes: Uint8Array): void }): TouchMessageSink {
  return { onMessage: (bytes) => bridge.sendTouch(bytes) };
}

/** Backs up the explicit release of native handles when a handle is garbage-collected unreleased. */
export interface HandleFinalizer {
  /** Runs `release` some time after `handle` is collected; the returned function cancels that. */
  register(handle: object, release: () => void): () => void;
}

export type CartixPlatform = "android" | "ios";

export interface CartixPluginOptions {
  /** The bridge to the native half of the map. */
  readonly messenger: BinaryMessenger;
  /** Where touch messages go; the messenger's `sendTouch` when it has one. */
  readonly touchSink?: TouchMessageSink;
  /** The host platform whose behaviour the plugin follows; "android" unless told. */
  readonly platform?: CartixPlatform;
  /** Physical pixels per CSS px; the window's `devicePixelRatio` unless told. */
  readonly devicePixelRatio?: () => number;
  /** The variant of an asset image for a pixel ratio; the path itself unless told. */
  readonly resolveAssetPath?: (path: string, pixelRatio: number) => string | Promise<string>;
  /** Milliseconds for the camera throttles; `Date.now` unless told. */
  readonly clock?: () => number;
  readonly logger?: CartixLogger;
  /** The app's top-level error guard, for failures that nobody awaits. */
  readonly recordError?: (error: unknown) => void;
  /** The garbage-collection backup of handle releases; a `FinalizationRegistry` unless told. */
  readonly finalizer?: HandleFinalizer | null;
}

const consoleLogger: CartixLogger = {
  warning: (message) => console.warn(`[cartix] ${message}`),
  severe: (message, error, stackTrace) =>
    console.error(`[cartix] ${message}`, ...(error === undefined ? [] : [error]), stackTrace ?? ""),
};

function registryFinalizer(): HandleFinalizer | null {
  if (typeof FinalizationRegistry === "undefined") return null;
  const registry = new FinalizationRegistry<() => void>((release) => release());
  return {
    register(handle, release) {
      const token = {};
      registry.register(handle, release, token);
      return () => registry.unregister(token);
    },
  };
}

/**
 * The map plugin of one bridge: its options and the process-wide state of its controllers
 * (channels, streams, throttle table, release registries, the live map count). The controllers
 * are stateless and work on the installed plugin.
 */
export class CartixPlugin {
  readonly messenger: BinaryMessenger;
  readonly touchSink: TouchMessageSink | null;
  readonly platform: CartixPlatform;
  readonly devicePixelRatio: () => number;
  readonly resolveAssetPath: (path: string, pixelRatio: number) => string | Promise<string>;
  readonly clock: () => number;
  readonly logger: CartixLogger;
  readonly recordError: (error: unknown) => void;
  readonly finalizer: HandleFinalizer | null;
  /** The standard method codec whose reader keeps reals apart from integers. */
  readonly codec = new StandardMethodCodec(new CartixMessageCodec());

  constructor(options: CartixPluginOptions) {
    this.messenger = options.messenger;
    const bridge = options.messenger as Partial<{ sendTouch(bytes: Uint8Array): void }>;
    this.touchSink =
      options.touchSink ??
      (typeof bridge.sendTouch === "function"
        ? bridgeTouchSink(bridge as { sendTouch(bytes: Uint8Array): void })
        : null);
    this.platform = options.platform ?? "android";
    this.devicePixelRatio =
      options.devicePixelRatio ??
      (() => (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1));
    this.resolveAssetPath = options.resolveAssetPath ?? ((path) => path);
    this.clock = options.clock ?? (() => Date.now());
    this.logger = options.logger ?? consoleLogger;
    this.recordError =
      options.recordError ?? ((error) => console.error("[cartix] uncaught error", error));
    this.finalizer = options.finalizer === undefined ? registryFinalizer() : options.finalizer;
  }
}

let current: CartixPlugin | null = null;

/** Makes the map plugin for a bridge the one the controllers use, replacing any earlier one. */
export function installCartixPlugin(options: CartixPluginOptions): CartixPlugin {
  current = new CartixPlugin(options);
  return current;
}

/** The installed plugin. */
export function cartixPlugin(): CartixPlugin {
  if (current === null) {
    throw new Error("the map plugin is not installed: call installCartixPlugin first");
  }
  return current;
}

/**
 * A piece of process-wide state, made on first use for the installed plugin (a newly installed
 * plugin starts afresh).
 */
export function pluginState<T>(make: (plugin: CartixPlugin) => T): () => T {
  const values = new WeakMap<CartixPlugin, T>();
  return () => {
    const plugin = cartixPlugin();
    let value = values.get(plugin);
    if (value === undefined) {
      value = make(plugin);
      values.set(plugin, value);
    }
    return value;
  };
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
