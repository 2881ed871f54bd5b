import type { BinaryMessenger, SideMessage, WindowBridge } from "varnel";
import { PlatformViewHost } from "./platform_view_host.ts";
import { testViewFactory, testViewType } from "./test_view.ts";
import { TextureSender } from "./texture_sender.ts";

export interface PlatformViewsHostOptions {
  /** The bridge's messenger (it may log every call). */
  readonly messenger: BinaryMessenger;
  /** The window bridge itself, for the texture frames beside its frames. */
  readonly bridge: Pick<WindowBridge, "postSideMessage">;
  readonly frame: () => HTMLIFrameElement | null;
  readonly layer?: HTMLElement;
  readonly log?: (text: string) => void;
}

/** The host's platform views and textures on one module bridge. */
export interface PlatformViewsHost {
  readonly views: PlatformViewHost;
  readonly textures: TextureSender;
  /** The bridge's side-message handler: the module's texture acknowledgements. */
  readonly handleSideMessage: (message: SideMessage) => void;
  dispose(): void;
}

/** Answers the platform-views channel (with the test view type registered) and sends textures. */
export function installPlatformViewsHost(options: PlatformViewsHostOptions): PlatformViewsHost {
  const log = options.log ?? ((text: string) => console.warn(text));
  const views = new PlatformViewHost({
    messenger: options.messenger,
    frame: options.frame,
    log,
    ...(options.layer === undefined ? {} : { layer: options.layer }),
  });
  views.registerViewFactory(testViewType, testViewFactory);
  const textures = new TextureSender({
    post: (message, transfer) => options.bridge.postSideMessage(message, transfer),
    log,
  });
  return {
    views,
    textures,
    handleSideMessage: (message) => {
      if (!textures.handleSideMessage(message)) {
        log(`platform views: ignored a side message of type "${message.type}"`);
      }
    },
    dispose: () => {
      textures.dispose();
      views.dispose();
    },
  };
}
