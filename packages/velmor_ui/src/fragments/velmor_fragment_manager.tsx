import type { ReactNode } from "react";
import { animationFrameScheduler, type FrameScheduler } from "varnel";
import { createFragmentEntry, type FragmentEntry } from "./fragment_entry.tsx";
import type { VelmorFragmentRoute } from "./velmor_fragment_route.ts";
import { FragmentEntryView } from "./fragment_entry_view.tsx";

/** One entry of the stack as seen from outside. */
export interface VelmorFragmentStackItem {
  readonly route: VelmorFragmentRoute<unknown>;
  /** False while hidden under a route pushed with `hidePrevious`. */
  readonly isVisible: boolean;
}

export interface VelmorFragmentPopOptions<T = unknown> {
  /** What the popped route's push completes with; none unless given. */
  readonly result?: T;
  /** Wait for the popped card's collapse before it leaves the screen; true unless given. */
  readonly waitForAnim?: boolean;
}

/**
 * The in-page stack of fragments (full-size steps, bottom cards, steps with their own card) that
 * a `VelmorFragmentContainer` draws over its page. Every change notifies the listeners and then
 * waits for two display frames, so that new fragments are drawn and their cards exist before an
 * operation goes on. Operations are not serialised: they interleave at those waits and at card
 * animations; a push's promise completes once, and a card that closes pops only an entry that
 * is still visible and in the stack.
 */
export class VelmorFragmentManager {
  /** Called with the result when a `pop` leaves the stack empty (also a `pop` on an empty one). */
  onLastRoutePopped: ((result: unknown) => void) | null = null;

  private readonly frames: FrameScheduler;
  private entries: FragmentEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(options?: { readonly frames?: FrameScheduler }) {
    this.frames = options?.frames ?? animationFrameScheduler;
  }

  /** The stack, bottom first. */
  get routes(): readonly VelmorFragmentStackItem[] {
    return this.entries.map((entry) => ({ route: entry.route, isVisible: entry.isVisible }));
  }

  get canPop(): boolean {
    return this.entries.length > 0;
  }

  /** Adds a listener of every change; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A number that changes with every change of the stack. */
  readonly getVersion = (): number => this.version;

  /**
   * Pushes a route; with `hidePrevious` the top entry is hidden first (its card collapses) and
   * comes back when the routes above it are popped. The promise gives the result of the pop
   * that removes this route's entry.
   */
  async push<T>(
    route: VelmorFragmentRoute<T>,
    options?: { readonly hidePrevious?: boolean },
  ): Promise<T | undefined> {
    const entry = createFragmentEntry(route, this.onCollapsed);
    const top = this.entries.at(-1);
    if (options?.hidePrevious === true && top !== undefined) {
      top.isVisible = false;
      await top.hide();
    }
    this.entries.push(entry);
    await this.notify();
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Removes the top fragment (after its card's collapse unless `waitForAnim` is false), shows a
   * hidden one that comes to the top, and calls `onLastRoutePopped` when the stack is empty.
   */
  readonly pop = async <T = unknown,>(options?: VelmorFragmentPopOptions<T>): Promise<void> => {
    const result = options?.result;
    await this.removeTop(result, options?.waitForAnim ?? true);
    const top = this.entries.at(-1);
    if (top !== undefined && !top.isVisible) {
      top.isVisible = true;
      await this.notify();
      await top.show();
    }
    if (this.entries.length === 0) this.onLastRoutePopped?.(result);
  };

  /**
   * Removes the top fragment (waiting for its collapse) and pushes `route`; neither shows a
   * hidden fragment below nor calls `onLastRoutePopped`.
   */
  async replace<T>(route: VelmorFragmentRoute<T>): Promise<T | undefined> {
    await this.removeTop(undefined, true);
    return this.push(route);
  }

  /**
   * Removes the visible fragments from the top, one after another with their collapse; drops
   * the hidden ones under them without an animation (their pushes complete with no result);
   * then pushes `route`.
   */
  async replaceAll<T>(route: VelmorFragmentRoute<T>): Promise<T | undefined> {
    for (let top = this.entries.at(-1); top?.isVisible === true; top = this.entries.at(-1)) {
      await this.removeTop(undefined, true);
    }
    const dropped = this.entries;
    this.entries = [];
    for (const entry of dropped) entry.complete(undefined);
    return this.push(route);
  }

  /** Pops until the stack is empty, without waiting for collapses; nothing on an empty stack. */
  async popAll(): Promise<void> {
    while (this.entries.length > 0) await this.pop({ waitForAnim: false });
  }

  /**
   * Drops the fragments of `routes` (every fragment unless given) at once, as when the page that
   * showed them has ended: no collapse, no `onLastRoutePopped`; their pushes complete with no
   * result. A manager that outlives its page would otherwise bring them back in its next page.
   */
  clear(routes?: readonly VelmorFragmentRoute<unknown>[]): void {
    const dropped = this.entries.filter(
      (entry) => routes === undefined || routes.includes(entry.route),
    );
    if (dropped.length === 0) return;
    this.entries = this.entries.filter((entry) => !dropped.includes(entry));
    this.version++;
    for (const listener of [...this.listeners]) listener();
    for (const entry of dropped) entry.complete(undefined);
  }

  /**
   * The page's back press: asks the top fragment (a `VelmorWillPopScope` in it, else its route's
   * callback) and pops it unless the answer is exactly false. Answers false while there is a
   * stack (the page stays), true with an empty one.
   */
  readonly onWillPop = async (): Promise<boolean> => {
    const top = this.entries.at(-1);
    if (top === undefined) return true;
    const callback = top.willPopProvider.onWillPop ?? top.onWillPop;
    const answer = callback === undefined || callback === null ? undefined : await callback();
    // A fragment that left while its callback answered has taken this back press with it.
    if (answer !== false && this.entries.at(-1) === top) await this.pop();
    return false;
  };

  /** The views of all entries, bottom first; hidden ones stay built but are not drawn. */
  visibleStack(): ReactNode[] {
    return this.entries.map((entry) => (
      <FragmentEntryView key={entry.id} entry={entry} visible={entry.isVisible} />
    ));
  }

  private readonly onCollapsed = (entry: FragmentEntry): void => {
    if (entry.isVisible && this.entries.includes(entry)) void this.pop();
  };

  private async removeTop(result: unknown, waitForAnim: boolean): Promise<void> {
    const entry = this.entries.pop();
    if (entry === undefined) return;
    const hiding = entry.hide();
    if (waitForAnim) await hiding;
    await this.notify();
    entry.complete(result);
  }

  private async notify(): Promise<void> {
    this.version++;
    for (const listener of [...this.listeners]) listener();
    await this.frame();
    await this.frame();
  }

  private frame(): Promise<void> {
    return new Promise((resolve) => {
      this.frames.requestFrame(() => resolve());
    });
  }
}
