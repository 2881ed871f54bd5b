/*
 * Lists the bill's `rows`, which the receipt itself leaves out, under a navigation bar. It reads
 * no provider: the bill and the strings come from the row that pushes the page, and Back pops it
 * off that navigator.
 */
import type { ReactNode } from "react";
import { useNavigator } from "varnel";
import type { OrderBill } from "velmor_core";
import type { VelmorStringsGetter } from "velmor_strings";
import { VelmorNavigationBar, VelmorScaffold } from "velmor_ui";
import { BillItemWidget } from "./bill_item_widget.tsx";
import styles from "./order_completion.module.css";

export interface OrderDetailsScreenProps {
  readonly bill: OrderBill;
  /**
   * Must come from the opener, as this route lies outside the receipt's strings widget.
   */
  readonly strings: VelmorStringsGetter;
}

/** The lines of a bill, under a bar whose back button returns to the receipt. */
export function OrderDetailsScreen({ bill, strings }: OrderDetailsScreenProps): ReactNode {
  const navigator = useNavigator();
  return (
    <VelmorScaffold
      appBar={
        <VelmorNavigationBar
          title={strings.orderCompletionDetailsScreenTitle}
          onBack={() => navigator.pop()}
          backLabel={strings.btnBack}
        />
      }
      body={
        <div className={styles.details}>
          {bill.rows.map((item, index) => (
            <BillItemWidget key={index} item={item} />
          ))}
        </div>
      }
    />
  );
}
