/*
 * Lists the rows of a bill handed over by the receipt, loading nothing itself. Back pops the
 * nearest navigator, the one the receipt pushed this page on.
 */
import type { ReactNode } from "react";
import { useNavigator } from "varnel";
import type { OrderBill } from "velmor_core";
import { BillItemWidget } from "velmor_order_completion";
import { useStrings } from "velmor_strings";
import { VelmorHeaderWidget, VelmorScaffold } from "velmor_ui";
import styles from "./order_completion.module.css";

/** All the lines of a finished charge's bill; back returns to the receipt. */
export function OrderDetailsScreen({ bill }: { readonly bill: OrderBill }): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  // Rows keep the bill's order and use their index as key, so equal lines can stand side by side;
  // an empty list leaves just the header. Subtitles are hidden, as on the receipt.
  return (
    <VelmorScaffold
      backgroundColor="backgroundTertiary"
      appBar={
        <VelmorHeaderWidget
          title={strings.orderCompletionDetailsScreenTitle}
          onBack={() => navigator.pop()}
          backLabel={strings.btnBack}
          height={56}
        />
      }
      body={
        <div className={styles.details}>
          {bill.rows.map((item, index) => (
            <BillItemWidget key={index} item={item} showSubtitle={false} />
          ))}
        </div>
      }
    />
  );
}
