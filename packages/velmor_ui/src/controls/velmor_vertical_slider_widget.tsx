import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { usePropState } from "./use_prop_state.ts";
import { useVelmorFrames } from "../motion/velmor_frame_source.ts";
import { VelmorText } from "../text/velmor_text.tsx";
import { velmorControlCssColor, type VelmorControlColor } from "./velmor_control_color.ts";
import { VelmorMinusIcon, VelmorPlusIcon, VelmorTriangleIcon } from "./velmor_control_icons.tsx";
import { useVelmorTimers } from "../motion/velmor_timer_source.ts";
import { ValueNotifier } from "./value_notifier.ts";
import styles from "./velmor_vertical_slider_widget.module.css";

/** Timing of the slider. */
export const velmorSliderTiming = {
  /** The full length of a tap's animation (a run from fraction p0 lasts (1 − p0) of it). */
  tapAnimationMs: 300,
  /** How long the circular buttons stay after they were shown. */
  buttonsVisibleMs: 3000,
  buttonsFadeMs: 300,
  /** The labels' fade when a drag starts and when it ends. */
  labelFadeInDragMs: 10,
  labelFadeAtRestMs: 100,
} as const;

/** The decelerating curve of the tap animation. */
const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

/** The fraction of a value within 0..`maxValue` (0 when the range is empty). */
function fractionOf(value: number, maxValue: number): number {
  return maxValue > 0 ? value / maxValue : 0;
}

export interface VelmorVerticalSliderWidgetProps {
  /** The colour of the bar and of the circular buttons. */
  readonly backgroundColor: VelmorControlColor;
  /** The colour of the fill. */
  readonly progressColor: VelmorControlColor;
  readonly minValue: number;
  readonly maxValue: number;
  readonly initialValue: number;
  /**
   * The owner's placement of the slider at `initialValue`: a new one puts the fill back there even
   * when `initialValue` is the one it had, as when "+" returns to it after a drag away from it.
   */
  readonly placement?: number;
  /** The "+" button's action. */
  readonly onIncrease: () => void;
  /** The "−" button's action. */
  readonly onDecrease: () => void;
  /** Hears every new value (`maxValue` × the fill fraction). */
  readonly onChanged: (value: number) => void;
  /** Beside the bar at the fill level, while dragging. */
  readonly valueLabel: ReactNode;
  /** Left of the bar, at rest. */
  readonly leftLabel: ReactNode;
  /** Right of the bar, at rest. */
  readonly rightLabel?: ReactNode;
  /** The accessible name of the bar. */
  readonly label: string;
  /** The accessible names of the "+" and "−" buttons. */
  readonly increaseLabel: string;
  readonly decreaseLabel: string;
  /** The spoken form of a value (the number itself unless given). */
  readonly valueText?: (value: number) => string;
  readonly className?: string;
}

/**
 * A vertical fill slider: a tall pill that fills from the bottom as it is dragged or tapped, with
 * circular "+" and "−" buttons right of it that fade when unused, and labels around it.
 */
