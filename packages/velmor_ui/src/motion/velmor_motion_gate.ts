import { useLayoutEffect, useRef, type RefObject } from "react";

/**
 * Endless decorative motion (spinners, shimmer, the battery, the scrolling strip) runs as CSS
 * or Web Animations and costs the page nothing while nobody can see it: an element watched here
 * has its endless animations (its own and its descendants') paused while it is off screen or
 * the page is hidden, and resumed in phase when it is seen again, as if they had never stopped.
 */

interface Watched {
  onScreen: boolean;
  /** Told whether the element can be seen, on every change. */
  readonly onVisible?: (visible: boolean) => void;
  /** The paused animations with the start time each had. */
  readonly paused: Map<Animation, number>;
}

const watched = new Map<Element, Watched>();
let observer: IntersectionObserver | null = null;
let listening = false;

function pageHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

function isEndless(animation: Animation): boolean {
  const timing = animation.effect?.getTiming();
  return timing?.iterations === Infinity;
}

/** When the animation started (or, still pending, starts now) on its timeline. */
function startTimeOf(animation: Animation): number | null {
  if (typeof animation.startTime === "number") return animation.startTime;
  const now = animation.timeline?.currentTime;
  const current = animation.currentTime ?? 0;
  return typeof now === "number" && typeof current === "number" ? now - current : null;
}

function apply(element: Element, entry: Watched): void {
  const visible = entry.onScreen && !pageHidden();
  entry.onVisible?.(visible);
  // For CSS whose animations are not yet known to script (content skipped while off screen).
  if (visible) element.removeAttribute("data-velmor-unseen");
  else element.setAttribute("data-velmor-unseen", "");
  if (!visible) {
    for (const animation of element.getAnimations({ subtree: true })) {
      if (entry.paused.has(animation) || animation.playState !== "running") continue;
      if (!isEndless(animation)) continue;
      const start = startTimeOf(animation);
      if (start === null) continue;
      entry.paused.set(animation, start);
      animation.pause();
    }
    return;
  }
  for (const [animation, start] of entry.paused) {
    // Gone from the element meanwhile (a class or the element changed): nothing to resume.
    if (animation.effect === null || animation.playState === "idle") continue;
    animation.play();
    animation.startTime = start;
  }
  entry.paused.clear();
}

function onVisibilityChange(): void {
  for (const [element, entry] of watched) apply(element, entry);
}

function ensureObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver !== "function") return null;
  observer ??= new IntersectionObserver((entries) => {
    for (const { target, isIntersecting } of entries) {
      const entry = watched.get(target);
      if (entry === undefined) continue;
      entry.onScreen = isIntersecting;
      apply(target, entry);
    }
  });
  if (!listening && typeof document !== "undefined") {
    document.addEventListener("visibilitychange", onVisibilityChange);
    listening = true;
  }
  return observer;
}

/**
 * Watches `element` until the returned function is called, telling `onVisible` (if given)
 * whether it can be seen; no-op where nothing can observe (the element then counts as seen).
 */
export function gateVelmorMotion(
  element: Element,
  onVisible?: (visible: boolean) => void,
): () => void {
  const shared = ensureObserver();
  if (shared === null || typeof element.getAnimations !== "function") return () => undefined;
  const entry: Watched = { onScreen: true, paused: new Map(), onVisible };
  watched.set(element, entry);
  shared.observe(element);
  // A CSS animation that starts inside while unseen (a late placeholder) pauses at once.
  const started = () => {
    if (!entry.onScreen || pageHidden()) apply(element, entry);
  };
  element.addEventListener("animationstart", started);
  return () => {
    element.removeEventListener("animationstart", started);
    shared.unobserve(element);
    entry.onScreen = true;
    // What was paused resumes once the caller's change is done, and only on an element still in
    // the document: resuming reads the animations' state, which makes the browser work out the
    // whole document's style, and a React commit that removes a page's loading view stops its
    // gate in the middle of inserting the page (the style of a half-built page, for nothing).
    if (!pageHidden())
      queueMicrotask(() => {
        if (element.isConnected) apply(element, entry);
        else entry.paused.clear();
      });
    watched.delete(element);
    if (watched.size === 0) {
      shared.disconnect();
      observer = null;
      document.removeEventListener("visibilitychange", onVisibilityChange);
      listening = false;
    }
  };
}

/** Gates the endless motion inside the element of `ref` while it is mounted. */
export function useVelmorMotionGate(ref: RefObject<Element | null>, active = true): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || !active) return;
    return gateVelmorMotion(element);
  }, [ref, active]);
}

/**
 * Whether the element of `ref` can be seen (on screen, page shown), read when needed without
 * a re-render; true until known otherwise.
 */
export function useVelmorSeenRef(ref: RefObject<Element | null>): RefObject<boolean> {
  const seen = useRef(true);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    return gateVelmorMotion(element, (visible) => {
      seen.current = visible;
    });
  }, [ref]);
  return seen;
}
