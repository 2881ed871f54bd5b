import { Fragment, type ReactNode } from "react";
import type { Span } from "varnel_ombrix_cartix";
import { VelmorArrowIcon } from "velmor_ui";
import { distanceText, titlePieces } from "./address_texts.ts";
import styles from "./address_list.module.css";

export interface AddressListItemProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly spans?: readonly Span[] | null;
  /** In metres; no distance text without it. */
  readonly distanceTo?: number | null;
}

/** One place: its title (the matched ranges highlighted) over its address, and its distance. */
export function AddressListItem({
  title,
  subtitle,
  onTap,
  spans = null,
  distanceTo = null,
}: AddressListItemProps): ReactNode {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.texts}>
        <span className={styles.title}>
          {titlePieces(title, spans).map((piece, index) =>
            piece.highlighted ? (
              <mark key={index} className={styles.match}>
                {piece.text}
              </mark>
            ) : (
              <Fragment key={index}>{piece.text}</Fragment>
            ),
          )}
        </span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <span className={styles.distance}>{distanceText(distanceTo)}</span>
    </button>
  );
}

export interface SavedBookmarkListItemProps {
  readonly name: string;
  readonly count: string | null;
  /** None for a folder without bookmarks: the row takes no taps. */
  readonly onTap: (() => void) | null;
}

/** One bookmark folder: its name, the number of its bookmarks and a chevron. */
export function SavedBookmarkListItem({ name, count, onTap }: SavedBookmarkListItemProps) {
  return (
    <button
      type="button"
      className={styles.row}
      onClick={onTap ?? undefined}
      aria-disabled={onTap === null}
    >
      <span className={styles.title}>{name}</span>
      <span className={styles.folderEnd}>
        {count !== null && <span className={styles.distance}>{count}</span>}
        <VelmorArrowIcon size={20} />
      </span>
    </button>
  );
}

export interface AddressListSectionProps {
  /** None for the suggestions. */
  readonly header: string | null;
  readonly rows: readonly ReactNode[];
}

/** A header and its rows on one rounded card, thin dividers between them; nothing when empty. */
export function AddressListSection({ header, rows }: AddressListSectionProps): ReactNode {
  if (rows.length === 0 && header !== null) return null;
  return (
    <section className={styles.section}>
      {header !== null && <h2 className={styles.header}>{header}</h2>}
      <div className={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <hr className={styles.divider} />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}
