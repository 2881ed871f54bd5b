/*
 * Shows the selection and entry widgets in five cards and prints what most of them report.
 * Segments, picker, slider and stepper write to separate pieces of state through their callbacks,
 * so moving one leaves the others alone. The text fields have no state here: they are given
 * initial values and fixed samples of a hint, a highlight and an error. Start values are stated
 * both in the state and in the widget's props or controller, and the two have to agree.
 */
import { useMemo, useState, type ReactNode } from "react";
import { useStrings } from "velmor_strings";
import { roundWithPlaces, toCurrency } from "velmor_utils";
import {
  FixedExtentScrollController,
  HighlightState,
  InputWidget,
  maskTextInputFormatter,
  VelmorFullFillWidget,
  VelmorPicker,
  VelmorSegments,
  VelmorSliderLabelWidget,
  VelmorText,
  VelmorVerticalSliderWidget,
} from "velmor_ui";
import styles from "./components_b_gallery.module.css";

/**
 * These two names are also the keys of the segments map, and the chosen one is printed as it
 * stands.
 */
type Mode = "amount" | "full";

/** Money and litres as the module shows them: the utilities' rounding and money text. */
const money = (value: number) => toCurrency(roundWithPlaces(value, 2), "₽");
/**
 * Rounds to two places before formatting, as `money` does. The slider passes half the amount, so
 * 45 arrives here as 22.5.
 */
const litresText = (value: number) => toCurrency(roundWithPlaces(value, 2), "L");

/**
 * Quarter-hour steps: index 0 is 15, index 3 is 60 and index 23 is 360. The picker's rows are made
 * from this same array, so a row's index finds its minutes.
 */
const minutes = Array.from({ length: 24 }, (_, i) => (i + 1) * 15);
/**
 * Built once outside the component, so the phone field receives the same formatter array on every
 * render.
 */
const phoneMask = [maskTextInputFormatter("+7 (###) ###-##-##")];

/** The selection and entry controls: segments, wheel picker, text fields, slider and stepper. */
export default function ControlsSection() {
  const [mode, setMode] = useState<Mode>("amount");
  // Kept in state so that one controller lasts across renders. Its 3 is the row the wheel starts
  // on.
  const [controller] = useState(() => new FixedExtentScrollController(3));
  // Uses the same index 3 as the controller, so "Selected: 60 min" matches the wheel before it is
  // touched; change both together. The `?? 0` covers an index with no entry.
  const [minute, setMinute] = useState(minutes[3] ?? 0);
  // Must equal the slider's initialValue of 40, or the labels would disagree with the slider at
  // first. The step callbacks move by 5 and clamp to 10 and 100: 98 goes to 100, not 103, and 12
  // goes to 10. Dragged values are rounded to whole numbers.
  const [amount, setAmount] = useState(40);
  // Belongs to the stepper alone, within its limits of 10 and 120. The litres beside the slider
  // are worked out from `amount` instead.
  const [litres, setLitres] = useState(50);
  const strings = useStrings();
  const amountTitle = strings.electroQuantityAmoutTitle;
  // The map is rebuilt when the translated title changes, and otherwise keeps its identity across
  // renders. Its keys are the values compared with `groupValue` and handed to setMode, and its
  // insertion order puts "amount" before "full".
  const modes = useMemo(
    () =>
      new Map<Mode, ReactNode>([
        [
          "amount",
          <VelmorText key="amount" style="titleMedium">
            {amountTitle}
          </VelmorText>,
        ],
        [
          "full",
          <VelmorText key="full" style="titleMedium">
            Full tank
          </VelmorText>,
        ],
      ]),
    [amountTitle],
  );

  return (
    <div className={styles.grid}>
      <section className={styles.card} data-gallery-item="segments">
        <VelmorText style="titleBold" as="h3">
          Segmented control
        </VelmorText>
        <VelmorSegments groupValue={mode} onValueChanged={setMode} label="Amount mode">
          {modes}
        </VelmorSegments>
        <VelmorText as="p" className={styles.value}>
          {`Selected: ${mode}`}
        </VelmorText>
      </section>

      <section className={styles.card} data-gallery-item="picker">
        <VelmorText style="titleBold" as="h3">
          Wheel picker
        </VelmorText>
        <div className={styles.wheel}>
          <div className={styles.wheelBand} />
          <VelmorPicker
            scrollController={controller}
            label={strings.electroChargingScreenTitle}
            onSelectedItemChanged={(index) => setMinute(minutes[index] ?? 0)}
          >
            {minutes.map((m) => (
              <span key={m} className={styles.wheelRow}>{`${m} min`}</span>
            ))}
          </VelmorPicker>
        </div>
        <p className={styles.value} data-picker-value="">
          <VelmorText>{`Selected: ${minute} min`}</VelmorText>
        </p>
      </section>

      <section className={styles.card} data-gallery-item="input">
        <VelmorText style="titleBold" as="h3">
          Input field
        </VelmorText>
        <InputWidget
          title="Where to pick up from"
          hint="Street and house"
          buttonText="On map"
          onButtonTap={() => {}}
        />
        <InputWidget
          title="Contact number"
          keyboardType="phone"
          inputFormatters={phoneMask}
          initialValue="+7 (912) 345-67-89"
          highlightState={HighlightState.on}
        />
        <InputWidget title="Comment" initialValue="Gate 4" errorText="The address was not found" />
      </section>

      <section className={styles.card} data-gallery-item="slider">
        <VelmorText style="titleBold" as="h3">
          Amount slider
        </VelmorText>
        <div className={styles.slider}>
          <VelmorVerticalSliderWidget
            backgroundColor="backgroundSecondary"
            progressColor={0xff00bfdf}
            minValue={10}
            maxValue={100}
            initialValue={40}
            onIncrease={() => setAmount((a) => Math.min(a + 5, 100))}
            onDecrease={() => setAmount((a) => Math.max(a - 5, 10))}
            onChanged={(value) => setAmount(Math.round(value))}
            valueLabel={
              <VelmorSliderLabelWidget
                color={0xff00bfdf}
                title={money(amount)}
                subtitle={litresText(amount / 2)}
              />
            }
            leftLabel={
              <VelmorText style="titleBold" fontSize={17}>
                {money(amount)}
              </VelmorText>
            }
            rightLabel={
              <VelmorText style="titleBold" fontSize={17}>
                {litresText(amount / 2)}
              </VelmorText>
            }
            label={amountTitle}
            increaseLabel="More"
            decreaseLabel="Less"
            valueText={(value) => money(Math.round(value))}
          />
        </div>
        <p className={styles.value} data-slider-value="">
          <VelmorText>{`Amount: ${amount}`}</VelmorText>
        </p>
      </section>

      <section className={styles.card} data-gallery-item="stepper">
        <VelmorText style="titleBold" as="h3">
          Press-and-hold stepper
        </VelmorText>
        <div className={styles.stepper}>
          <VelmorFullFillWidget
            value={litres}
            unit="L"
            minValue={10}
            maxValue={120}
            onChanged={setLitres}
            increaseLabel="More litres"
            decreaseLabel="Fewer litres"
          />
        </div>
      </section>
    </div>
  );
}
