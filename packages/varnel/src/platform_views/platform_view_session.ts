import { BridgeClosedError } from "../channels/channel_error.ts";
import { errorText } from "../channels/error_text.ts";
import type { FrameScheduler } from "../time/time_source.ts";
import {
  sameRect,
  type PlatformViewRect,
  type PlatformViewsController,
} from "./platform_views_controller.ts";

export interface PlatformViewSessionOptions {
  readonly controller: PlatformViewsController;
  readonly id: number;
  readonly viewType: string;
  /** The creation parameters, encoded; null when the view has none. */
  readonly params: Uint8Array | null;
  /** The box the host's view covers. */
  readonly element: HTMLElement;
  readonly frames: FrameScheduler;
  readonly log: (text: string) => void;
  readonly onCreated: (id: number) => void;
  readonly onError: (error: unknown) => void;
}

type SessionState = "idle" | "creating" | "created" | "failed" | "disposed";

/** About two seconds of display frames: longer than any transition the pages use. */
const maxFollowFrames = 120;

/**
 * The life of one host view: created once, told where its box is whenever the box moves,
 * changes size or is shown or hidden (at most once per display frame), and disposed once when
 * the box goes. A disposal that comes while the creation is still pending waits for it, so every
 * view the host created is disposed.
 */
export class PlatformViewSession {
  private state: SessionState = "idle";
  private sent: PlatformViewRect | null = null;
  private frame: number | null = null;
  /** What the intersection observer last said; null until it has spoken. */
  private intersecting: boolean | null = null;
  private readonly stops: (() => void)[] = [];
  /** Ancestors of the box whose transition or animation is running: the box moves with them. */
  private readonly moving = new Set<EventTarget>();
  /** Frames left to follow the box; bounds the following when an end event never comes. */
  private followFrames = 0;

  constructor(private readonly options: PlatformViewSessionOptions) {}

  start(): void {
    if (this.state !== "idle") return;
    this.state = "creating";
    this.watch();
    const { controller, id, viewType, params } = this.options;
    const rect = this.measure();
    this.sent = rect;
    controller.create(id, viewType, params, rect).then(
      () => {
        if (this.state === "disposed") {
          this.sendDispose();
          return;
        }
        this.state = "created";
        this.call("onPlatformViewCreated", () => this.options.onCreated(id));
        // Catches up with whatever changed while the host was creating the view.
        this.schedule();
      },
      (error: unknown) => {
        if (this.state === "disposed") {
          this.options.log(
            `platform views: view ${id} ("${viewType}") failed to create after it was gone: ${errorText(error)}`,
          );
          return;
        }
        this.state = "failed";
        this.unwatch();
        this.options.log(
          `platform views: the host could not create view ${id} ("${viewType}"): ${errorText(error)}`,
        );
        this.call("onError", () => this.options.onError(error));
      },
    );
  }

  dispose(): void {
    const previous = this.state;
    if (previous === "disposed") return;
    this.state = "disposed";
    this.unwatch();
    // A view still being created is disposed as soon as the host has created it.
    if (previous === "created") this.sendDispose();
  }

  /** Reports the box at the next frame; several changes in one frame make one report. */
  private readonly schedule = (): void => {
    if (this.frame !== null || (this.state !== "creating" && this.state !== "created")) return;
    this.frame = this.options.frames.requestFrame(() => {
      this.frame = null;
      this.report();
      // Transforms move the box without any resize or scroll: measure it every frame meanwhile.
      if (this.moving.size > 0 && this.followFrames > 0) {
        this.followFrames--;
        this.schedule();
      }
    });
  };

  private readonly onMotionStart = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Node) || !target.contains(this.options.element)) return;
    this.moving.add(target);
    this.followFrames = maxFollowFrames;
    this.schedule();
  };

  private readonly onMotionEnd = (event: Event): void => {
    if (event.target === null || !this.moving.delete(event.target)) return;
    this.schedule();
  };

  private readonly reportNow = (): void => {
    if (this.frame !== null) {
      this.options.frames.cancelFrame(this.frame);
      this.frame = null;
    }
    this.report();
  };

  private report(): void {
    if (this.state !== "created") return;
    const rect = this.measure();
    if (this.sent !== null && sameRect(this.sent, rect)) return;
    this.sent = rect;
    const { controller, id, log } = this.options;
    controller.setRect(id, rect).catch((error: unknown) => {
      if (!(error instanceof BridgeClosedError) || this.state !== "disposed") {
        log(`platform views: could not move view ${id}: ${errorText(error)}`);
      }
    });
  }

  private sendDispose(): void {
    const { controller, id, log } = this.options;
    controller.dispose(id).catch((error: unknown) => {
      log(`platform views: could not dispose view ${id}: ${errorText(error)}`);
    });
  }

  private measure(): PlatformViewRect {
    const { element } = this.options;
    const box = element.getBoundingClientRect();
    const document = element.ownerDocument;
    const view = document.defaultView;
    const onScreen =
      this.intersecting ??
      (view === null ||
        (box.right > 0 &&
          box.bottom > 0 &&
          box.left < view.innerWidth &&
          box.top < view.innerHeight));
    return {
      left: box.left,
      top: box.top,
      width: box.width,
      height: box.height,
      visible: onScreen && document.visibilityState !== "hidden",
    };
  }

  private watch(): void {
    const { element } = this.options;
    const document = element.ownerDocument;
    const view = document.defaultView;
    if (view !== null) {
      // Scroll events do not bubble, but every one of them passes the window in capture.
      const options = { capture: true, passive: true };
      view.addEventListener("scroll", this.schedule, options);
      view.addEventListener("resize", this.schedule);
      this.stops.push(() => {
        view.removeEventListener("scroll", this.schedule, options);
        view.removeEventListener("resize", this.schedule);
      });
    }
    // Page transitions slide and fade the box's ancestors; their events pass the document.
    const starts = ["transitionrun", "animationstart"];
    const ends = ["transitionend", "transitioncancel", "animationend", "animationcancel"];
    for (const type of starts) document.addEventListener(type, this.onMotionStart, true);
    for (const type of ends) document.addEventListener(type, this.onMotionEnd, true);
    this.stops.push(() => {
      for (const type of starts) document.removeEventListener(type, this.onMotionStart, true);
      for (const type of ends) document.removeEventListener(type, this.onMotionEnd, true);
      this.moving.clear();
    });
    // A hidden page runs no animation frames, so its visibility goes out at once.
    document.addEventListener("visibilitychange", this.reportNow);
    this.stops.push(() => document.removeEventListener("visibilitychange", this.reportNow));
    if (typeof ResizeObserver === "function") {
      // The document's own size changes too when content above the box grows and moves it.
      const resizes = new ResizeObserver(this.schedule);
      resizes.observe(element);
      resizes.observe(document.documentElement);
      this.stops.push(() => resizes.disconnect());
    }
    if (typeof IntersectionObserver === "function") {
      const intersections = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last === undefined) return;
        this.intersecting = last.isIntersecting;
        this.schedule();
      });
      intersections.observe(element);
      this.stops.push(() => intersections.disconnect());
    }
  }

  private unwatch(): void {
    for (const stop of this.stops.splice(0)) stop();
    if (this.frame !== null) {
      this.options.frames.cancelFrame(this.frame);
      this.frame = null;
    }
  }

  private call(name: string, callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.options.log(
        `platform views: ${name} of view ${this.options.id} failed: ${errorText(error)}`,
      );
    }
  }
}
