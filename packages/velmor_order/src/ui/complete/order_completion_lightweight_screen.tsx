import type { ReactNode } from "react";
import { useNavigator } from "varnel";
import type { OrderBill } from "velmor_core";
import { CupertinoStylePageRoute } from "velmor_navigation";
import { BillItemWidget } from "velmor_order_completion";
import { useStrings } from "velmor_strings";
import {
  VelmorButton,
  VelmorDivider,
  VelmorListItemComponent,
  VelmorScaffold,
  VelmorText,
} from "velmor_ui";
import { OrderDetailsScreen } from "./order_details_screen.tsx";
import styles from "./order_completion.module.css";

export interface OrderCompletionLightweightScreenProps {
  /** The finished charge's bill; none shows only the title and Close. */
  readonly bill: OrderBill | null;
  /** Close's action; without it Close pops the navigator the receipt was pushed on. */
  readonly onClose?: () => void;
}

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== "";

/**
 * The receipt of a finished charge: the bill's title and headers, a row to its lines, and Close.
 * It reports nothing, so the home screen shows it as the flow does.
 */
export function OrderCompletionLightweightScreen({
  bill,
  onClose,
}: OrderCompletionLightweightScreenProps): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  return (
    <VelmorScaffold
      body={
        <div className={styles.screen}>
          <VelmorText as="h2" fontSize={20} fontWeight={700} className={styles.title}>
            {strings.electroCompletionScreenTitle}
          </VelmorText>
          <div className={styles.amount}>
            {present(bill?.title) && (
              <VelmorText as="h1" fontSize={40} fontWeight={700} textAlign="center">
                {bill.title}
              </VelmorText>
            )}
            {present(bill?.subtitle) && (
              <VelmorText as="p" fontSize={16} fontWeight={500} textAlign="center">
                {bill.subtitle}
              </VelmorText>
            )}
          </div>
          {bill !== null && <BillHeadersList bill={bill} />}
          <VelmorButton
            title={strings.btnClose}
            onPressed={() => (onClose === undefined ? navigator.pop() : onClose())}
            className={styles.close}
          />
        </div>
      }
    />
  );
}

/** The bill's header lines under a row that opens all its lines. */
function BillHeadersList({ bill }: { readonly bill: OrderBill }): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  return (
    <div className={styles.headers}>
      <VelmorListItemComponent
        title={strings.orderCompletionScreenDetailsBtn}
        showArrow
        minHeight={60}
        padding={16}
        onTap={() =>
          void navigator.push(new CupertinoStylePageRoute(() => <OrderDetailsScreen bill={bill} />))
        }
      />
      <VelmorDivider height={2} thickness={2} color="hint" />
      {bill.headers.map((item, index) => (
        <BillItemWidget key={index} item={item} showSubtitle={false} />
      ))}
    </div>
  );
}
