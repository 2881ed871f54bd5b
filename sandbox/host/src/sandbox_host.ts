import { createWindowBridge, type Bridge, type SideMessage, type WindowBridge } from "varnel";
import type { BridgeLog } from "./bridge_log.ts";
import type { HostChannelStandIn, InstalledStandIn } from "./channels/host_channel_stand_in.ts";
import { flowScreenStandIns } from "./channels/native_screen_stand_ins.ts";
import {
  createInjectedHostBridge,
  transportFromQuery,
  type InjectedHostBridge,
  type SandboxTransport,
} from "./injected_host_bridge.ts";
import { hostObjectFactoryName } from "./host_object_factory_name.ts";
import { createLoggingMessenger } from "./logging_messenger.ts";
import { installMapHost, type SandboxMapHost } from "./map/index.ts";
import { handOverFrameAppLinks } from "./navigation_app.ts";
import { installPlatformViewsHost, type PlatformViewsHost } from "./platform_views/index.ts";
import type { SandboxStore } from "./sandbox_store.ts";
import { createInAppWebViewFactory, inAppWebViewType } from "./web_view/index.ts";

/**
 * The sandbox's native side: the bridge to the module's frame and the channel stand-ins on it.
 * Each load of the module gets a fresh bridge, so calls of a page that is gone fail as closed
 * instead of waiting for ever. The frames go as window messages, or (`?transport=binary` or
 * `?transport=text`) through a host object injected into the module's page, as in a WebView.
 */
export class SandboxHost {
  #frame: HTMLIFrameElement | null = null;
  #platformViews: PlatformViewsHost | null = null;
  #map: SandboxMapHost | null = null;
  #flowScreen: SandboxHost | null = null;

  /** The map's native half on the current bridge (test pages read its scene). */
  get mapHost(): SandboxMapHost | null {
    return this.#map;
  }
  #bridge: (Bridge & Pick<WindowBridge, "postSideMessage">) | null = null;
  #installed = new Map<string, InstalledStandIn>();
  readonly #uuid: string;

  constructor(
    private readonly store: SandboxStore,
    private readonly log: BridgeLog,
    private readonly standIns: readonly HostChannelStandIn[],
    readonly transport: SandboxTransport = transportFromQuery(new URLSearchParams(location.search)),
    /** The host's device uuid; a new one unless the page kept one. */
    uuid: string = crypto.randomUUID(),
    /** The origin the module's frame is served from: the page's own unless a benchmark says. */
    private readonly moduleOrigin: string = location.origin,
  ) {
    this.#uuid = uuid;
    if (transport !== "window") {
      // The module's page asks for its host object through this before its scripts run.
      const factory = (page: Window) =>
        (this.#bridge as InjectedHostBridge | null)?.hostObjectFor(page) ?? null;
      Object.assign(window, { [hostObjectFactoryName]: factory });
    }
  }

  /** The iframe that holds the module; the bridge accepts frames only from its window. */
  attachFrame(frame: HTMLIFrameElement | null): void {
    this.#frame = frame;
    // The links the module hands to other apps of the phone reach them.
    if (frame !== null) handOverFrameAppLinks(frame);
  }

  /** Opens the bridge and installs every stand-in; closes the previous bridge first. */
  start(): void {
    this.stop();
    const log = (text: string) => console.warn(`sandbox host: ${text}`);
    const onSideMessage = (message: SideMessage) => this.#platformViews?.handleSideMessage(message);
    const moduleWindow = () => this.#frame?.contentWindow ?? null;
    const bridge =
      this.transport === "window"
        ? createWindowBridge({
            self: window,
            peer: moduleWindow,
            peerOrigin: this.moduleOrigin,
            log,
            onSideMessage,
          })
        : createInjectedHostBridge({ format: this.transport, moduleWindow, log, onSideMessage });
    this.#bridge = bridge;
    const messenger = createLoggingMessenger(bridge, this.log);
    this.#platformViews = installPlatformViewsHost({ messenger, bridge, frame: () => this.#frame });
    // The map speaks the device's language, as the platform's map does.
    const language = this.store.get().settings.locale === "ru" ? "ru" : "en";
    this.#map = installMapHost({
      messenger,
      bridge,
      textureIds: this.#platformViews.textures,
      language,
    });
    this.#platformViews.views.registerViewFactory(
      inAppWebViewType,
      createInAppWebViewFactory({
        messenger,
        pageOrigins: () => [new URL(this.store.get().settings.environmentUrl).origin],
        colorScheme: () => (this.store.get().settings.theme === "dark" ? "dark" : "light"),
      }),
    );
    const context = { store: this.store, log: this.log, uuid: this.#uuid };
    for (const standIn of this.standIns)
      this.#installed.set(standIn.name, standIn.install(messenger, context));
  }

  stop(): void {
    for (const installed of this.#installed.values()) installed.dispose();
    this.#installed.clear();
    this.#map?.dispose();
    this.#map = null;
    this.#platformViews?.dispose();
    this.#platformViews = null;
    this.#bridge?.dispose();
    this.#bridge = null;
  }

  /** Loads the module afresh, on a new bridge. */
  reloadModule(): void {
    this.start();
    this.store.update((state) => ({ ...state, moduleGeneration: state.moduleGeneration + 1 }));
  }

  /**
   * A host of its own for a view of the module inside one of the host's screens: the same
   * settings, log and device, its own bridge and the stand-ins such a view talks to.
   */
  flowScreenHost(): SandboxHost {
    const host = new SandboxHost(this.store, this.log, flowScreenStandIns(), "window", this.#uuid);
    this.#flowScreen = host;
    return host;
  }

  /** The host of the last view opened in one of the host's screens (test pages read its map). */
  get flowScreen(): SandboxHost | null {
    return this.#flowScreen;
  }

  /** Places the native views over the module again (the phone frame moved or changed scale). */
  relayoutViews(): void {
    this.#platformViews?.views.relayout();
  }

  /** The panel's explicit push of one channel's current state. */
  push(channel: string): void {
    this.#installed.get(channel)?.push?.();
  }
}
