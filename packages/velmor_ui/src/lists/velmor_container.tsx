/*
 * Renders a section card with an optional header row above its children. The insets become inline
 * styles through `insetsCss`, while the rest of the look comes from the stylesheet.
 */
import type { ReactNode } from "react";
import { insetsCss, type VelmorInsets } from "../buttons/velmor_insets.ts";
import styles from "./lists.module.css";

export interface VelmorContainerHeaderProps {
  readonly title?: string | null;
  /**
   * Only undefined leaves the icon's span out; null still renders an empty one.
   */
  readonly icon?: ReactNode;
  /**
   * Rendered as an array, so elements in it need keys; an empty list adds no span.
   */
  readonly actions?: readonly ReactNode[];
}

export interface VelmorContainerProps {
  readonly children?: ReactNode;
  readonly header?: VelmorContainerHeaderProps;
  /** 8 left and right unless given. */
  readonly margin?: VelmorInsets;
  /** 24 left and right, 16 top and bottom unless given. */
  readonly padding?: VelmorInsets;
}

/** A rounded card (radius 24) on `backgroundElevated` with an optional header row. */
export function VelmorContainer({
  children,
  header,
  margin = { left: 8, right: 8 },
  padding = { left: 24, right: 24, top: 16, bottom: 16 },
}: VelmorContainerProps) {
  // A given margin or padding replaces its default whole: `{ left: 8 }` as padding does not keep
  // the default 16 at the top.
  return (
    <section
      className={styles.container}
      style={{ margin: insetsCss(margin), padding: insetsCss(padding) }}
    >
      {header === undefined ? null : (
        <div className={styles.containerHeader}>
          {header.icon === undefined ? null : (
            <span className={styles.containerIcon}>{header.icon}</span>
          )}
          <h2 className={styles.containerTitle}>{header.title}</h2>
          {header.actions && header.actions.length > 0 ? (
            <span className={styles.containerActions}>{header.actions}</span>
          ) : null}
        </div>
      )}
      {children}
    </section>
  );
}
