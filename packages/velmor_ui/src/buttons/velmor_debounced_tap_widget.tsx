import { useCallback, useEffect, useRef, type ReactNode } from "react";
import { useVelmorTimers, type VelmorTimerHandle } from "../motion/velmor_timer_source.ts";
import { velmorPressableClass } from "./velmor_pressable.ts";

/** How long the tap guard stays shut after a tap that went through. */
export const VELMOR_DEBOUNCE_INTERVAL_MS = 500;

/**
 * A tap handler that lets one tap through and drops every further tap for `interval` ms (they
 * are not queued). The pending reopening is cancelled when the component unmounts.
 */
export function useDebouncedTap(
  onTap: (() => void) | undefined,
  interval: number = VELMOR_DEBOUNCE_INTERVAL_MS,
): () => void {
  const timers = useVelmorTimers();
  const blocked = useRef(false);
  const timer = useRef<VelmorTimerHandle>(null);
  const latest = useRef(onTap);
  useEffect(() => {
    latest.current = onTap;
  });

  useEffect(
    () => () => {
      if (timer.current !== null) timers.clearTimeout(timer.current);
      timer.current = null;
      blocked.current = false;
    },
    [timers],
  );

  return useCallback(() => {
    if (blocked.current) return;
    blocked.current = true;
    timer.current = timers.setTimeout(() => {
      timer.current = null;
      blocked.current = false;
    }, interval);
    latest.current?.();
  }, [timers, interval]);
}

export interface VelmorDebouncedTapWidgetProps {
  readonly onTap?: () => void;
  readonly children?: ReactNode;
  /** 500 ms unless given. */
  readonly interval?: number;
  /** The accessible name when the content has no text of its own. */
  readonly label?: string;
  readonly disabled?: boolean;
  readonly className?: string;
}

/** Its content as a button that runs `onTap` at most once per interval. */
export function VelmorDebouncedTapWidget({
  onTap,
  children,
  interval,
  label,
  disabled,
  className,
}: VelmorDebouncedTapWidgetProps) {
  const handleTap = useDebouncedTap(onTap, interval);
  return (
    <button
      type="button"
      className={
        className === undefined ? velmorPressableClass : `${velmorPressableClass} ${className}`
      }
      aria-label={label}
      disabled={disabled}
      onClick={handleTap}
    >
      {children}
    </button>
  );
}
