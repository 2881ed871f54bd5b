/*
 * Turns a payment into one row of the list. The payment is first matched to a card system, which
 * supplies the local icon and, if the payment names no system itself, the first part of the title.
 * Taps are handed to the caller through onSelect and onDelete; the row keeps no state of its own.
 */
import type { ReactNode } from "react";
import { BillingType, PaymentExtension, type Payment } from "velmor_core";
import {
  useIsVelmorDark,
  VelmorAssetImage,
  VelmorCrossButton,
  VelmorListItemComponent,
  velmorPressableClass,
} from "velmor_ui";
import { PaymentSystemData } from "../../models/payment_system_data.ts";
import { assetUrl } from "./asset_urls.ts";
import styles from "./components.module.css";

export interface PaymentItemWidgetProps {
  readonly payment: Payment;
  readonly isSelected: boolean;
  readonly editMode: boolean;
  readonly onSelect: (payment: Payment) => void;
  readonly onDelete: (payment: Payment) => void;
}

/**
 * The card system of a payment: by its system name when that is known, else by the PAN prefix of
 * its name, else the fallback row.
 */
export function paymentSystemOf(payment: Payment): PaymentSystemData {
  if (payment.system !== null) {
    const bySystem = PaymentSystemData.fromSystemName(payment.system);
    // An unknown system name does not end the search. With system "MIR" and name "2200" the exact
    // lookup fails on case, and the prefix "2" then finds Mir.
    if (bySystem !== PaymentSystemData.fallback) return bySystem;
  }
  if (payment.name !== null) return PaymentSystemData.fromPan(payment.name);
  return PaymentSystemData.fallback;
}

/** The row's title: the system's name and the label, or "Google Pay", or the label alone. */
export function paymentDisplayName(payment: Payment, system: PaymentSystemData): string {
  const label = PaymentExtension.displayLabel(payment) ?? "";
  // The payment's own system text wins over the table's spelling, so the example above is titled
  // "MIR 2200". A null or empty system falls back to the row's name, which is null for the
  // fallback row.
  const systemText = payment.system ? payment.system : system.name ? system.name : null;
  if (systemText !== null) return label === "" ? systemText : `${systemText} ${label}`;
  // Reached only without any system text; a Google Pay label is then dropped in favour of the
  // fixed name.
  return payment.type === BillingType.GooglePay ? "Google Pay" : label;
}

/** One payment method: icon, name, subscription, and its mark or (in edit mode) its removal. */
export function PaymentItemWidget({
  payment,
  isSelected,
  editMode,
  onSelect,
  onDelete,
}: PaymentItemWidgetProps): ReactNode {
  const isDark = useIsVelmorDark();
  const system = paymentSystemOf(payment);
  const systemIcon = (
    <VelmorAssetImage src={assetUrl(system.icon(isDark))} width={36} height={24} />
  );
  const name = paymentDisplayName(payment, system);
  const removable = editMode && payment.isRemovable;
  // The detail text appears only outside edit mode and only for a payment that cannot be removed.
  const trail =
    editMode || payment.isRemovable ? null : (
      <span className={styles.detail}>{payment.detail ?? ""}</span>
    );
  // The removal button is a sibling of the row button, since buttons must not be nested and a tap
  // on the cross must not also select the payment. In edit mode the row button still calls
  // onSelect but has no pressed state. The data attributes use undefined instead of false, because
  // React would write false out as text and a selector on the attribute's presence would still
  // match.
  return (
    <div className={styles.paymentRow}>
      <button
        type="button"
        className={`${velmorPressableClass} ${styles.paymentButton}`}
        aria-pressed={editMode ? undefined : isSelected}
        data-end-padding={!removable || undefined}
        onClick={() => onSelect(payment)}
      >
        <VelmorListItemComponent
          title={name}
          titleMaxLines={1}
          subtitle={payment.subscription}
          subtitleStyle={{ fontSize: 12, color: "textTertiary" }}
          subtitleMaxLines={2}
          imageUrl={payment.urlIco}
          imageWidth={36}
          leading={systemIcon}
          trailing={trail}
          padding={{ right: 16 }}
          minHeight={60}
        />
        {editMode ? null : (
          <span className={styles.select} data-selected={isSelected || undefined} />
        )}
      </button>
      {removable ? (
        <span className={styles.remove}>
          <VelmorCrossButton onTap={() => onDelete(payment)} />
        </span>
      ) : null}
    </div>
  );
}