export function VelmorVerticalSliderWidget({
  backgroundColor,
  progressColor,
  minValue,
  maxValue,
  initialValue,
  placement,
  onIncrease,
  onDecrease,
  onChanged,
  valueLabel,
  leftLabel,
  rightLabel,
  label,
  increaseLabel,
  decreaseLabel,
  valueText,
  className,
}: VelmorVerticalSliderWidgetProps) {
  const [dragging] = useState(() => new ValueNotifier(false));
  const [buttonTaps] = useState(() => new ValueNotifier(null));
  const [value, setValue] = usePropState(initialValue, placement);
  const [isDragging, setIsDragging] = useState(false);

  const onBarChanged = (next: number) => {
    setValue(next);
    onChanged(next);
  };
  const onDragging = (next: boolean) => {
    dragging.set(next);
    setIsDragging(next);
  };

  const level = Math.min(Math.max(1 - fractionOf(value, maxValue), 0), 1);

  return (
    <div className={className === undefined ? styles.slider : `${styles.slider} ${className}`}>
      <VelmorSliderBar
        backgroundColor={backgroundColor}
        progressColor={progressColor}
        minValue={minValue}
        maxValue={maxValue}
        initialProgress={fractionOf(initialValue, maxValue)}
        placement={placement}
        onChanged={onBarChanged}
        onDragging={onDragging}
        label={label}
        valueText={valueText}
      />
      <div className={styles.valueLayer} style={{ transform: `translateY(${level * 100}%)` }}>
        <FadingLabel visible={isDragging} dragging={isDragging} className={styles.valueLabel}>
          {valueLabel}
        </FadingLabel>
      </div>
      <FadingLabel visible={!isDragging} dragging={isDragging} className={styles.leftLabel}>
        {leftLabel}
      </FadingLabel>
      {rightLabel === undefined ? null : (
        <FadingLabel visible={!isDragging} dragging={isDragging} className={styles.rightLabel}>
          {rightLabel}
        </FadingLabel>
      )}
      <SliderControlButton
        dragging={dragging}
        taps={buttonTaps}
        color={backgroundColor}
        label={increaseLabel}
        className={styles.increase}
        onPress={onIncrease}
        kind="increase"
      />
      <SliderControlButton
        dragging={dragging}
        taps={buttonTaps}
        color={backgroundColor}
        label={decreaseLabel}
        className={styles.decrease}
        onPress={onDecrease}
        kind="decrease"
      />
    </div>
  );
}

function FadingLabel({
  visible,
  dragging,
  className,
  children,
}: {
  readonly visible: boolean;
  readonly dragging: boolean;
  readonly className: string | undefined;
  readonly children: ReactNode;
}) {
  const ms = dragging ? velmorSliderTiming.labelFadeInDragMs : velmorSliderTiming.labelFadeAtRestMs;
  return (
    <div
      className={className}
      aria-hidden={visible ? undefined : true}
      style={{ opacity: visible ? 1 : 0, transition: `opacity ${ms}ms linear` }}
    >
      {children}
    </div>
  );
}

interface BarProps {
  readonly backgroundColor: VelmorControlColor;
  readonly progressColor: VelmorControlColor;
  readonly minValue: number;
  readonly maxValue: number;
  readonly initialProgress: number;
  readonly placement: number | undefined;
  readonly onChanged: (value: number) => void;
  readonly onDragging: (dragging: boolean) => void;
  readonly label: string;
  readonly valueText: ((value: number) => string) | undefined;
}

interface BarGesture {
  readonly pointerId: number;
  lastY: number;
  pendingDy: number;
  frame: number | null;
  dragging: boolean;
}

interface TapRun {
  handle: number | null;
}

