import { useFormats } from "velmor_strings";
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { usePropState } from "./use_prop_state.ts";
import { VelmorMinusIcon, VelmorPlusIcon } from "./velmor_control_icons.tsx";
import { useVelmorTimers, type VelmorTimerHandle } from "../motion/velmor_timer_source.ts";
import styles from "./velmor_full_fill_widget.module.css";

/** Timing of the press-and-hold stepper. */
export const velmorFullFillTiming = {
  /** From the first step to the start of the repeat. */
  repeatDelayMs: 50,
  /** Between two repeated steps. */
  repeatIntervalMs: 100,
} as const;

export interface VelmorFullFillWidgetProps {
  readonly value: number;
  readonly unit: string;
  readonly maxValue: number;
  readonly minValue: number;
  /** Hears the value when a press starts and when it ends (not the repeated steps between). */
  readonly onChanged: (value: number) => void;
  /** The accessible names of the increase and decrease zones. */
  readonly increaseLabel: string;
  readonly decreaseLabel: string;
  readonly className?: string;
}

type Direction = 1 | -1;

/**
 * A stepper for a whole number such as a tank's capacity: an increase zone at the top, the value
 * with its unit in the middle and a decrease zone at the bottom; holding a zone repeats its step.
 */
export function VelmorFullFillWidget({
  value,
  unit,
  maxValue,
  minValue,
  onChanged,
  increaseLabel,
  decreaseLabel,
  className,
}: VelmorFullFillWidgetProps) {
  const formats = useFormats();
  const timers = useVelmorTimers();
  const [currentValue, setCurrentValue] = usePropState(value);
  const currentRef = useRef(currentValue);
  const pressingRef = useRef(false);
  const delayRef = useRef<VelmorTimerHandle>(null);
  const repeatRef = useRef<VelmorTimerHandle>(null);
  const limitsRef = useRef({ minValue, maxValue, onChanged });
  useLayoutEffect(() => {
    currentRef.current = currentValue;
    limitsRef.current = { minValue, maxValue, onChanged };
  });

  const cancelTimers = () => {
    if (delayRef.current !== null) timers.clearTimeout(delayRef.current);
    if (repeatRef.current !== null) timers.clearInterval(repeatRef.current);
    delayRef.current = null;
    repeatRef.current = null;
  };
  useEffect(
    () => () => {
      pressingRef.current = false;
      if (delayRef.current !== null) timers.clearTimeout(delayRef.current);
      if (repeatRef.current !== null) timers.clearInterval(repeatRef.current);
    },
    [timers],
  );

  const step = (direction: Direction) => {
    const { minValue: min, maxValue: max } = limitsRef.current;
    const next =
      direction > 0 ? Math.min(currentRef.current + 1, max) : Math.max(currentRef.current - 1, min);
    currentRef.current = next;
    setCurrentValue(next);
  };

  const press = (direction: Direction) => {
    cancelTimers();
    step(direction);
    limitsRef.current.onChanged(currentRef.current);
    pressingRef.current = true;
    delayRef.current = timers.setTimeout(() => {
      delayRef.current = null;
      if (!pressingRef.current) return;
      repeatRef.current = timers.setInterval(
        () => step(direction),
        velmorFullFillTiming.repeatIntervalMs,
      );
    }, velmorFullFillTiming.repeatDelayMs);
  };

  const release = () => {
    if (!pressingRef.current) return;
    pressingRef.current = false;
    cancelTimers();
    limitsRef.current.onChanged(currentRef.current);
  };

  return (
    <div
      role="group"
      className={className === undefined ? styles.stepper : `${styles.stepper} ${className}`}
    >
      <StepperZone label={increaseLabel} onPress={() => press(1)} onRelease={release}>
        <VelmorPlusIcon />
      </StepperZone>
      <output className={styles.value} aria-live="polite">
        {formats.quantity(currentValue, unit)}
      </output>
      <StepperZone label={decreaseLabel} onPress={() => press(-1)} onRelease={release}>
        <VelmorMinusIcon />
      </StepperZone>
    </div>
  );
}

interface StepperZoneProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly onRelease: () => void;
  readonly children: ReactNode;
}

/** One zone of the stepper: a press starts stepping, any kind of release stops it. */
function StepperZone({ label, onPress, onRelease, children }: StepperZoneProps) {
  const isKey = (event: KeyboardEvent) => event.key === "Enter" || event.key === " ";
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.zone}
      onPointerDown={(event: ReactPointerEvent<HTMLButtonElement>) => {
        if (event.button > 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        onPress();
      }}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onLostPointerCapture={onRelease}
      onKeyDown={(event) => {
        if (!isKey(event)) return;
        event.preventDefault();
        if (!event.repeat) onPress();
      }}
      onKeyUp={(event) => {
        if (!isKey(event)) return;
        event.preventDefault();
        onRelease();
      }}
      onBlur={onRelease}
    >
      {children}
    </button>
  );
}
