/*
 * Draws one tappable home menu row from a model and keeps no state of its own. The whole row,
 * chevron included, sits in a single tap target labelled with the title, and a tap hands the same
 * model back through the callback. A null or empty subtitle leaves its line out altogether,
 * whereas a missing badge still takes up its place.
 */
import type { ReactNode } from "react";
import { VelmorInkWell, VelmorText, velmorTextCssColor, type VelmorTextColor } from "velmor_ui";
import { ChevronRightIcon } from "../../main/home/ui/home_icons.tsx";
import type { HomeListItemModel } from "../models/list_item_model.ts";
import styles from "./home_list_item_widget.module.css";

export interface HomeListItemWidgetProps {
  readonly model: HomeListItemModel;
  readonly onTap: (model: HomeListItemModel) => void;
  /** The dot at the row's end; kept as room when absent. */
  readonly badgeColor?: VelmorTextColor | null;
  /** Shown in place of the dot. */
  readonly trailing?: ReactNode;
}

/** A home menu row: icon, title with its subtitle, the badge or trailing element, a chevron. */
export function HomeListItemWidget({
  model,
  onTap,
  badgeColor = null,
  trailing,
}: HomeListItemWidgetProps) {
  // The dot gives way through `??`, so only a null or undefined `trailing` falls back to it;
  // `false` or an empty string would leave the end of the row blank.
  return (
    <div className={styles.frame}>
      <VelmorInkWell onTap={() => onTap(model)} label={model.title} className={styles.row}>
        <span className={styles.rowInner}>
          <span className={styles.icon}>{model.icon}</span>
          <span className={styles.texts}>
            <VelmorText style="titleMedium" fontSize={20} className={styles.title}>
              {model.title}
            </VelmorText>
            {model.subtitle !== null && model.subtitle !== "" ? (
              <VelmorText style="subtitleMedium" color="textTertiary" className={styles.subtitle}>
                {model.subtitle}
              </VelmorText>
            ) : null}
          </span>
          {trailing ?? (
            <span
              className={styles.badge}
              data-badge={badgeColor === null ? "hidden" : "shown"}
              style={{
                background: badgeColor === null ? "transparent" : velmorTextCssColor(badgeColor),
              }}
            />
          )}
          <ChevronRightIcon size={20} color="hint" />
        </span>
      </VelmorInkWell>
    </div>
  );
}
