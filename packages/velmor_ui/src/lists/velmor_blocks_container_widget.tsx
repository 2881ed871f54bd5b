import type { ReactNode } from "react";
import { insetsCss, type VelmorInsets } from "../buttons/velmor_insets.ts";
import { VelmorShimmeringEffect } from "../shimmer/velmor_shimmering_effect.tsx";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import {
  VelmorTimerDirection,
  VelmorTimerFormat,
  VelmorTimerWidget,
} from "../progress/velmor_timer_widget.tsx";
import styles from "./lists.module.css";

export interface VelmorBlocksContainerWidgetProps {
  readonly blocks: readonly ReactNode[];
  readonly padding?: VelmorInsets;
}

/** A two-column grid of info blocks, each cell 2.5 times as wide as high. */
export function VelmorBlocksContainerWidget({ blocks, padding }: VelmorBlocksContainerWidgetProps) {
  return (
    <div className={styles.blocks} style={{ padding: insetsCss(padding) }}>
      {blocks.map((block, i) => (
        <div key={i} className={styles.blockCell}>
          {block}
        </div>
      ))}
    </div>
  );
}

function BlockItem(props: {
  readonly title?: string | null;
  readonly color?: VelmorTextColor;
  readonly children: ReactNode;
}) {
  return (
    <div
      className={styles.block}
      style={{ background: velmorTextCssColor(props.color ?? "backgroundElevated") }}
    >
      <span className={styles.blockTitle}>{props.title}</span>
      <span className={styles.blockValue}>{props.children}</span>
    </div>
  );
}

export interface TextBlockWidgetProps {
  readonly title?: string | null;
  readonly value?: string | null;
  readonly unit?: string | null;
  /** The scheme's `backgroundElevated` unless given. */
  readonly color?: VelmorTextColor;
}

/** An info block with a bold value and its unit. */
export function TextBlockWidget({ title, value, unit, color }: TextBlockWidgetProps) {
  return (
    <BlockItem title={title} color={color}>
      <span className={styles.blockText}>
        <span className={styles.blockNumber}>{value}</span>
        <span className={styles.blockUnit}>{unit ?? ""}</span>
      </span>
    </BlockItem>
  );
}

export interface TimerBlockWidgetProps {
  readonly title?: string | null;
  /** The time left. */
  readonly seconds: number;
  readonly color?: VelmorTextColor;
}

/** An info block counting down the time left as "HH : mm : ss". */
export function TimerBlockWidget({ title, seconds, color }: TimerBlockWidgetProps) {
  return (
    <BlockItem title={title} color={color}>
      <VelmorTimerWidget
        direction={VelmorTimerDirection.backward}
        startSeconds={seconds}
        separator=" : "
        format={VelmorTimerFormat.hoursMinutesSeconds}
        textStyle={{ fontSize: 20, fontWeight: 700, color: "textPrimary" }}
      />
    </BlockItem>
  );
}

/** A shimmering empty block, shown in place of blocks while their data loads. */
export function VelmorBlockPlaceholder() {
  return VelmorShimmeringEffect.create(
    <div className={styles.blockPlaceholder} />,
    styles.blockFill,
  );
}
