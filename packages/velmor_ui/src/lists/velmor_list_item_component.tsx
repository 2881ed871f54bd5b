import { useState, type CSSProperties, type ReactNode } from "react";
import { VelmorArrowIcon } from "../buttons/velmor_icons.tsx";
import { insetsCss, type VelmorInsets } from "../buttons/velmor_insets.ts";
import { velmorPressableClass } from "../buttons/velmor_pressable.ts";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./lists.module.css";

/** What a row's text styles may replace. */
export interface VelmorListTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: VelmorTextColor;
}

export interface VelmorListItemComponentProps {
  readonly title?: string | null;
  readonly subtitle?: string | null;
  readonly overline?: string | null;
  /** A picture before the texts, `imageWidth` × 24; `leading` stands in while it fails. */
  readonly imageUrl?: string | null;
  readonly leading?: ReactNode;
  readonly imageWidth?: number;
  readonly titleStyle?: VelmorListTextStyle;
  readonly subtitleStyle?: VelmorListTextStyle;
  readonly overlineStyle?: VelmorListTextStyle;
  readonly titleMaxLines?: number;
  readonly subtitleMaxLines?: number;
  readonly showArrow?: boolean;
  /** Makes the whole row one button (its trailing view must then not be pressable itself). */
  readonly onTap?: () => void;
  readonly padding?: VelmorInsets;
  readonly titlePadding?: VelmorInsets;
  /** Transparent unless given. */
  readonly backgroundColor?: VelmorTextColor;
  /** The scheme's `hint` unless given. */
  readonly arrowColor?: VelmorTextColor;
  readonly minHeight?: number;
  readonly trailing?: ReactNode;
}

/**
 * Lays the caller's overrides over the row's defaults field by field: `{ fontSize: 18 }` on a
 * title gives 18px, weight 400 and `textPrimary`. Without `maxLines` both clamp properties are
 * undefined, so React leaves them out and the text gets no inline line limit.
 */
function textStyle(
  style: VelmorListTextStyle | undefined,
  fontSize: number,
  color: VelmorTextColor,
  maxLines?: number,
): CSSProperties {
  return {
    fontSize: `${style?.fontSize ?? fontSize}px`,
    fontWeight: style?.fontWeight ?? 400,
    color: velmorTextCssColor(style?.color ?? color),
    WebkitLineClamp: maxLines,
    lineClamp: maxLines,
  };
}

/** A list row: optional picture, overline, title and subtitle, a trailing view and an arrow. */
export function VelmorListItemComponent(props: VelmorListItemComponentProps) {
  const {
    title,
    subtitle,
    overline,
    imageUrl,
    leading,
    imageWidth = 24,
    showArrow = false,
    onTap,
    trailing,
  } = props;
  // Remembers the failed address rather than a flag, so a new `imageUrl` gets its own attempt
  // without a reset: after `/a.png` fails, `/b.png` no longer matches and is drawn as a picture.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Given the picture's width so that a failed picture without `leading` still holds its place
  // before the texts.
  const emptyBox = <span className={styles.listImageBox} style={{ width: `${imageWidth}px` }} />;
  let lead: ReactNode = null;
  // An empty address counts as no picture, so `leading` is then shown directly instead of waiting
  // for a load error.
  if (imageUrl) {
    lead =
      failedUrl === imageUrl ? (
        (leading ?? emptyBox)
      ) : (
        <img
          src={imageUrl}
          alt=""
          width={imageWidth}
          height={24}
          className={styles.listImage}
          onError={() => setFailedUrl(imageUrl)}
        />
      );
  } else if (leading !== undefined && leading !== null) {
    lead = leading;
  }

  // The texts are tested for truthiness, so an empty string leaves out its element along with the
  // styles and padding that would take up space.
  const content = (
    <>
      {lead === null ? null : <span className={styles.listLeading}>{lead}</span>}
      <span className={styles.listTexts}>
        {overline ? (
          <span
            className={styles.listOneLine}
            style={textStyle(props.overlineStyle, 14, "textTertiary")}
          >
            {overline}
          </span>
        ) : null}
        {title ? (
          <span style={{ padding: insetsCss(props.titlePadding) }} className={styles.listTitleBox}>
            <span
              className={styles.listClamp}
              style={textStyle(props.titleStyle, 16, "textPrimary", props.titleMaxLines)}
            >
              {title}
            </span>
          </span>
        ) : null}
        {subtitle ? (
          <span
            className={styles.listClamp}
            style={textStyle(props.subtitleStyle, 14, "textTertiary", props.subtitleMaxLines)}
          >
            {subtitle}
          </span>
        ) : null}
      </span>
      {trailing}
      {showArrow ? (
        <VelmorArrowIcon
          className={styles.listArrow}
          color={velmorTextCssColor(props.arrowColor ?? "hint")}
        />
      ) : null}
    </>
  );
  // Undefined entries are dropped by React, which leaves those properties to the stylesheet. A
  // `minHeight` of 0 is still written, as `0px`.
  const style: CSSProperties = {
    padding: insetsCss(props.padding),
    minHeight: props.minHeight === undefined ? undefined : `${props.minHeight}px`,
    background:
      props.backgroundColor === undefined ? undefined : velmorTextCssColor(props.backgroundColor),
  };
  if (onTap === undefined) {
    return (
      <div className={styles.listItem} style={style}>
        {content}
      </div>
    );
  }
  // `type="button"` keeps a tap from submitting an enclosing form. Because the element differs
  // from the `div` above, adding or removing `onTap` on a mounted row remounts its content, and a
  // trailing view loses its state; `failedUrl` lives in this component and survives.
  return (
    <button
      type="button"
      className={`${velmorPressableClass} ${styles.listItem}`}
      style={style}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
