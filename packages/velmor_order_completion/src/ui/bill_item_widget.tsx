/*
 * Draws one item of a bill: its type picks a divider, a centred text or a list row. Totals and
 * plain items share `BillRow` and differ only in the weight of the title. Nothing is kept between
 * renders, and the receipt's headers and the details page's rows are drawn the same way.
 */
import type { ReactNode } from "react";
import { OrderBillItemType, type OrderBillItem } from "velmor_core";
import {
  VelmorDivider,
  VelmorListItemComponent,
  VelmorText,
  type VelmorTextColor,
} from "velmor_ui";
import styles from "./order_completion.module.css";

export interface BillItemWidgetProps {
  readonly item: OrderBillItem;
  /** The separator's colour; the scheme's hint colour unless given. */
  readonly dividerColor?: VelmorTextColor;
  /** Whether a row shows the item's subtitle under its title; it does unless told. */
  readonly showSubtitle?: boolean;
}

/** One item of a bill, drawn by its type. */
export function BillItemWidget({
  item,
  dividerColor = "hint",
  showSubtitle = true,
}: BillItemWidgetProps): ReactNode {
  switch (item.type) {
    case OrderBillItemType.separator:
      return <VelmorDivider height={2} thickness={2} color={dividerColor} />;
    // `??` passes over null and undefined only, so an empty title is kept and the description is
    // not shown in its place.
    case OrderBillItemType.center:
      return (
        <VelmorText as="p" textAlign="center" fontWeight={400} className={styles.centerItem}>
          {item.title ?? item.description ?? ""}
        </VelmorText>
      );
    case OrderBillItemType.total:
      return <BillRow item={item} titleWeight={700} showSubtitle={showSubtitle} />;
    // Types without a case of their own land here too, so such an item shows as a plain row and is
    // not lost.
    default:
      return <BillRow item={item} titleWeight={null} showSubtitle={showSubtitle} />;
  }
}

function BillRow({
  item,
  titleWeight,
  showSubtitle,
}: {
  readonly item: OrderBillItem;
  /**
   * Null leaves `titleStyle` out altogether, so the list item keeps its own title weight; a total
   * passes 700.
   */
  readonly titleWeight: number | null;
  readonly showSubtitle: boolean;
}): ReactNode {
  return (
    <VelmorListItemComponent
      title={item.title}
      subtitle={showSubtitle ? item.subtitle : null}
      {...(titleWeight === null ? {} : { titleStyle: { fontWeight: titleWeight } })}
      showArrow={false}
      minHeight={60}
      trailing={
        <VelmorText fontSize={16} fontWeight={500} className={styles.rowDescription}>
          {item.description ?? ""}
        </VelmorText>
      }
    />
  );
}
