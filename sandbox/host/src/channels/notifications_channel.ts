import { ChannelError, MethodChannel, notImplemented } from "varnel";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";

const day = 86_400_000;

/**
 * The notifications the sandbox host holds: web, phone, script and broken links, read and unread,
 * with and without a date. Sent as the standard codec's maps, one of them with a key that is not
 * a text (the module reads keys as text and ignores the ones it does not know).
 */
export function sampleNotifications(now: number): unknown[] {
  return [
    {
      title: "10% off fuel this weekend",
      body: "Fill up on Saturday or Sunday and pay less.",
      url: "https://example.com/offers/weekend",
      read: false,
      date: now - 15 * 60_000,
    },
    { title: "Call the help line", body: "tel:// link", url: "tel://+998901234567", read: false },
    {
      title: "A script link",
      body: "Must open nothing.",
      url: "javascript://%0aalert(document.cookie)",
      read: true,
      date: now - 2 * day,
    },
    new Map<unknown, unknown>([
      ["title", "A broken link"],
      ["url", "://nowhere"],
      [7, "a key the module does not know"],
      ["date", now - 3 * day],
    ]),
    { title: "A bare phone number", body: "Not tappable.", url: "tel:+998901234567", read: true },
    { title: "Your car wash is done", read: true, date: now - 10 * day },
  ];
}

/** How the stand-in answers "items", from the page's query: `?notifications=list|empty|failure`. */
export type NotificationsAnswer = "list" | "empty" | "failure";

export function answerFromQuery(query: URLSearchParams): NotificationsAnswer {
  const value = query.get("notifications");
  if (value === "empty" || value === "failure") return value;
  if (value !== null && value !== "list")
    console.warn(`sandbox: ignored the query value of "notifications"`);
  return "list";
}

function pageQuery(): URLSearchParams {
  return new URLSearchParams((globalThis as { location?: { search?: string } }).location?.search);
}

/** What the host answers next; the panel changes it while the module runs. */
export interface NotificationsHostState {
  readonly answer: NotificationsAnswer;
  /** The unread count the host reports; counted from the list when null. */
  readonly count: number | null;
}

type Listener = () => void;

/** The host's notification store as the panel sets it. */
export class NotificationsHost {
  #state: NotificationsHostState;
  readonly #listeners = new Set<Listener>();

  constructor(answer: NotificationsAnswer) {
    this.#state = { answer, count: null };
  }

  readonly get = (): NotificationsHostState => this.#state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  set(patch: Partial<NotificationsHostState>): void {
    this.#state = { ...this.#state, ...patch };
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The page's one store, first set from its query. */
export const notificationsHost = new NotificationsHost(answerFromQuery(pageQuery()));

/**
 * "notifications": answers "items" with the sample notifications, none, or a failure, and "count"
 * with the number of unread ones (or the panel's number), as the store says at each call.
 */
export function notificationsChannel(
  store: NotificationsHost = notificationsHost,
): HostChannelStandIn {
  return {
    name: "notifications",
    install(bridge) {
      const items = () => sampleNotifications(Date.now());
      const channel = new MethodChannel("notifications", bridge);
      channel.setMethodCallHandler((call) => {
        const { answer, count } = store.get();
        switch (call.method) {
          case "items":
            if (answer === "failure")
              throw new ChannelError(
                "unavailable",
                "the host's notification store is not available",
              );
            return answer === "empty" ? null : items();
          case "count":
            return count ?? (answer === "list" ? unreadCount(items()) : 0);
          default:
            return notImplemented;
        }
      });
      return { dispose: () => channel.setMethodCallHandler(null) };
    },
  };
}

function unreadCount(items: unknown[]): number {
  return items.filter((item) => {
    const read: unknown =
      item instanceof Map
        ? (item as Map<unknown, unknown>).get("read")
        : (item as { read?: unknown }).read;
    return read !== true;
  }).length;
}
