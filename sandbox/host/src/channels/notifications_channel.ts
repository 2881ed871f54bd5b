import { ChannelError, MethodChannel, notImplemented } from "varnel";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";

const day = 86_400_000;

/** The money of a receipt as the module writes it in the language. */
function receiptSum(value: number, language: "en" | "ru"): string {
  return new Intl.NumberFormat(language, {
    style: "currency",
    currency: "RUB",
    currencyDisplay: "narrowSymbol",
    trailingZeroDisplay: "stripIfInteger",
  }).format(value);
}

/**
 * The notifications a driver finds in the sandbox host, in the host's language (Russian or
 * English, as a host's notification store holds them): an offer whose page the sandbox backend
 * at `backendUrl` serves (it opens in the module's web view), a receipt, a reminder and a phone
 * link, read and unread.
 */
export function driverNotifications(
  now: number,
  backendUrl: string,
  language: "en" | "ru" = "en",
): unknown[] {
  const ru = language === "ru";
  const litres = ru ? "30\u00a0л" : "30\u00a0l";
  const sum = receiptSum(1737, language);
  return [
    {
      title: ru ? "Скидка 10 % на топливо в эти выходные" : "10% off fuel this weekend",
      body: ru
        ? "Заправьтесь в субботу или воскресенье на любой станции Velmor и платите меньше."
        : "Fill up on Saturday or Sunday at any Velmor station and pay less.",
      url: `${backendUrl.replace(/\/+$/, "")}/web/fuel_weekend`,
      read: false,
      date: now - 15 * 60_000,
    },
    {
      title: ru ? "Ваш чек с Velmor Nevsky" : "Your receipt from Velmor Nevsky",
      body: ru
        ? `${litres} AI 95 на ${sum}. Спасибо, что заправились у нас.`
        : `${litres} of AI 95 for ${sum}. Thank you for filling up with us.`,
      read: false,
      date: now - 5 * 3_600_000,
    },
    {
      title: ru ? "Проверьте давление в шинах" : "Check your tyre pressure",
      body: ru
        ? "В холод оно падает: насос бесплатен на каждой станции Velmor."
        : "Cold weather lowers it: a pump is free at every Velmor station.",
      read: true,
      date: now - 2 * day,
    },
    {
      title: ru ? "Вопросы по заказу?" : "Questions about an order?",
      body: ru
        ? "Звоните на линию помощи Velmor каждый день с 8 до 22."
        : "Call the Velmor help line, any day from 8 to 22.",
      url: "tel://+998901234567",
      read: true,
      date: now - 6 * day,
    },
  ];
}

/**
 * The notifications of the browser tests: web, phone, script and broken links, read and unread,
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
 * Whether the page is one of the browser tests' (under "test_pages/"), which read the test list;
 * the sandbox host's own page shows a driver's notifications.
 */
function isTestPage(): boolean {
  const path = (globalThis as { location?: { pathname?: string } }).location?.pathname ?? "";
  return path.includes("/test_pages/");
}

/**
 * "notifications": answers "items" with the driver's notifications (the test list on a test
 * page, or when `testList` says so), none, or a failure, and "count"
 * with the number of unread ones (or the panel's number), as the store says at each call.
 */
export function notificationsChannel(
  store: NotificationsHost = notificationsHost,
  testList: boolean = isTestPage(),
): HostChannelStandIn {
  return {
    name: "notifications",
    install(bridge, context) {
      const items = () =>
        testList
          ? sampleNotifications(Date.now())
          : driverNotifications(
              Date.now(),
              context.store.get().settings.environmentUrl,
              context.store.get().settings.locale === "ru" ? "ru" : "en",
            );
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
