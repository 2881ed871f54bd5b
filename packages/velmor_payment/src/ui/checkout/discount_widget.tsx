/*
 * Shows the checkout's discount as a tappable banner. The connected widget follows the discount
 * notifier and renders nothing while its state is null; otherwise it passes the state's fields to
 * DiscountWidget, which draws them from props alone. A tap goes to the discount manager, which
 * opens the link.
 */
import { useState, type ReactNode } from "react";
import { recordError, useBlocState, useProviderValue } from "varnel";
import { toCssColor, useColors, VelmorAssetImage } from "velmor_ui";
import { discountManagerProvider, discountStateNotifierProvider } from "../../di/providers.ts";
import { assetUrl, PaymentAssets } from "../assets.ts";
import styles from "./checkout.module.css";

export interface DiscountWidgetProps {
  readonly text: string;
  readonly textColor: string | null;
  readonly icon: string | null;
  readonly onTap: () => void;
}

/** The discount banner: its text and its picture (the promo-code picture when it has none). */
export function DiscountWidget({ text, textColor, icon, onTap }: DiscountWidgetProps): ReactNode {
  const colors = useColors();
  // Set when the browser cannot load the icon and not cleared again, so the promo-code picture
  // stays until the component is mounted anew.
  const [iconFailed, setIconFailed] = useState(false);
  const color = colors.parseColor(textColor, colors.textPrimary);
  // A null, empty or failed icon all lead to the promo-code picture.
  const ownIcon = icon !== null && icon !== "" && !iconFailed;
  return (
    <button type="button" className={styles.discount} onClick={onTap}>
      <span className={styles.discountText} style={{ color: toCssColor(color) }}>
        {text}
      </span>
      {ownIcon ? (
        <img
          className={styles.discountIcon}
          src={icon}
          alt=""
          onError={() => setIconFailed(true)}
        />
      ) : (
        <VelmorAssetImage src={assetUrl(PaymentAssets.promocode)} width={36} height={36} />
      )}
    </button>
  );
}

/** The banner over the checkout card while the checkout has a discount. */
export function PaymentCheckoutDiscountWidget(): ReactNode {
  const notifier = useProviderValue(discountStateNotifierProvider);
  const manager = useProviderValue(discountManagerProvider);
  const state = useBlocState(notifier);
  if (state === null) return null;
  return (
    <DiscountWidget
      text={state.text}
      textColor={state.textColor}
      icon={state.icon}
      onTap={() => {
        // The click handler does not wait for the promise, so a link that cannot be opened is
        // caught here and recorded instead of ending as an unhandled rejection.
        manager.onClick().catch(recordError);
      }}
    />
  );
}
