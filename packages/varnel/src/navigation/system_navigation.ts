import type { BinaryMessenger } from "../channels/binary_messenger.ts";
import { ChannelError } from "../channels/channel_error.ts";
import { MethodChannel, notImplemented } from "../channels/method_channel.ts";
import { handleSystemBack } from "./system_back_dispatcher.ts";

/** The channel between the host's own navigation and the module's pages. */
export const systemNavigationChannelName = "varnel/navigation";

export interface SystemNavigationHandlers {
  /**
   * The host asks for a page by its route name or deeplink. True when a page opened; false when
   * the name builds no page (the stack stays as it was).
   */
  readonly pushRoute: (name: string) => boolean | Promise<boolean>;
  /** The host's back button; true when the module took it. The system back unless given. */
  readonly popRoute?: () => Promise<boolean>;
}

/**
 * The module's end of "varnel/navigation": the host pushes route names or deeplinks and hands
 * over its back button; the module asks the host to close the module's view.
 */
export class SystemNavigation {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger, handlers: SystemNavigationHandlers) {
    this.channel = new MethodChannel(systemNavigationChannelName, messenger);
    const popRoute = handlers.popRoute ?? handleSystemBack;
    this.channel.setMethodCallHandler(async (call) => {
      switch (call.method) {
        case "pushRoute": {
          const name: unknown = call.arguments;
          if (typeof name !== "string")
            throw new ChannelError("bad_argument", "pushRoute takes the route name as a string");
          return await handlers.pushRoute(name);
        }
        case "popRoute":
          return await popRoute();
        default:
          return notImplemented;
      }
    });
  }

  /** Asks the host to close the module's view (with its closing animation when `animated`). */
  async closeView({ animated = false }: { readonly animated?: boolean } = {}): Promise<void> {
    await this.channel.invokeMethod(
      "closeView",
      new Map<string, unknown>([["animated", animated]]),
    );
  }

  /** Stops taking the host's calls. */
  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }
}
