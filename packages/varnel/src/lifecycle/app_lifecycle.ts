import type { Observable } from "rxjs";
import { Subject } from "rxjs";

/**
 * The app's lifecycle, as an Android host goes through it: `resumed` (shown and focused),
 * `inactive` (shown but without focus), `paused` (hidden), `detached` (the view is going away).
 */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export const appLifecycleStates: readonly AppLifecycleState[] = [
  "resumed",
  "inactive",
  "paused",
  "detached",
];

export function isAppLifecycleState(value: unknown): value is AppLifecycleState {
  return appLifecycleStates.includes(value as AppLifecycleState);
}

/** Told of every change of the app's lifecycle state. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

type Listener = (event: Event) => void;

/** What the lifecycle reads of the page's document. */
export interface LifecycleDocument {
  readonly visibilityState: string;
  hasFocus(): boolean;
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
}

/** What the lifecycle reads of the page's window. */
export interface LifecycleWindow {
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
}

export interface AppLifecycleOptions {
  /** The page's document; none in a process without a page (the state then stays `resumed`). */
  readonly document?: LifecycleDocument;
  readonly window?: LifecycleWindow;
}

/**
 * The app's lifecycle state, fed by the page (visibility, focus, page hide and show) and by the
 * host: while the host has reported a state (`setFromHost`), its report wins over the page's.
 * Observers and `changes` hear only real changes, each once, in order.
 */
export class AppLifecycle {
  private static shared: AppLifecycle | undefined;

  private readonly document: LifecycleDocument | undefined;
  private readonly window: LifecycleWindow | undefined;
  private readonly observers = new Set<AppLifecycleObserver>();
  private readonly subject = new Subject<AppLifecycleState>();
  private readonly detachListeners: (() => void)[] = [];
  private pageState: AppLifecycleState;
  private hostState: AppLifecycleState | undefined;
  private current: AppLifecycleState;
  private focused: boolean;
  private hidden = false;
  private unloaded: AppLifecycleState | undefined;
  private readonly queued: AppLifecycleState[] = [];
  private notifying = false;

  /** Every later state, as it changes; no replay. */
  readonly changes: Observable<AppLifecycleState> = this.subject.asObservable();

  constructor(options: AppLifecycleOptions = {}) {
    this.document = options.document;
    this.window = options.window;
    this.focused = this.document?.hasFocus() ?? true;
    this.hidden = this.document?.visibilityState === "hidden";
    this.pageState = this.computePageState();
    this.current = this.pageState;
    this.listen(this.document, "visibilitychange", () => {
      this.hidden = this.document?.visibilityState === "hidden";
      this.updatePage();
    });
    this.listen(this.window, "focus", () => {
      this.focused = true;
      this.updatePage();
    });
    this.listen(this.window, "blur", () => {
      this.focused = false;
      this.updatePage();
    });
    this.listen(this.window, "pagehide", (event) => {
      // A page kept for going back is only stopped; any other page hide ends the view.
      this.unloaded = (event as Partial<PageTransitionEvent>).persisted ? "paused" : "detached";
      this.updatePage();
    });
    this.listen(this.window, "pageshow", () => {
      this.unloaded = undefined;
      this.hidden = this.document?.visibilityState === "hidden";
      this.focused = this.document?.hasFocus() ?? this.focused;
      this.updatePage();
    });
  }

  /** The lifecycle of this page, made on first use over the global document and window. */
  static get instance(): AppLifecycle {
    AppLifecycle.shared ??= new AppLifecycle({
      document: typeof document === "undefined" ? undefined : document,
      window: typeof window === "undefined" ? undefined : window,
    });
    return AppLifecycle.shared;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  /** The host's report of its state; `null` withdraws it and the page's state counts again. */
  setFromHost(state: AppLifecycleState | null): void {
    this.hostState = state ?? undefined;
    this.update();
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  /** Stops following the page and completes `changes`. */
  dispose(): void {
    for (const detach of this.detachListeners.splice(0)) detach();
    this.observers.clear();
    this.subject.complete();
  }

  private listen(
    target: LifecycleDocument | LifecycleWindow | undefined,
    type: string,
    listener: Listener,
  ): void {
    if (target === undefined) return;
    target.addEventListener(type, listener);
    this.detachListeners.push(() => target.removeEventListener(type, listener));
  }

  private computePageState(): AppLifecycleState {
    if (this.unloaded !== undefined) return this.unloaded;
    if (this.hidden) return "paused";
    return this.focused ? "resumed" : "inactive";
  }

  private updatePage(): void {
    this.pageState = this.computePageState();
    this.update();
  }

  private update(): void {
    const next = this.hostState ?? this.pageState;
    if (next === this.current) return;
    this.current = next;
    this.queued.push(next);
    // A change made by an observer reaches everyone after the one being told.
    if (this.notifying) return;
    this.notifying = true;
    try {
      while (this.queued.length > 0) {
        const state = this.queued.shift()!;
        for (const observer of [...this.observers]) {
          try {
            observer.didChangeAppLifecycleState(state);
          } catch (error) {
            console.error("An app lifecycle observer failed", error);
          }
        }
        this.subject.next(state);
      }
    } finally {
      this.notifying = false;
    }
  }
}
