/*
 * Lays out the checkout's pay area from one state object. The Bonvo block, the lock button and the
 * pay button are each left out when their part of the state is null. The parts are tested
 * separately, so a state that carries both buttons shows both.
 */
import type { ReactNode } from "react";
import { VelmorButton } from "velmor_ui";
import { useStrings } from "velmor_strings";
import { BonvoContainerWidget } from "./bonvo_container.tsx";
import { PayButton } from "./pay_button.tsx";
import type { PayButtonsState } from "./payment_checkout_state.ts";
import styles from "./checkout.module.css";

export interface PayButtonContainerProps {
  readonly state: PayButtonsState;
  /**
   * Without this callback the lock button is not drawn at all, rather than drawn disabled; the
   * same holds for onPay and the pay button.
   */
  readonly onLock?: () => void;
  readonly onPay?: () => void;
  /**
   * Leaving this out keeps the Bonvo block on screen: the switcher still moves but reports to no
   * one.
   */
  readonly onBonvo?: (spend: boolean) => void;
}

/** The pay area: the Bonvo block, then the lock button or the pay button. */
export function PayButtonContainer({
  state,
  onLock,
  onPay,
  onBonvo,
}: PayButtonContainerProps): ReactNode {
  const strings = useStrings();
  // The Bonvo subtitle follows useBonvo in the state, while the switcher takes that flag as its
  // starting side only. Spending needs a spendValue above 0, so 0 locks that half.
  const { bonvoContainer: bonvo, lockButton, payButton } = state;
  return (
    <div className={styles.panel}>
      <div className={styles.payArea}>
        {bonvo !== null && (
          <BonvoContainerWidget
            subtitle={bonvo.useBonvo ? bonvo.data.balanceSubtitle : bonvo.data.cashbackSubtitle}
            accumulateLabel={bonvo.accumulateTitle(strings)}
            spendLabel={bonvo.spendTitle(strings)}
            accumulateValue={bonvo.accumulateValue}
            spendValue={bonvo.spendValue}
            initialSpend={bonvo.useBonvo}
            canSpend={bonvo.data.spendValue > 0}
            {...(onBonvo === undefined ? {} : { onChanged: onBonvo })}
          />
        )}
        {lockButton !== null && lockButton.label !== "" && onLock !== undefined && (
          <VelmorButton
            title={lockButton.label}
            onPressed={onLock}
            textColor={0xffffffff}
            backgroundColor={0xff3a7eff}
            borderRadius={16}
            height={60}
            contentPadding={{ left: 16, right: 16 }}
          />
        )}
        {payButton !== null && onPay !== undefined && (
          <PayButton
            style={payButton.style}
            title={payButton.title}
            oldPrice={payButton.oldPrice}
            price={payButton.price}
            isEnabled={payButton.isEnabled}
            onTap={onPay}
          />
        )}
      </div>
    </div>
  );
}
