/*
 * Shows the button widgets in four cards, with live state behind them so that presses have a
 * visible result. Most handlers lead to one shared tap counter, printed in the first card's
 * caption. The fuel tiles and the two quantity buttons instead drive their own state, which is
 * passed back to them as props. The loading and disabled samples sit beside the working ones for
 * comparison.
 */
import { useState } from "react";
import { useStrings } from "velmor_strings";
import { toCurrency } from "velmor_utils";
import {
  VelmorAddIcon,
  VelmorBackFloatingButton,
  VelmorBounceButton,
  VelmorButton,
  VelmorButtonState,
  VelmorCloseButton,
  VelmorContentButton,
  VelmorCrossButton,
  VelmorDebouncedTapWidget,
  VelmorIconFloatingButton,
  VelmorImageButton,
  VelmorInkWell,
  VelmorLocationFloatingButton,
  VelmorQuantityButton,
  VelmorRichButton,
  VelmorRichButtonState,
  VelmorRoundButtonWidget,
  VelmorText,
} from "velmor_ui";
import styles from "./components_a.module.css";

// A small picture for the image buttons, so the gallery needs no files of its own.
const fuelPicture = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 3h9v18H4z" fill="#27ce88"/><path d="M14 8l4 3v8a1.5 1.5 0 0 0 3 0V9l-3-3" fill="none" stroke="#27ce88" stroke-width="2"/></svg>',
)}`;

/** Buttons and tap helpers, each with a count of the taps that reached it. */
export default function ButtonsSection() {
  // One total for the whole section, not one per button. The loading and disabled primary buttons
  // are given the same handler as the working one, so a press that got through them would show up
  // in this number.
  const [taps, setTaps] = useState(0);
  // The updater form counts from the latest value, so two taps handled before the next render give
  // 2 from 0; `taps + 1` would give 1 for both.
  const tap = () => setTaps((n) => n + 1);
  // Holds the bare code from the tile list, not the title: "95" selects the tile titled "AI-95" at
  // the start. Exactly one of the three listed tiles is selected at a time, and choosing one does
  // not raise the tap count. The "Gas" tile stands outside this choice: it gets no `selected` prop
  // and counts as a tap.
  const [selected, setSelected] = useState("95");
  // Starts one below the maxValue of 100 given to its button, so the upper limit is within easy
  // reach. The button is controlled: the number changes when onChanged hands a new one to the
  // setter.
  const [small, setSmall] = useState(99);
  // Its button is given no maxValue, so the upper limit is left to the widget. The 9999 in
  // `data-max` is an attribute of the wrapper and is not passed to the button.
  const [large, setLarge] = useState(9998);
  // Supplies two of the captions, the refuel button's title and the payment method text; the other
  // texts here are literals and stay the same in every locale.
  const strings = useStrings();
  // The rich buttons for "Charging" and "Closed" get no onPressed, unlike the primary samples. On
  // the content button both the body and the close action lead to the same counter, so the number
  // alone does not tell which was pressed.
  return (
    <div className={styles.grid}>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          {`Primary button · taps that went through: ${taps}`}
        </VelmorText>
        <VelmorButton title={`Pay ${toCurrency(1250, "₽")}`} onPressed={tap} />
        <VelmorButton title="Paying" onPressed={tap} state={VelmorButtonState.loading} />
        <VelmorButton title="Unavailable" onPressed={tap} enabled={false} />
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          Rich, image and content buttons
        </VelmorText>
        <div className={styles.row}>
          <VelmorRichButton
            title={strings.homeMenuRefuelItem}
            subtitle="AI-95"
            imageAsset={fuelPicture}
            onPressed={tap}
          />
          <VelmorRichButton
            title="Charging"
            state={VelmorRichButtonState.loading}
            imageAsset={fuelPicture}
          />
          <VelmorRichButton
            title="Closed"
            subtitle="Opens at 8:00"
            state={VelmorRichButtonState.disabled}
            imageAsset={fuelPicture}
          />
        </div>
        <div className={styles.row}>
          {["92", "95", "DT"].map((fuel) => (
            <div key={fuel} className={styles.tile}>
              <VelmorImageButton
                title={`AI-${fuel}`}
                imageUrl={fuelPicture}
                selected={selected === fuel}
                onTap={() => setSelected(fuel)}
              />
            </div>
          ))}
          <div className={styles.tile}>
            <VelmorImageButton title="Gas" onTap={tap} />
          </div>
        </div>
        <VelmorContentButton padding={16} onTap={tap} onClose={tap}>
          <VelmorText style="titleMedium">{strings.homeAddPaymentMethodBtnTitle}</VelmorText>
        </VelmorContentButton>
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          Round, floating, close and cross buttons
        </VelmorText>
        <div className={styles.row}>
          <VelmorRoundButtonWidget title="Add" icon={<VelmorAddIcon />} onTap={tap} />
          <VelmorRoundButtonWidget label="Add" icon={<VelmorAddIcon />} onTap={tap} />
          <VelmorBackFloatingButton label="Back" onTap={tap} />
          <VelmorLocationFloatingButton label="My location" onTap={tap} />
          <VelmorIconFloatingButton label="Add" icon={<VelmorAddIcon />} onTap={tap} />
        </div>
        <div className={styles.row}>
          <VelmorCloseButton iconSize={14} onTap={tap} />
          <VelmorCloseButton iconSize={20} onTap={tap} />
          <VelmorCloseButton iconSize={24} onTap={tap} />
          <VelmorCrossButton onTap={tap} />
        </div>
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          Bounce, ink well, tap guard and quantity
        </VelmorText>
        <VelmorBounceButton onPressed={tap}>
          <VelmorText style="titleMedium" as="div">
            Press and hold me
          </VelmorText>
        </VelmorBounceButton>
        <VelmorInkWell onTap={tap}>
          <VelmorText style="titleNormal" as="div">
            Ink well row
          </VelmorText>
        </VelmorInkWell>
        <VelmorDebouncedTapWidget onTap={tap}>
          <VelmorText style="titleNormal">Guarded tap</VelmorText>
        </VelmorDebouncedTapWidget>
        <div className={styles.row}>
          <div className={styles.quantity} data-max="100">
            <VelmorQuantityButton
              value={small}
              maxValue={100}
              onChanged={setSmall}
              decreaseLabel="Fewer"
              increaseLabel="More"
            />
          </div>
          <div className={styles.quantity} data-max="9999">
            <VelmorQuantityButton
              value={large}
              onChanged={setLarge}
              decreaseLabel="Fewer"
              increaseLabel="More"
            />
          </div>
        </div>
      </div>
    </div>
  );
}
