/*
 * Draws a tall button whose picture, colours and tap handling all follow from one `state` value.
 * The colours are settled before drawing, where the disabled state overrides whatever the caller
 * passed. The picture area holds a progress circle while loading, else the image, else nothing.
 * Clicks reach `onPressed` through the debounced handler, which looks at `state` again before it
 * calls on.
 */
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import { VelmorCircleProgressWidget } from "../progress/velmor_circle_progress_widget.tsx";
import { VelmorAssetImage } from "./velmor_asset_image.tsx";
import { useDebouncedTap } from "./velmor_debounced_tap_widget.tsx";
import { velmorPressableClass } from "./velmor_pressable.ts";
import styles from "./buttons.module.css";

export const VelmorRichButtonState = {
  normal: "normal",
  loading: "loading",
  disabled: "disabled",
} as const;
/**
 * The union `"normal" | "loading" | "disabled"` is derived from the object above, so a state added
 * there joins the type by itself.
 */
export type VelmorRichButtonState =
  (typeof VelmorRichButtonState)[keyof typeof VelmorRichButtonState];

export interface VelmorRichButtonProps {
  readonly title: string;
  /** The image's URL, 24 by 24. */
  readonly imageAsset?: string | null;
  /**
   * Null, undefined and an empty text all leave the subtitle element out.
   */
  readonly subtitle?: string | null;
  /** The scheme's `buttonBackground` unless given. */
  readonly backgroundColor?: VelmorTextColor | null;
  /** No tint unless given. */
  readonly imageColor?: VelmorTextColor | null;
  /** The scheme's `buttonText` unless given. */
  readonly titleColor?: VelmorTextColor | null;
  /** The scheme's `buttonText` unless given. */
  readonly subtitleColor?: VelmorTextColor | null;
  readonly onPressed?: () => void;
  /** `normal` unless given; only `normal` takes taps. */
  readonly state?: VelmorRichButtonState;
}

/** A tall button with an image, a title and an optional subtitle. */
export function VelmorRichButton({
  title,
  imageAsset,
  subtitle,
  backgroundColor,
  imageColor,
  titleColor,
  subtitleColor,
  onPressed,
  state = VelmorRichButtonState.normal,
}: VelmorRichButtonProps) {
  // The element is marked with `aria-disabled`, not `disabled`, so the browser still delivers
  // clicks in every state. The check inside this callback is what keeps a loading or disabled
  // button from calling `onPressed`.
  const handleTap = useDebouncedTap(() => {
    if (state === VelmorRichButtonState.normal) onPressed?.();
  });
  const disabled = state === VelmorRichButtonState.disabled;
  // Disabled wins over `titleColor`; loading keeps the normal colour. Both null and undefined fall
  // back to `buttonText`.
  const titleCss = velmorTextCssColor(disabled ? "richButtonImage" : (titleColor ?? "buttonText"));
  const subtitleCss = velmorTextCssColor(
    disabled ? "richButtonImage" : (subtitleColor ?? "buttonText"),
  );
  // A disabled button tints its image even when the caller gave no `imageColor`; otherwise the
  // caller's value passes through, null included.
  const tint = disabled ? "richButtonImage" : imageColor;
  return (
    <button
      type="button"
      className={`${velmorPressableClass} ${styles.richButton}`}
      style={{ background: velmorTextCssColor(backgroundColor ?? "buttonBackground") }}
      aria-disabled={state === VelmorRichButtonState.normal ? undefined : true}
      aria-busy={state === VelmorRichButtonState.loading || undefined}
      data-state={state}
      onClick={handleTap}
    >
      {/* Without an image the labels alone are centred, with no empty image area above. */}
      {state === VelmorRichButtonState.loading ? (
        <span className={styles.richImage}>
          <VelmorCircleProgressWidget
            radius={12}
            arcFraction={0.8}
            strokeWidth={1}
            color="buttonForeground"
          />
        </span>
      ) : imageAsset ? (
        <span className={styles.richImage}>
          <VelmorAssetImage src={imageAsset} width={24} height={24} tint={tint} />
        </span>
      ) : null}
      <span className={styles.richTitle} style={{ color: titleCss }}>
        {title}
      </span>
      {subtitle ? (
        <span className={styles.richSubtitle} style={{ color: subtitleCss }}>
          {subtitle}
        </span>
      ) : null}
    </button>
  );
}
