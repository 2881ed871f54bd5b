import type { ReactNode } from "react";
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { VelmorInkWell } from "../buttons/velmor_ink_well.tsx";
import type { VelmorCardKey } from "../cards/velmor_card_key.ts";
import { VelmorCardBottomWidget } from "../cards/velmor_card_bottom_widget.tsx";
import { VelmorCardState } from "../cards/velmor_card_state.ts";
import { VelmorDivider } from "../lists/velmor_divider.tsx";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./feedback.module.css";

/** One action row of an action dialog. */
export interface ActionDialogButtonConfig {
  /** May be empty. */
  readonly title: string;
  /** The scheme's `textPrimary` unless given. */
  readonly color?: VelmorTextColor | null;
  /** A 24 px picture before the title; wins over `icon`. An empty URL counts as none. */
  readonly imageUrl?: string | null;
  /** A 24 px glyph before the title, drawn in the row's colour (`currentColor`). */
  readonly icon?: ReactNode;
  readonly onTap: () => void;
}

export interface ActionDialogProps {
  /** May be empty: then the first row comes first. */
  readonly title: string;
  readonly buttons: readonly ActionDialogButtonConfig[];
  /** Called when the sheet has closed. */
  readonly onCollapsed?: () => void;
  /** The caller's handle on the sheet; the close row collapses it through this key. */
  readonly cardKey: VelmorCardKey;
}

/** A bottom sheet with an optional title, a column of action rows and a separate close row. */
export function ActionDialog({ title, buttons, onCollapsed, cardKey }: ActionDialogProps) {
  const closeText = useVelmorString(VelmorStringKey.close);
  const content = () => (
    <div className={styles.actionContent}>
      <div className={styles.actionBox}>
        {title.length > 0 ? <h2 className={styles.actionTitle}>{title}</h2> : null}
        {buttons.map((config, i) => (
          <div key={i}>
            {i > 0 || title.length > 0 ? <VelmorDivider thickness={2} /> : null}
            <ActionButton config={config} />
          </div>
        ))}
      </div>
      <div className={styles.actionGap} />
      <div className={styles.actionBox}>
        <VelmorInkWell
          className={styles.actionWell}
          onTap={() => void cardKey.currentState?.collapse()}
        >
          <span className={styles.actionClose}>{closeText}</span>
        </VelmorInkWell>
      </div>
    </div>
  );
  return (
    <VelmorCardBottomWidget
      cardKey={cardKey}
      contentBuilder={content}
      onCollapsed={onCollapsed}
      initialState={VelmorCardState.expanded}
      borderRadius={32}
      dragAreaHeight={Number.POSITIVE_INFINITY}
      isDraggableSheet={false}
      overlayColor={0x99000000}
      useBottomSafeArea
    />
  );
}

function ActionButton({ config }: { readonly config: ActionDialogButtonConfig }) {
  const color = velmorTextCssColor(config.color ?? "textPrimary");
  let leading: ReactNode = null;
  if (config.imageUrl) {
    leading = (
      <img src={config.imageUrl} alt="" width={24} height={24} className={styles.actionImage} />
    );
  } else if (config.icon !== undefined && config.icon !== null) {
    leading = <span className={styles.actionGlyph}>{config.icon}</span>;
  }
  return (
    <VelmorInkWell className={styles.actionWell} onTap={config.onTap}>
      <span className={styles.actionRow} style={{ color }}>
        {leading}
        {config.title.length > 0 ? <span className={styles.actionText}>{config.title}</span> : null}
        {leading === null ? null : <span className={styles.actionGlyph} />}
      </span>
    </VelmorInkWell>
  );
}
