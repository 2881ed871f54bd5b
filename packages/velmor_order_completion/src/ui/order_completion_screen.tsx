/*
 * Draws the receipt of a completed order: an optional header line, the bill's title and subtitle,
 * and a card with the bill's header items. Close sits outside the scrolled part and hands control
 * back through `onClose`; the screen does not pop itself. An order without a bill loses the card
 * and the way to the details, while the header and Close remain. The details row pushes a second
 * page on the surrounding navigator and gives it the bill and its strings.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { useNavigator, useProviderValue } from "varnel";
import { VelmorStatrixEvent, type CompletedOrder, type OrderBill } from "velmor_core";
import { CupertinoStylePageRoute } from "velmor_navigation";
import { useStrings, useVelmorString, VelmorStringKey } from "velmor_strings";
import {
  VelmorButton,
  VelmorContainer,
  VelmorDivider,
  VelmorListItemComponent,
  VelmorScaffold,
  VelmorScrollShadowContainer,
  VelmorText,
} from "velmor_ui";
import { statrixReporterProvider, velmorStringsProvider } from "../di/providers.ts";
import { BillItemWidget } from "./bill_item_widget.tsx";
import { OrderDetailsScreen } from "./order_details_screen.tsx";
import styles from "./order_completion.module.css";

export interface OrderCompletionScreenProps {
  readonly order: CompletedOrder;
  readonly onClose: () => void;
  /** A line above the bill's title; none when absent or empty. */
  readonly header?: string | null;
}

/**
 * Holds nothing of a particular order, so one instance serves every receipt.
 */
const shownEvent = new VelmorStatrixEvent("gas-stations.order_completion_screen", { show: "" });

/** The receipt: the bill's title and headers, a row to its details, and Close. */
export function OrderCompletionScreen({
  order,
  onClose,
  header = null,
}: OrderCompletionScreenProps): ReactNode {
  const reporter = useProviderValue(statrixReporterProvider);
  const closeText = useVelmorString(VelmorStringKey.close);
  // Once per receipt: a rebuild (a theme change) or StrictMode's second effect run sends nothing.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    // Set before the report, so any later run of the effect stops at the check above, even one
    // caused by a different reporter. A receipt mounted anew has its own ref and reports again.
    reported.current = true;
    reporter.reportEvent(shownEvent);
  }, [reporter]);
  const bill = order.bill;
  return (
    <VelmorScaffold
      body={
        <div className={styles.screen}>
          <VelmorScrollShadowContainer elevation="the4dp" className={styles.scroller}>
            <HeaderBlock header={header} bill={bill} />
            {bill !== null && <BillHeaders bill={bill} />}
          </VelmorScrollShadowContainer>
          <VelmorButton
            title={closeText}
            onPressed={onClose}
            height={60}
            borderRadius={16}
            className={styles.close}
          />
        </div>
      }
    />
  );
}

/**
 * Also a type guard: once `present(bill?.title)` holds, the compiler knows that `bill` is not
 * null, so the markup can read `bill.title` directly. A text of spaces alone counts as present.
 */
const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== "";

function HeaderBlock({
  header,
  bill,
}: {
  readonly header: string | null;
  readonly bill: OrderBill | null;
}): ReactNode {
  // Each line is tested on its own, so a bill with an empty title and a filled subtitle still
  // shows the subtitle.
  return (
    <div className={styles.header}>
      {present(header) && (
        <VelmorText as="p" fontSize={20} fontWeight={700} className={styles.headerLine}>
          {header}
        </VelmorText>
      )}
      {present(bill?.title) && (
        <VelmorText as="h1" fontSize={40} fontWeight={700}>
          {bill.title}
        </VelmorText>
      )}
      {present(bill?.subtitle) && (
        <VelmorText as="p" fontSize={16} fontWeight={400} className={styles.subtitle}>
          {bill.subtitle}
        </VelmorText>
      )}
    </div>
  );
}

/**
 * A component of its own, mounted only when there is a bill, so `bill` needs no null checks here
 * and these hooks stay out of the screen's conditional markup.
 */
function BillHeaders({ bill }: { readonly bill: OrderBill }): ReactNode {
  const strings = useStrings();
  const stringsProvider = useProviderValue(velmorStringsProvider);
  const navigator = useNavigator();
  const openDetails = () => {
    // Resolved at the tap, for the locale of that moment, and passed as a prop: the pushed page is
    // a sibling route, not a child of the receipt, so the receipt's `VelmorStringsProviderWidget`
    // is not above it.
    const getter = stringsProvider.getterFor(stringsProvider.locale, null);
    // `void` drops the push's promise on purpose: the details page gives no result to wait for.
    void navigator.push(
      new CupertinoStylePageRoute(() => <OrderDetailsScreen bill={bill} strings={getter} />),
    );
  };
  return (
    <div className={styles.bill}>
      {/* The rows' texts keep off the card's rounded edge. */}
      <VelmorContainer padding={{ left: 16, right: 16 }} margin={0}>
        <VelmorListItemComponent
          title={strings.orderCompletionScreenDetailsBtn}
          showArrow
          minHeight={60}
          onTap={openDetails}
        />
        <VelmorDivider height={2} thickness={2} />
        {bill.headers.map((item, index) => (
          <BillItemWidget key={index} item={item} />
        ))}
      </VelmorContainer>
    </div>
  );
}
