import {
  defaultVelmorTimerSource,
  type VelmorTimerHandle,
  type VelmorTimerSource,
} from "../motion/velmor_timer_source.ts";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./feedback.module.css";

/** Where a toast sits; toasts always sit at the bottom. */
export const ToastGravity = { bottom: "bottom" } as const;
export type ToastGravity = (typeof ToastGravity)[keyof typeof ToastGravity];

/** How long a toast stays. */
export const TOAST_DURATION_MS = 1500;

/** The toast text's look; white 14/400 unless given. */
export interface ToastTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: VelmorTextColor;
}

export interface ToastOptions {
  /** A view to float above (its top edge); unmounted or absent: above the screen's bottom. */
  readonly aboveElement?: Element | null;
  /** The timers the toast's stay runs on; the page's unless given. */
  readonly timers?: VelmorTimerSource;
}

interface ShownToast {
  readonly element: HTMLElement;
  readonly timers: VelmorTimerSource;
  timer: VelmorTimerHandle;
}

// The one toast slot of the whole app.
let current: ShownToast | null = null;

function dismiss(toast: ShownToast | null = current): void {
  if (toast === null) return;
  if (toast.timer !== null) toast.timers.clearTimeout(toast.timer);
  toast.timer = null;
  toast.element.remove();
  if (current === toast) current = null;
}

/** The theme root around the caller's view (so the toast reads that theme's colours). */
function overlayOf(context: Element | null): HTMLElement {
  const root = context?.closest<HTMLElement>("[data-theme]");
  return root ?? context?.ownerDocument.body ?? document.body;
}

/**
 * Shows a short message pill `bottomOffset` px above the bottom of the screen, or above
 * `aboveElement`, in place of any toast on screen. A toast at the screen's bottom that would
 * cover the caller's own view (`context`, the button that made it) floats `bottomOffset` above
 * that view instead, where it still fits on screen. Each toast stays its own 1500 ms: the end of
 * an earlier toast's stay never removes a later one. The toast takes no pointer input.
 */
function show(
  context: Element | null,
  text: string,
  textStyle: ToastTextStyle | undefined,
  bottomOffset: number,
  options: ToastOptions = {},
): void {
  dismiss();
  const overlay = overlayOf(context);
  const doc = overlay.ownerDocument;
  const screenHeight = doc.defaultView?.innerHeight ?? 0;
  const anchor = options.aboveElement;
  const anchorTop =
    anchor !== undefined && anchor !== null && anchor.isConnected
      ? anchor.getBoundingClientRect().top
      : screenHeight;

  const strip = doc.createElement("div");
  strip.className = styles.toastStrip ?? "";
  strip.setAttribute("role", "status");
  strip.setAttribute("aria-live", "polite");
  strip.dataset.velmorToast = "";
  strip.style.bottom = `${screenHeight - anchorTop + bottomOffset}px`;
  const pill = doc.createElement("div");
  pill.className = styles.toastPill ?? "";
  pill.style.color = velmorTextCssColor(textStyle?.color ?? 0xffffffff);
  pill.style.fontSize = `${textStyle?.fontSize ?? 14}px`;
  pill.style.fontWeight = String(textStyle?.fontWeight ?? 400);
  pill.textContent = text;
  strip.append(pill);
  overlay.append(strip);
  if (anchorTop === screenHeight && context !== null && context.isConnected) {
    const own = context.getBoundingClientRect();
    const toast = pill.getBoundingClientRect();
    const covers =
      toast.height > 0 &&
      toast.top < own.bottom &&
      own.top < toast.bottom &&
      toast.left < own.right &&
      own.left < toast.right;
    if (covers && own.top - bottomOffset - toast.height >= 0)
      strip.style.bottom = `${screenHeight - own.top + bottomOffset}px`;
  }

  const timers = options.timers ?? defaultVelmorTimerSource;
  const toast: ShownToast = { element: strip, timers, timer: null };
  toast.timer = timers.setTimeout(() => {
    toast.timer = null;
    dismiss(toast);
  }, TOAST_DURATION_MS);
  current = toast;
}

/** The app's short-lived messages, one at a time. */
export const Toast = { show } as const;
