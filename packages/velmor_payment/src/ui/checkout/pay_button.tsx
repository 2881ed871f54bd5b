/*
 * Renders the pay button from plain props. The style picks the colours, while isEnabled alone
 * decides whether a tap gets through, so the caller has to keep the two in step. The price area
 * appears when at least one of the two prices has text.
 */
import type { CSSProperties, ReactNode } from "react";
import { velmorTextCssColor } from "velmor_ui";
import { PayButtonStyle } from "./payment_checkout_state.ts";
import styles from "./checkout.module.css";

const bonvoFill = "linear-gradient(to right, #48CCE0, #505ADD, #BE40C0, #FBA82B)";

function styleOf(style: PayButtonStyle): CSSProperties {
  switch (style) {
    case PayButtonStyle.disabled:
      return {
        background: velmorTextCssColor("buttonBackgroundDisabled"),
        color: velmorTextCssColor("buttonTextDisabled"),
      };
    case PayButtonStyle.sale:
      return { background: "#42FF98", color: "#000000" };
    case PayButtonStyle.bonvo:
      return { background: bonvoFill, color: "#FFFFFF" };
    // A style without a case of its own gets the normal button colours, so a newly added one would
    // render this way without any error.
    default:
      return {
        background: velmorTextCssColor("buttonBackground"),
        color: velmorTextCssColor("buttonText"),
      };
  }
}

export interface PayButtonProps {
  readonly style: PayButtonStyle;
  readonly title: string;
  readonly oldPrice: string | null;
  readonly price: string | null;
  readonly isEnabled: boolean;
  readonly onTap: () => void;
}

/**
 * Treats null and the empty string alike as nothing to show. With a null oldPrice and a price of
 * "1 100 ₽", the area holds the current price alone.
 */
const shown = (text: string | null): text is string => text !== null && text !== "";

/** The pay button: its caption centred, the old and the current price at the right. */
export function PayButton({
  style,
  title,
  oldPrice,
  price,
  isEnabled,
  onTap,
}: PayButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={styles.payButton}
      style={styleOf(style)}
      disabled={!isEnabled}
      onClick={isEnabled ? onTap : undefined}
      data-testid="pay-button"
    >
      <span className={styles.payCaption}>{title}</span>
      {(shown(oldPrice) || shown(price)) && (
        <span className={styles.prices}>
          {shown(oldPrice) && <span className={styles.oldPrice}>{oldPrice}</span>}
          {shown(price) && <span className={styles.price}>{price}</span>}
        </span>
      )}
    </button>
  );
}
