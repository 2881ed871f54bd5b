import { useId, useState } from "react";
import { velmorPressableClass } from "../buttons/velmor_pressable.ts";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./lists.module.css";

export interface VelmorSwitchListItemWidgetProps {
  readonly title: string;
  readonly value: boolean;
  /** A 24 px glyph before the title, tinted in `textPrimary`. */
  readonly iconUrl?: string | null;
  /** The track's colour when on; the scheme's `green` unless given. */
  readonly activeColor?: VelmorTextColor;
  /** The scheme's `background` unless given. */
  readonly backgroundColor?: VelmorTextColor;
  /** Gets the new value on every toggle; the row keeps no value of its own. */
  readonly onChanged: (value: boolean) => void;
}

/** A 62 px row with a title and a switch. */
export function VelmorSwitchListItemWidget({
  title,
  value,
  iconUrl,
  activeColor,
  backgroundColor,
  onChanged,
}: VelmorSwitchListItemWidgetProps) {
  const titleId = useId();
  const [iconFailed, setIconFailed] = useState<string | null>(null);
  const mask = iconUrl ? `url(${JSON.stringify(iconUrl)}) center / contain no-repeat` : undefined;
  return (
    <div
      className={styles.switchRow}
      style={{ background: velmorTextCssColor(backgroundColor ?? "background") }}
    >
      {iconUrl && iconFailed !== iconUrl ? (
        <span className={styles.switchIcon}>
          {/* The hidden image only tells whether the glyph loads. */}
          <img src={iconUrl} alt="" hidden onError={() => setIconFailed(iconUrl)} />
          <span
            className={styles.switchIconGlyph}
            style={{ mask, WebkitMask: mask, background: velmorTextCssColor("textPrimary") }}
          />
        </span>
      ) : null}
      <span id={titleId} className={styles.switchTitle}>
        {title}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-labelledby={titleId}
        className={`${velmorPressableClass} ${styles.switch}`}
        style={{
          background: value ? velmorTextCssColor(activeColor ?? "green") : undefined,
        }}
        onClick={() => onChanged(!value)}
      >
        <span className={styles.switchThumb} />
      </button>
    </div>
  );
}
