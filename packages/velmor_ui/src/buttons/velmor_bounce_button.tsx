import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import {
  VelmorHapticFeedback,
  VelmorHapticFeedbackExtension,
} from "../haptics/velmor_haptic_feedback.ts";
import { useVelmorTimers, type VelmorTimerHandle } from "../motion/velmor_timer_source.ts";
import styles from "./buttons.module.css";

/** The pause between the finger lifting and the bounce button firing. */
export const VELMOR_BOUNCE_RELEASE_MS = 70;

export interface VelmorBouncePressOptions {
  readonly enabled: boolean;
  readonly haptic: VelmorHapticFeedback;
  readonly onPressed: (() => void) | undefined;
}

/** What a press-to-shrink surface spreads on its element. */
export interface VelmorBouncePress {
  /** Whether the content is drawn shrunk. */
  readonly pressed: boolean;
  readonly handlers: {
    readonly onPointerDown: (event: PointerEvent) => void;
    readonly onPointerUp: (event: PointerEvent) => void;
    readonly onPointerCancel: () => void;
    readonly onPointerLeave: () => void;
    readonly onKeyDown: (event: KeyboardEvent) => void;
  };
}

/**
 * Press handling of the bounce surfaces: a press shrinks the content and plays the haptic; the
 * release grows it back and fires `onPressed` 70 ms later; a press that is cancelled (a scroll
 * takes the pointer, the pointer leaves) grows back without firing. A new press cancels a
 * release that has not fired yet. Enter and Space fire the same way.
 */
export function useBouncePress({
  enabled,
  haptic,
  onPressed,
}: VelmorBouncePressOptions): VelmorBouncePress {
  const timers = useVelmorTimers();
  const [pressed, setPressed] = useState(false);
  const down = useRef(false);
  const release = useRef<VelmorTimerHandle>(null);
  const latest = useRef(onPressed);
  useEffect(() => {
    latest.current = onPressed;
  });

  const cancelRelease = useCallback(() => {
    if (release.current !== null) timers.clearTimeout(release.current);
    release.current = null;
  }, [timers]);

  useEffect(() => cancelRelease, [cancelRelease]);

  const press = useCallback(() => {
    cancelRelease();
    down.current = true;
    setPressed(true);
    VelmorHapticFeedbackExtension.impact(haptic);
  }, [cancelRelease, haptic]);

  const lift = useCallback(() => {
    down.current = false;
    cancelRelease();
    release.current = timers.setTimeout(() => {
      release.current = null;
      setPressed(false);
      latest.current?.();
    }, VELMOR_BOUNCE_RELEASE_MS);
  }, [cancelRelease, timers]);

  const cancel = useCallback(() => {
    if (!down.current) return;
    down.current = false;
    cancelRelease();
    setPressed(false);
  }, [cancelRelease]);

  // Turning the button off ends a press and drops a pending release.
  const [wasEnabled, setWasEnabled] = useState(enabled);
  if (wasEnabled !== enabled) {
    setWasEnabled(enabled);
    if (!enabled) setPressed(false);
  }
  useEffect(() => {
    if (enabled) return;
    down.current = false;
    cancelRelease();
  }, [enabled, cancelRelease]);

  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      if (!enabled || event.button !== 0) return;
      press();
    },
    onPointerUp: () => {
      if (enabled && down.current) lift();
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onKeyDown: (event: KeyboardEvent) => {
      if (!enabled || event.repeat || (event.key !== "Enter" && event.key !== " ")) return;
      event.preventDefault();
      press();
      lift();
    },
  };
  return { pressed: enabled && pressed, handlers };
}

export interface VelmorBounceButtonProps {
  readonly children?: ReactNode;
  /** True unless given; a disabled button neither shrinks nor vibrates nor fires. */
  readonly enabled?: boolean;
  /** The size while pressed; 0.95 unless given. */
  readonly scale?: number;
  /** The shrink and grow time; 100 ms unless given. */
  readonly pressDuration?: number;
  /** `mediumImpact` unless given. */
  readonly hapticFeedback?: VelmorHapticFeedback;
  readonly onPressed?: () => void;
  /** The accessible name when the content has no text of its own. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Content that shrinks slightly while pressed and fires shortly after release. */
export function VelmorBounceButton({
  children,
  enabled = true,
  scale = 0.95,
  pressDuration = 100,
  hapticFeedback = VelmorHapticFeedback.mediumImpact,
  onPressed,
  label,
  className,
  style,
}: VelmorBounceButtonProps) {
  const { pressed, handlers } = useBouncePress({ enabled, haptic: hapticFeedback, onPressed });
  const surface: CSSProperties = {
    ...style,
    transform: pressed ? `scale(${scale})` : undefined,
    transitionDuration: `${pressDuration}ms`,
  };
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-label={label}
      data-pressed={pressed || undefined}
      className={className === undefined ? styles.bounce : `${styles.bounce} ${className}`}
      style={surface}
      {...handlers}
    >
      {children}
    </div>
  );
}
