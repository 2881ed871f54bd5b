import type { ReactNode } from "react";
import {
  VelmorArrowIcon,
  VelmorAssetImage,
  VelmorInkWellBuilder,
  VelmorText,
  velmorTextCssColor,
  type VelmorTextColor,
} from "velmor_ui";
import styles from "./home_widgets.module.css";

/** What a menu row of the home page shows of its model. */
export interface HomeListItemView {
  readonly title: string;
  /** Shown under the title when not empty. */
  readonly subtitle: string;
  /** An SVG drawn 21 × 21 in the scheme's icon colour; `icon` is shown without one. */
  readonly iconAsset?: string | null;
  readonly icon?: ReactNode;
}

export interface HomeListItemWidgetProps<M extends HomeListItemView> {
  readonly model: M;
  readonly onTap: (model: M) => void;
  /** The dot at the end of the row; its room stays, drawn invisible, without a colour. */
  readonly badgeColor?: VelmorTextColor | null;
  /** In place of the dot. */
  readonly trailing?: ReactNode;
}

/** A menu row of the home page: icon, title and subtitle, the dot or trailing part, a chevron. */
export function HomeListItemWidget<M extends HomeListItemView>({
  model,
  onTap,
  badgeColor = null,
  trailing,
}: HomeListItemWidgetProps<M>) {
  const icon =
    model.iconAsset === undefined || model.iconAsset === null ? (
      model.icon
    ) : (
      <VelmorAssetImage src={model.iconAsset} width={21} height={21} tint="icon" />
    );
  return (
    <VelmorInkWellBuilder
      className={styles.row}
      duration={50}
      onTap={() => onTap(model)}
      builder={() => (
        <>
          <span className={styles.rowIcon}>{icon}</span>
          <span className={styles.rowTexts}>
            <VelmorText style="titleMedium" fontSize={20} color="textPrimary">
              {model.title}
            </VelmorText>
            {model.subtitle !== "" && (
              <VelmorText style="subtitleMedium" color="hint" className={styles.rowSubtitle}>
                {model.subtitle}
              </VelmorText>
            )}
          </span>
          {trailing ?? (
            <span
              className={styles.rowBadge}
              data-badge={badgeColor === null ? "hidden" : "shown"}
              style={{
                background: badgeColor === null ? "transparent" : velmorTextCssColor(badgeColor),
              }}
            />
          )}
          <span className={styles.rowChevron}>
            <VelmorArrowIcon size={20} />
          </span>
        </>
      )}
    />
  );
}
