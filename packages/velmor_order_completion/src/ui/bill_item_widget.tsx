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
}

/** One item of a bill, drawn by its type. */
export function BillItemWidget({ item, dividerColor = "hint" }: BillItemWidgetProps): ReactNode {
  switch (item.type) {
    case OrderBillItemType.separator:
      return <VelmorDivider height={2} thickness={2} color={dividerColor} />;
    case OrderBillItemType.center:
      return (
        <VelmorText as="p" textAlign="center" fontWeight={400} className={styles.centerItem}>
          {item.title ?? item.description ?? ""}
        </VelmorText>
      );
    case OrderBillItemType.total:
      return <BillRow item={item} titleWeight={700} />;
    default:
      return <BillRow item={item} titleWeight={null} />;
  }
}

function BillRow({
  item,
  titleWeight,
}: {
  readonly item: OrderBillItem;
  readonly titleWeight: number | null;
}): ReactNode {
  return (
    <VelmorListItemComponent
      title={item.title}
      subtitle={item.subtitle}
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
