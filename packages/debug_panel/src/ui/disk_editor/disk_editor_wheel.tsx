/*
 * Draws the disk's picture and four steppers for each wheel, and writes a step straight into that
 * wheel's object. The objects are changed in place, which React does not notice, so `onChanged`
 * follows each write and the owner must render again for the new number to show. Positions are
 * shown with their fraction cut off, proportions as rounded percents that are divided by 100 on
 * the way back.
 */
import { memo, type ReactNode } from "react";
import { useStrings } from "velmor_strings";
import { VelmorQuantityButton, VelmorText } from "velmor_ui";
import { debugTexts } from "../debug_texts.ts";
import { percentOf, type EditorWheelConfig } from "./editor_wheel_config.ts";
import styles from "./disk_editor.module.css";

export interface DiskEditorWheelProps {
  readonly frontWheel: EditorWheelConfig;
  readonly backWheel: EditorWheelConfig;
  readonly imageUrl: string;
  /**
   * Keep this function the same between renders: it is a prop of the memoized steppers, and a new
   * one each time would redraw all eight.
   */
  readonly onChanged: () => void;
}

/** The steppers of both wheels: position in pixels, proportions in percent. */
export function DiskEditorWheel({
  frontWheel,
  backWheel,
  imageUrl,
  onChanged,
}: DiskEditorWheelProps): ReactNode {
  return (
    <div className={styles.steppers}>
      <WheelInfo
        title={debugTexts.front}
        wheel={frontWheel}
        imageUrl={imageUrl}
        onChanged={onChanged}
      />
      <WheelInfo
        title={debugTexts.back}
        wheel={backWheel}
        imageUrl={imageUrl}
        onChanged={onChanged}
      />
    </div>
  );
}

function WheelInfo({
  title,
  wheel,
  imageUrl,
  onChanged,
}: {
  readonly title: string;
  /**
   * Stays the same object through the edits, so a stepper's memo sees a change only in the number
   * passed as `value`. A drag from 12.2 to 12.7 still passes 12 and redraws nothing.
   */
  readonly wheel: EditorWheelConfig;
  readonly imageUrl: string;
  readonly onChanged: () => void;
}): ReactNode {
  // A step starts from the number shown, not from the one held: an x of 12.7 left by a drag shows
  // as 12, and one press on Increase stores 13.
  return (
    <section className={styles.wheelInfo} data-testid={`wheel-${title.toLowerCase()}`}>
      <VelmorText as="h3" fontSize={16} fontWeight={500} className={styles.wheelTitle}>
        {title}
      </VelmorText>
      <div className={styles.wheelRow}>
        <img className={styles.wheelImage} src={imageUrl} alt="" />
        <div className={styles.table}>
          <span className={styles.label}>x: </span>
          <Stepper wheel={wheel} field="x" value={Math.trunc(wheel.x)} onChanged={onChanged} />
          <span className={styles.label}>scaleX: </span>
          <Stepper
            wheel={wheel}
            field="scaleX"
            value={percentOf(wheel.scaleX)}
            onChanged={onChanged}
          />
          <span className={styles.label}>y: </span>
          <Stepper wheel={wheel} field="y" value={Math.trunc(wheel.y)} onChanged={onChanged} />
          <span className={styles.label}>scaleY: </span>
          <Stepper
            wheel={wheel}
            field="scale"
            value={percentOf(wheel.scale)}
            onChanged={onChanged}
          />
        </div>
      </div>
    </section>
  );
}

/**
 * One value's stepper: pixels for a position, percent for a proportion (at most 100). Drawn
 * again only when its value changes, so that a drag redraws the two that follow it.
 */
const Stepper = memo(function Stepper({
  wheel,
  field,
  value,
  onChanged,
}: {
  readonly wheel: EditorWheelConfig;
  /**
   * `scale` is the field behind the scaleY label; the wheel has no field called scaleY.
   */
  readonly field: "x" | "y" | "scale" | "scaleX";
  readonly value: number;
  readonly onChanged: () => void;
}): ReactNode {
  const strings = useStrings();
  // Proportions are held as fractions and stepped as percents, so their ceiling of 100 means 1.0.
  // Positions pass no maximum and keep the button's own.
  const proportion = field === "scale" || field === "scaleX";
  return (
    <VelmorQuantityButton
      value={value}
      minValue={0}
      {...(proportion ? { maxValue: 100 } : {})}
      onChanged={(next) => {
        // Written before the callback, so that a render it starts reads the new value. A step to
        // 45 percent is stored as 0.45.
        wheel.set(field, proportion ? next / 100 : next);
        onChanged();
      }}
      decreaseLabel={strings.btnDecrease}
      increaseLabel={strings.btnIncrease}
    />
  );
});
