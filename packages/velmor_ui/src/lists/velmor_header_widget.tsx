import type { ReactNode } from "react";
import { VelmorBackIcon } from "../buttons/velmor_icons.tsx";
import { velmorPressableClass } from "../buttons/velmor_pressable.ts";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import type { VelmorBackAction } from "./velmor_navigation_bar.tsx";
import styles from "./lists.module.css";

/** What a header's title style may replace (the title is 20/700 in `textPrimary` by default). */
export interface VelmorHeaderTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: VelmorTextColor;
}

export type VelmorHeaderWidgetProps = VelmorBackAction & {
  readonly title: string;
  readonly subtitle?: string | null;
  /** The disc behind the back arrow; transparent unless given. */
  readonly backButtonColor?: VelmorTextColor;
  /** Transparent unless given. */
  readonly backgroundColor?: VelmorTextColor;
  /** The bar's height; 56 unless given. */
  readonly height?: number;
  readonly titleStyle?: VelmorHeaderTextStyle;
  readonly actions?: readonly ReactNode[];
  /** A shadow under the bar of this depth; none unless given. */
  readonly elevation?: number;
};

/**
 * A header bar: a centred title of up to two lines with an optional subtitle, a back button
 * only when `onBack` is given (no implied one), and actions at the end.
 */
export function VelmorHeaderWidget({
  title,
  subtitle,
  onBack,
  backLabel,
  backButtonColor,
  backgroundColor,
  height = 56,
  titleStyle,
  actions,
  elevation = 0,
}: VelmorHeaderWidgetProps) {
  return (
    <header
      className={styles.header}
      style={{
        height: `${height}px`,
        background: backgroundColor === undefined ? undefined : velmorTextCssColor(backgroundColor),
        boxShadow:
          elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.2)` : undefined,
      }}
    >
      <div className={styles.headerLeading}>
        {onBack === undefined ? null : (
          <button
            type="button"
            className={`${velmorPressableClass} ${styles.headerBack}`}
            aria-label={backLabel}
            onClick={onBack}
          >
            <span
              className={styles.headerBackDisc}
              style={{
                background:
                  backButtonColor === undefined ? undefined : velmorTextCssColor(backButtonColor),
              }}
            >
              <VelmorBackIcon size={24} color={velmorTextCssColor("foreground")} />
            </span>
          </button>
        )}
      </div>
      <div className={styles.headerTitles}>
        <h1
          className={styles.headerTitle}
          style={{
            fontSize: `${titleStyle?.fontSize ?? 20}px`,
            fontWeight: titleStyle?.fontWeight ?? 700,
            color: velmorTextCssColor(titleStyle?.color ?? "textPrimary"),
          }}
        >
          {title}
        </h1>
        {subtitle ? <p className={styles.headerSubtitle}>{subtitle}</p> : null}
      </div>
      <div className={styles.headerActions}>{actions}</div>
    </header>
  );
}

export type VelmorDescriptionAppBarProps = VelmorBackAction & {
  readonly title?: string | null;
  /** Absent: the bar is the header alone (86 high); present, even empty, it keeps two lines. */
  readonly description?: string | null;
  readonly actions?: readonly ReactNode[];
};

/**
 * A header with a small title and a large description of up to two lines under it; the
 * description always keeps the room of two lines, so the bar does not jump with its text.
 */
export function VelmorDescriptionAppBar({
  title,
  description,
  onBack,
  backLabel,
  actions,
}: VelmorDescriptionAppBarProps) {
  const back = onBack === undefined ? {} : { onBack, backLabel };
  return (
    <div className={styles.descriptionBar}>
      <VelmorHeaderWidget
        title={title ?? ""}
        titleStyle={{ fontSize: 14, fontWeight: 400 }}
        height={86}
        elevation={0}
        {...(actions === undefined ? {} : { actions })}
        {...(back as VelmorBackAction)}
      />
      {description !== undefined && description !== null && (
        <p className={styles.description}>{description}</p>
      )}
    </div>
  );
}