/** The pill: a drag moves the fill by the distance over its height, a tap animates to the spot. */
function VelmorSliderBar({
  backgroundColor,
  progressColor,
  minValue,
  maxValue,
  initialProgress,
  placement,
  onChanged,
  onDragging,
  label,
  valueText,
}: BarProps) {
  const frames = useVelmorFrames();
  const [progress, setProgress] = usePropState(initialProgress, placement);
  const progressRef = useRef(progress);
  const reportToRef = useRef({ onChanged, maxValue });
  const barRef = useRef<HTMLDivElement>(null);
  const gestureRef = useRef<BarGesture | null>(null);
  const tapRef = useRef<TapRun | null>(null);
  useLayoutEffect(() => {
    progressRef.current = progress;
    reportToRef.current = { onChanged, maxValue };
  });

  const minFraction = Math.min(Math.max(fractionOf(minValue, maxValue), 0), 1);
  const clampFraction = (fraction: number) => Math.min(Math.max(fraction, minFraction), 1);

  const report = (fraction: number) => {
    progressRef.current = fraction;
    setProgress(fraction);
    const to = reportToRef.current;
    to.onChanged(to.maxValue * fraction);
  };

  const stopTap = () => {
    const run = tapRef.current;
    if (run === null) return;
    tapRef.current = null;
    if (run.handle !== null) frames.cancelFrame(run.handle);
  };

  useEffect(
    () => () => {
      const run = tapRef.current;
      if (run?.handle !== null && run?.handle !== undefined) frames.cancelFrame(run.handle);
      const frame = gestureRef.current?.frame;
      if (frame !== null && frame !== undefined) frames.cancelFrame(frame);
    },
    [frames],
  );

  /** Animates the fill to `target` along the decelerating curve, reporting every frame. */
  const animateTo = (target: number) => {
    stopTap();
    // The run starts where the fill stands: the controller runs from p0 to 1, so a run lasts
    // (1 − p0) of the full length.
    const p0 = progressRef.current;
    const start = frames.now();
    const run: TapRun = { handle: null };
    tapRef.current = run;
    const step = () => {
      run.handle = null;
      if (tapRef.current !== run) return;
      const t = p0 + (frames.now() - start) / velmorSliderTiming.tapAnimationMs;
      if (t >= 1) {
        tapRef.current = null;
        report(target);
        return;
      }
      report(p0 + (target - p0) * decelerate(Math.max(t, 0)));
      run.handle = frames.requestFrame(step);
    };
    run.handle = frames.requestFrame(step);
  };

  const flush = (gesture: BarGesture) => {
    gesture.frame = null;
    const dy = gesture.pendingDy;
    if (dy === 0) return;
    gesture.pendingDy = 0;
    const height = barRef.current?.getBoundingClientRect().height ?? 0;
    if (height <= 0) return;
    report(clampFraction(progressRef.current - dy / height));
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (gestureRef.current !== null || event.button > 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gestureRef.current = {
      pointerId: event.pointerId,
      lastY: event.clientY,
      pendingDy: 0,
      frame: null,
      dragging: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const gesture = gestureRef.current;
    if (gesture === null || gesture.pointerId !== event.pointerId) return;
    const dy = event.clientY - gesture.lastY;
    if (dy === 0) return;
    gesture.lastY = event.clientY;
    // No touch slop: the first movement starts the drag.
    if (!gesture.dragging) {
      gesture.dragging = true;
      stopTap();
      onDragging(true);
    }
    gesture.pendingDy += dy;
    if (gesture.frame === null) gesture.frame = frames.requestFrame(() => flush(gesture));
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const gesture = gestureRef.current;
    if (gesture === null || gesture.pointerId !== event.pointerId) return;
    gestureRef.current = null;
    if (gesture.frame !== null) frames.cancelFrame(gesture.frame);
    if (gesture.dragging) {
      flush(gesture);
      onDragging(false);
      return;
    }
    const box = barRef.current?.getBoundingClientRect();
    if (box === undefined || box.height <= 0) return;
    // A tap near the bottom would ask for less than the minimum: the fill stops at the minimum.
    animateTo(clampFraction(1 - (event.clientY - box.top) / box.height));
  };

  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    const gesture = gestureRef.current;
    if (gesture === null || gesture.pointerId !== event.pointerId) return;
    gestureRef.current = null;
    if (gesture.frame !== null) frames.cancelFrame(gesture.frame);
    if (gesture.dragging) onDragging(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = 0.01;
    let next: number | null = null;
    if (event.key === "ArrowUp" || event.key === "ArrowRight") next = progressRef.current + step;
    else if (event.key === "ArrowDown" || event.key === "ArrowLeft")
      next = progressRef.current - step;
    else if (event.key === "PageUp") next = progressRef.current + step * 10;
    else if (event.key === "PageDown") next = progressRef.current - step * 10;
    else if (event.key === "Home") next = minFraction;
    else if (event.key === "End") next = 1;
    if (next === null) return;
    event.preventDefault();
    stopTap();
    const clamped = clampFraction(next);
    if (clamped !== progressRef.current) report(clamped);
  };

  const value = maxValue * progress;
  return (
    <div
      ref={barRef}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-orientation="vertical"
      aria-valuemin={minValue}
      aria-valuemax={maxValue}
      aria-valuenow={value}
      aria-valuetext={valueText?.(value)}
      className={styles.bar}
      style={{ background: velmorControlCssColor(backgroundColor) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <div
        className={styles.fill}
        data-velmor-fill={progress}
        style={{
          background: velmorControlCssColor(progressColor),
          transform: `translateY(${(1 - progress) * 100}%)`,
        }}
      />
    </div>
  );
}

interface ControlButtonProps {
  readonly dragging: ValueNotifier<boolean>;
  readonly taps: ValueNotifier<null>;
  readonly color: VelmorControlColor;
  readonly label: string;
  readonly className: string | undefined;
  readonly onPress: () => void;
  readonly kind: "increase" | "decrease";
}

/**
 * A circular "+" or "−" button of the slider. It shows for 3 s after the slider appears, after a
 * drag and after a tap on either button, then fades; faded it still takes taps.
 */
function SliderControlButton({
  dragging,
  taps,
  color,
  label,
  className,
  onPress,
  kind,
}: ControlButtonProps) {
  const timers = useVelmorTimers();
  const [shown, setShown] = useState(true);
  const [fading, setFading] = useState(false);
  const hideTimerRef = useRef<ReturnType<typeof timers.setTimeout>>(null);

  const cancelHide = () => {
    if (hideTimerRef.current === null) return;
    timers.clearTimeout(hideTimerRef.current);
    hideTimerRef.current = null;
  };
  const showThenHide = () => {
    cancelHide();
    setFading(false);
    setShown(true);
    hideTimerRef.current = timers.setTimeout(() => {
      hideTimerRef.current = null;
      setFading(true);
      setShown(false);
    }, velmorSliderTiming.buttonsVisibleMs);
  };
  const showRef = useRef(showThenHide);
  const cancelRef = useRef(cancelHide);
  useLayoutEffect(() => {
    showRef.current = showThenHide;
    cancelRef.current = cancelHide;
  });

  useEffect(() => {
    showRef.current();
    const stopDragging = dragging.listen(() => {
      if (dragging.value) {
        cancelRef.current();
        setFading(false);
        setShown(false);
      } else {
        showRef.current();
      }
    });
    const stopTaps = taps.listen(() => showRef.current());
    return () => {
      stopDragging();
      stopTaps();
      cancelRef.current();
    };
  }, [dragging, taps]);

  const press = () => {
    onPress();
    taps.notify();
  };

  return (
    <button
      type="button"
      aria-label={label}
      className={`${styles.button} ${className ?? ""}`}
      data-shown={shown || undefined}
      onPointerDown={(event) => {
        if (event.button > 0) return;
        press();
      }}
      onClick={(event) => {
        // Pointer presses act on touch-down; a click without a pointer comes from the keyboard.
        if (event.detail === 0) press();
      }}
      onFocus={(event) => {
        if (event.currentTarget.matches(":focus-visible")) showRef.current();
      }}
    >
      <span
        className={styles.face}
        style={{
          background: velmorControlCssColor(color),
          opacity: shown ? 1 : 0,
          transition: fading ? `opacity ${velmorSliderTiming.buttonsFadeMs}ms linear` : "none",
        }}
      >
        {kind === "increase" ? <VelmorPlusIcon /> : <VelmorMinusIcon />}
      </span>
    </button>
  );
}

export interface VelmorSliderLabelWidgetProps {
  /** The colour of the pointer triangle. */
  readonly color: VelmorControlColor;
  readonly title: string;
  readonly subtitle?: string;
}

/** A value label for the slider: a title, an optional subtitle and a pointer at the bar. */
export function VelmorSliderLabelWidget({ color, title, subtitle }: VelmorSliderLabelWidgetProps) {
  return (
    <div className={styles.labelRow}>
      <div className={styles.labelColumn}>
        <VelmorText style="titleBold">{title}</VelmorText>
        {subtitle === undefined ? null : (
          <VelmorText style="titleNormal" color="textTertiary">
            {subtitle}
          </VelmorText>
        )}
      </div>
      <VelmorTriangleIcon color={velmorControlCssColor(color)} />
    </div>
  );
}
