/*
 * Draws a still version of the checkout in the same list and panel styles as its own layout
 * classes. The button carries the real title but no prices and ignores presses, and `aria-busy`
 * tells assistive technology that the content is still loading.
 */
import type { ReactNode } from "react";
import { useStrings } from "velmor_strings";
import { VelmorShimmeringEffect, type VelmorCardScrollController } from "velmor_ui";
import { PayButton } from "./pay_button.tsx";
import { PayButtonStyle } from "./payment_checkout_state.ts";
import styles from "./checkout.module.css";

/** What the checkout shows while it loads: two placeholder cards and a disabled button. */
export function PaymentCheckoutShimmerList({
  scrollController,
}: {
  readonly scrollController: VelmorCardScrollController;
}): ReactNode {
  const strings = useStrings();
  // The card's scroll controller is attached to this list too, so the card has a scroller while
  // the placeholders are shown.
  const { ref: attachScroller } = scrollController;
  return (
    <div className={styles.list} ref={attachScroller} aria-busy="true">
      <div className={styles.shimmerRow}>
        {[0, 1].map((index) => (
          <VelmorShimmeringEffect key={index} active duration={1750}>
            <div className={styles.shimmerBox} />
          </VelmorShimmeringEffect>
        ))}
      </div>
      <div className={styles.panel}>
        <div className={styles.payArea}>
          <PayButton
            style={PayButtonStyle.disabled}
            title={strings.paymentCheckoutConfirmBtn}
            oldPrice={null}
            price={null}
            isEnabled={false}
            onTap={() => undefined}
          />
        </div>
      </div>
    </div>
  );
}
