/*
 * Draws a two-way choice between keeping points and spending them. The switcher holds the chosen
 * side in its own state and passes each accepted change to onChanged; its halves are radio buttons
 * that hold no state and just report taps. The container puts a title and an optional subtitle on
 * top and hands its other props through unchanged.
 */
import { useState, type ReactNode } from "react";
import { VelmorAssetImage } from "velmor_ui";
import { useStrings } from "velmor_strings";
import { assetUrl, PaymentAssets } from "../assets.ts";
import styles from "./checkout.module.css";

interface TextWithBonvoSymbolProps {
  readonly label: string;
  /**
   * Null and the empty string both hide the value together with its symbol, leaving the label
   * alone.
   */
  readonly value: string | null;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function TextWithBonvoSymbol({ label, value, selected, onTap }: TextWithBonvoSymbolProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={styles.half}
      onClick={onTap}
    >
      <span>{label}</span>
      {value !== null && value !== "" && (
        <>
          <VelmorAssetImage
            src={assetUrl(PaymentAssets.bonvoSymbol)}
            width={12}
            height={12}
            tint={selected ? "textPrimary" : "hint"}
          />
          <span>{value}</span>
        </>
      )}
    </button>
  );
}

export interface BonvoSwitcherWidgetProps {
  readonly accumulateLabel: string;
  readonly spendLabel: string;
  readonly accumulateValue: string | null;
  readonly spendValue: string | null;
  /**
   * Blocks the move to the spend side only: moving back to keep still works, and an initialSpend
   * of true is shown even when this is false.
   */
  readonly canSpend: boolean;
  /** Starts on the spend side. */
  readonly initialSpend: boolean;
  readonly onChanged?: (spend: boolean) => void;
}

/** Two halves, keep on the left and spend on the right, with a sliding thumb. */
export function BonvoSwitcherWidget(props: BonvoSwitcherWidgetProps): ReactNode {
  // The prop is read on the first render only. After that this state decides which half is
  // selected, and a changed initialSpend does not move the thumb while the component stays
  // mounted.
  const [spend, setSpend] = useState(props.initialSpend);
  const change = (next: boolean) => {
    // Drops a tap on the half already chosen and a tap on spend when spending is not allowed, so
    // onChanged hears of real changes only.
    if (next === spend || (next && !props.canSpend)) return;
    setSpend(next);
    props.onChanged?.(next);
  };
  return (
    <div className={styles.switcher} role="radiogroup">
      <span className={`${styles.thumb} ${spend ? styles.thumbRight : ""}`} />
      <TextWithBonvoSymbol
        label={props.accumulateLabel}
        value={props.accumulateValue}
        selected={!spend}
        onTap={() => change(false)}
      />
      <TextWithBonvoSymbol
        label={props.spendLabel}
        value={props.spendValue}
        selected={spend}
        onTap={() => change(true)}
      />
    </div>
  );
}

export interface BonvoContainerWidgetProps extends BonvoSwitcherWidgetProps {
  readonly subtitle: string | null;
}

/** The Bonvo block: its title and subtitle over the switcher. */
export function BonvoContainerWidget({
  subtitle,
  ...switcher
}: BonvoContainerWidgetProps): ReactNode {
  const strings = useStrings();
  return (
    <div>
      <div className={styles.bonvoTitle}>{strings.paymentCheckoutBonvoPointsContainerTitle}</div>
      {subtitle !== null && <div className={styles.bonvoSubtitle}>{subtitle}</div>}
      <BonvoSwitcherWidget {...switcher} />
    </div>
  );
}
