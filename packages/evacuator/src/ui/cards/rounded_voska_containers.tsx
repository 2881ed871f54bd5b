import type { ReactNode } from "react";
import {
  VelmorAddIcon,
  VelmorListItemComponent,
  VelmorRemoveIcon,
  useDebouncedTap,
  velmorTextCssColor,
} from "velmor_ui";
import styles from "./rounded_voska_containers.module.css";

/**
 * The tow truck's rounded box on the control colour: a button when it has an action (repeats
 * within 500 ms ignored), framed when selected. The frame is drawn inside the box, so that no
 * scrolling parent cuts it.
 */
export function RoundedVoskaContainer({
  children,
  onTap,
  selected = false,
  label,
  className,
  data,
}: {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  readonly selected?: boolean;
  /** The accessible name when the content has no text of its own. */
  readonly label?: string;
  readonly className?: string;
  /** `data-` attributes that tests and callers find the box by. */
  readonly data?: Readonly<Record<`data-${string}`, string>>;
}): ReactNode {
  const tap = useDebouncedTap(onTap);
  const classes = [styles.box, className].filter(Boolean).join(" ");
  if (onTap === undefined) {
    return (
      <div className={classes} data-selected={selected || undefined} {...data}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={classes}
      data-selected={selected || undefined}
      aria-pressed={selected || undefined}
      aria-label={label}
      onClick={tap}
      {...data}
    >
      {children}
    </button>
  );
}

/**
 * An order field: the label over the value, or the label alone while there is no value; at least
 * 60 high, with the forward arrow.
 */
export function RoundedVoskaListItem({
  label,
  value,
  onTap,
  name,
}: {
  readonly label: string;
  readonly value: string | null;
  readonly onTap: () => void;
  readonly name: string;
}): ReactNode {
  const hasValue = value !== null && value !== "";
  return (
    <RoundedVoskaContainer onTap={onTap} data={{ "data-row": name }}>
      <VelmorListItemComponent
        overline={hasValue ? label : null}
        title={hasValue ? value : label}
        titleStyle={{
          fontSize: 16,
          fontWeight: 500,
          color: hasValue ? "textPrimary" : "textTertiary",
        }}
        titlePadding={hasValue ? { top: 4 } : undefined}
        padding={{ left: 16, right: 16, top: 8, bottom: 8 }}
        minHeight={60}
        showArrow
      />
    </RoundedVoskaContainer>
  );
}

/** The count of blocked wheels between its − and + boxes; a missing action greys its box out. */
export function LockedWheelsInput({
  label,
  count,
  onIncrease,
  onDecrease,
  increaseLabel,
  decreaseLabel,
}: {
  readonly label: string;
  readonly count: number;
  readonly onIncrease: (() => void) | undefined;
  readonly onDecrease: (() => void) | undefined;
  readonly increaseLabel: string;
  readonly decreaseLabel: string;
}): ReactNode {
  return (
    <div className={styles.wheels}>
      <span className={styles.wheelsLabel}>{label}</span>
      <span className={styles.wheelsControl}>
        <VoskaIconButton onTap={onDecrease} label={decreaseLabel}>
          <VelmorRemoveIcon color={iconColor(onDecrease)} />
        </VoskaIconButton>
        <output className={styles.wheelsCount} aria-live="polite">
          {count}
        </output>
        <VoskaIconButton onTap={onIncrease} label={increaseLabel}>
          <VelmorAddIcon color={iconColor(onIncrease)} />
        </VoskaIconButton>
      </span>
    </div>
  );
}

function iconColor(action: (() => void) | undefined): string {
  return velmorTextCssColor(action === undefined ? "hint" : "foreground");
}

/** A box with padding 12 round its icon; without an action it is shown and does nothing. */
function VoskaIconButton({
  onTap,
  label,
  children,
}: {
  readonly onTap: (() => void) | undefined;
  readonly label: string;
  readonly children: ReactNode;
}): ReactNode {
  const tap = useDebouncedTap(onTap);
  return (
    <button
      type="button"
      className={`${styles.box} ${styles.iconButton}`}
      aria-label={label}
      aria-disabled={onTap === undefined || undefined}
      onClick={tap}
    >
      {children}
    </button>
  );
}
