/*
 * Lays out the payment offers as a radio group and reports taps by position. The selection is held
 * by the caller: a tap calls onPaymentOfferTap with the index, and the mark moves when a new
 * selectedIndex comes back. The optional last card is not an offer; it has its own callback and is
 * never marked as selected.
 */
import type { ReactNode } from "react";
import { useIsVelmorDark } from "velmor_ui";
import { useStrings } from "velmor_strings";
import { PaymentAssets } from "../../assets.ts";
import type { PaymentOfferState } from "../payment_checkout_state.ts";
import styles from "../checkout.module.css";
import { PaymentChoiceCard } from "./payment_choice_card.tsx";

export interface PaymentPickerProps {
  readonly offers: readonly PaymentOfferState[];
  /**
   * Position in offers. A value that matches no position leaves the whole row unselected.
   */
  readonly selectedIndex: number;
  readonly onPaymentOfferTap: (index: number) => void;
  readonly onSelectPaymentTap: () => void;
  readonly paymentMethodsAvailable: boolean;
}

/** The row of offers; with payment methods available it ends with the other-method card. */
export function PaymentPicker(props: PaymentPickerProps): ReactNode {
  const strings = useStrings();
  // Chooses the variant of the bundled pictures, used for offers without an image URL and for the
  // last card.
  const isDark = useIsVelmorDark();
  const other = strings.paymentCheckoutAnotherPaymentMethodChoiceBtn;
  // The key joins the offers' hash codes, so codes 11 and 12 give "11,12". A different key makes
  // React mount a new row, which also resets the failed-picture flags inside the cards;
  // selectedIndex is not in the key, so a selection alone keeps the row.
  return (
    <div
      // A new list of offers starts the row again at its beginning.
      key={props.offers.map((offer) => offer.hashCode).join(",")}
      className={styles.picker}
      role="radiogroup"
    >
      {props.offers.map((offer, index) => (
        <div className={styles.pickerItem} key={index}>
          <PaymentChoiceCard
            onTap={() => props.onPaymentOfferTap(index)}
            imageUrl={offer.imageUrl}
            fallbackImage={PaymentAssets.cardDefault(isDark)}
            systemImageUrl={offer.systemImageUrl}
            title={offer.title}
            subtitle={offer.subtitle}
            isSelected={index === props.selectedIndex}
            badges={offer.badges}
            label={[offer.title, offer.subtitle].filter((line) => line !== null).join(" ")}
          />
        </div>
      ))}
      {props.paymentMethodsAvailable && (
        <div className={styles.pickerItem}>
          <PaymentChoiceCard
            onTap={props.onSelectPaymentTap}
            imageUrl={null}
            fallbackImage={PaymentAssets.circledDots(isDark)}
            systemImageUrl={null}
            title={null}
            subtitle={other}
            isSelected={false}
            badges={[]}
            label={other}
          />
        </div>
      )}
    </div>
  );
}
