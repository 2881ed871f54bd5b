import type { CSSProperties } from "react";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import type { VelmorTextStyle } from "../text/velmor_text_styles.ts";
import { VelmorCircleProgressWidget } from "../progress/velmor_circle_progress_widget.tsx";
import { useDebouncedTap } from "./velmor_debounced_tap_widget.tsx";
import { insetsCss, type VelmorInsets } from "./velmor_insets.ts";
import { velmorPressableClass } from "./velmor_pressable.ts";
import styles from "./buttons.module.css";

/** What the primary button shows: its title, or a spinner while its action runs. */
export const VelmorButtonState = {
  normal: "normal",
  loading: "loading",
} as const;
export type VelmorButtonState = (typeof VelmorButtonState)[keyof typeof VelmorButtonState];

export interface VelmorButtonProps {
  readonly title: string;
  readonly onPressed?: () => void;
  /** The scheme's `buttonText` unless given. */
  readonly textColor?: VelmorTextColor;
  /** The scheme's `buttonTextDisabled` unless given. */
  readonly disabledTextColor?: VelmorTextColor;
  /** 16/500 unless given. */
  readonly textStyle?: VelmorTextStyle;
  /** The scheme's `buttonBackground` unless given. */
  readonly backgroundColor?: VelmorTextColor;
  /** The scheme's `buttonBackgroundDisabled` unless given. */
  readonly disabledBackgroundColor?: VelmorTextColor;
  /** The scheme's `buttonForeground` unless given. */
  readonly spinnerColor?: VelmorTextColor;
  /** 16 unless given. */
  readonly borderRadius?: number;
  /** 60 unless given. */
  readonly height?: number;
  /** True unless given. */
  readonly enabled?: boolean;
  /** `normal` unless given. */
  readonly state?: VelmorButtonState;
  readonly margin?: VelmorInsets;
  /** 16 left and right unless given. */
  readonly contentPadding?: VelmorInsets;
  readonly className?: string;
}

const defaultTextStyle: VelmorTextStyle = { fontSize: 16, fontWeight: 500 };

/**
 * The primary button. Taps within 500 ms of the last one that went through are dropped, and so
 * is every tap while it is loading: the action it shows running is not started twice.
 */
export function VelmorButton({
  title,
  onPressed,
  textColor,
  disabledTextColor,
  textStyle = defaultTextStyle,
  backgroundColor,
  disabledBackgroundColor,
  spinnerColor,
  borderRadius = 16,
  height = 60,
  enabled = true,
  state = VelmorButtonState.normal,
  margin,
  contentPadding = { left: 16, right: 16 },
  className,
}: VelmorButtonProps) {
  const loading = state === VelmorButtonState.loading;
  const handleTap = useDebouncedTap(() => {
    if (enabled && !loading) onPressed?.();
  });
  const style: CSSProperties = {
    height: `${height}px`,
    borderRadius: `${borderRadius}px`,
    margin: insetsCss(margin),
    padding: insetsCss(contentPadding),
    background: velmorTextCssColor(
      enabled
        ? (backgroundColor ?? "buttonBackground")
        : (disabledBackgroundColor ?? "buttonBackgroundDisabled"),
    ),
    color: velmorTextCssColor(
      enabled ? (textColor ?? "buttonText") : (disabledTextColor ?? "buttonTextDisabled"),
    ),
    fontSize: `${textStyle.fontSize}px`,
    fontWeight: textStyle.fontWeight,
  };
  return (
    <button
      type="button"
      className={[velmorPressableClass, styles.button, className].filter(Boolean).join(" ")}
      style={style}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={loading ? title : undefined}
      data-state={state}
      onClick={handleTap}
    >
      {loading ? (
        <VelmorCircleProgressWidget
          radius={height / 4}
          arcFraction={0.8}
          strokeWidth={1}
          color={spinnerColor ?? "buttonForeground"}
        />
      ) : (
        <span className={styles.buttonTitle}>{title}</span>
      )}
    </button>
  );
}
