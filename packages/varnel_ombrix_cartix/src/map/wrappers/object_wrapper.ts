import { cartixPlugin, pluginState, type CartixPlugin } from "../../cartix_plugin.ts";
import type { LogMethodChannel } from "../../utils/log_channels.ts";

/**
 * The release hooks of one kind of native handle: from an id to the newest handle's token. Only
 * the newest handle of an id releases the native object.
 */
export class ReleaseRegistry {
  private readonly newest = new Map<string, object>();

  constructor(
    private readonly plugin: CartixPlugin,
    private readonly channel: () => LogMethodChannel,
  ) {}

  /** Enters a new handle of `id`, replacing the hook of any earlier handle with that id. */
  enter(id: string): () => void {
    const token = {};
    this.newest.set(id, token);
    return () => {
      if (this.newest.get(id) !== token) return;
      this.newest.delete(id);
      this.channel()
        .invokeMethod("dispose", id)
        .catch((error: unknown) => this.plugin.recordError(error));
    };
  }

  /** Whether some live handle holds `id` (for diagnostics and tests). */
  holds(id: string): boolean {
    return this.newest.has(id);
  }
}

/** The registry of one handle kind, made on first use for the installed plugin. */
export function releaseRegistry(channel: () => LogMethodChannel): () => ReleaseRegistry {
  return pluginState((plugin) => new ReleaseRegistry(plugin, channel));
}

/**
 * A handle of a native object that the module must release. Its owner calls `release()` after its
 * last use (and `retain()` for every further owner, each of which releases once): the native
 * object then gets one "dispose" with the id, unless a newer handle of the same id has been made,
 * which keeps the object alive. A handle dropped unreleased is released when it is collected.
 */
export abstract class ObjectWrapper {
  private references = 1;
  private hook: (() => void) | null;
  private readonly unregister: () => void;

  protected constructor(
    readonly id: string,
    registry: ReleaseRegistry | null,
  ) {
    const hook = registry === null ? null : registry.enter(id);
    this.hook = hook;
    const finalizer = hook === null ? null : cartixPlugin().finalizer;
    this.unregister =
      finalizer === null || hook === null ? () => undefined : finalizer.register(this, hook);
  }

  get isReleased(): boolean {
    return this.references === 0;
  }

  /** One more owner, which must call `release()` in its turn. */
  retain(): this {
    if (this.references === 0) throw new Error(`${this.constructor.name} ${this.id} is released`);
    this.references++;
    return this;
  }

  /** One owner is done; after the last one the native object is released. Extra calls do nothing. */
  release(): void {
    if (this.references === 0) return;
    this.references--;
    if (this.references > 0) return;
    const hook = this.hook;
    this.hook = null;
    this.unregister();
    hook?.();
  }
}
