import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useVelmorTimers, type VelmorTimerHandle } from "../motion/velmor_timer_source.ts";
import { velmorPressableClass } from "./velmor_pressable.ts";
import styles from "./buttons.module.css";

/** How long the pressed look outlives the finger. */
export const VELMOR_INK_WELL_HIGHLIGHT_MS = 50;

export interface VelmorInkWellBuilderProps {
  /** The content for the current pressed flag. */
  readonly builder: (pressed: boolean) => ReactNode;
  /** Without it the area takes no taps and never looks pressed. */
  readonly onTap?: () => void;
  /** 50 ms unless given. */
  readonly duration?: number;
  /** The accessible name when the content has no text of its own. */
  readonly label?: string;
  readonly className?: string;
}

/**
 * A tap area that reports a short pressed state: from the touch until `duration` ms after the
 * finger lifts, and not a moment longer when the touch is cancelled (a scroll takes it over).
 */
export function VelmorInkWellBuilder({
  builder,
  onTap,
  duration = VELMOR_INK_WELL_HIGHLIGHT_MS,
  label,
  className,
}: VelmorInkWellBuilderProps) {
  const timers = useVelmorTimers();
  const [pressed, setPressed] = useState(false);
  const pressedRef = useRef(false);
  const timer = useRef<VelmorTimerHandle>(null);

  const setPressedFlag = useCallback((value: boolean) => {
    pressedRef.current = value;
    setPressed(value);
  }, []);
  const cancelTimer = useCallback(() => {
    if (timer.current !== null) timers.clearTimeout(timer.current);
    timer.current = null;
  }, [timers]);
  useEffect(() => cancelTimer, [cancelTimer]);

  const classes = [styles.inkWell, className].filter(Boolean).join(" ");
  if (onTap === undefined) return <div className={classes}>{builder(false)}</div>;

  const cancel = () => {
    if (!pressedRef.current) return;
    cancelTimer();
    setPressedFlag(false);
  };
  return (
    <button
      type="button"
      className={`${velmorPressableClass} ${classes}`}
      aria-label={label}
      onPointerDown={(event) => {
        if (event.button === 0 && !pressedRef.current) setPressedFlag(true);
      }}
      onPointerUp={() => {
        if (!pressedRef.current) return;
        cancelTimer();
        timer.current = timers.setTimeout(() => {
          timer.current = null;
          setPressedFlag(false);
        }, duration);
      }}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={onTap}
    >
      {builder(pressed)}
    </button>
  );
}

export interface VelmorInkWellProps {
  readonly children?: ReactNode;
  readonly onTap?: () => void;
  readonly label?: string;
  readonly className?: string;
}

/** Its content on a translucent grey while pressed (no ripple); the same grey in both themes. */
export function VelmorInkWell({ children, onTap, label, className }: VelmorInkWellProps) {
  return (
    <VelmorInkWellBuilder
      onTap={onTap}
      label={label}
      className={className}
      builder={(pressed) => (
        <span className={styles.inkWellFill} data-pressed={pressed || undefined}>
          {children}
        </span>
      )}
    />
  );
}
