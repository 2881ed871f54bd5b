import type { WindowEndpoint, WindowPeer } from "../window_bridge.ts";

interface Posted {
  readonly message: unknown;
  readonly targetOrigin: string;
  readonly transfer: readonly Transferable[];
}

/**
 * A window that delivers posted messages as message events on a later microtask, with the
 * `source` and `origin` of the window whose script posted them, and the browser's target-origin
 * rule (a message for another origin is not delivered).
 */
export class FakeWindow implements WindowEndpoint, WindowPeer {
  /** The window whose script posts to this one (the other side of the pair). */
  poster: FakeWindow | null = null;
  readonly posted: Posted[] = [];
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  constructor(readonly origin: string) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  addEventListener(_type: "message", listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "message", listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }

  postMessage(message: unknown, targetOrigin: string, transfer: Transferable[] = []): void {
    this.posted.push({ message, targetOrigin, transfer });
    if (targetOrigin !== "*" && targetOrigin !== this.origin) return;
    const sender = this.poster;
    queueMicrotask(() => this.dispatch({ data: message, origin: sender?.origin, source: sender }));
  }

  /** Delivers a message event as if some window had posted it. */
  dispatch(fields: { data: unknown; origin?: string; source?: unknown }): void {
    const event = { data: fields.data, origin: fields.origin ?? "", source: fields.source ?? null };
    for (const listener of [...this.listeners]) listener(event as MessageEvent);
  }
}

/** A page and the module's iframe, each the other's poster. */
export function framePair(pageOrigin: string, moduleOrigin: string): [FakeWindow, FakeWindow] {
  const page = new FakeWindow(pageOrigin);
  const frame = new FakeWindow(moduleOrigin);
  page.poster = frame;
  frame.poster = page;
  return [page, frame];
}
