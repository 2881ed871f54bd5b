import type { ReactNode } from "react";
import { useStrings } from "velmor_strings";
import { VelmorQuantityButton, VelmorText } from "velmor_ui";
import { debugTexts } from "../debug_texts.ts";
import { percentOf, type EditorWheelConfig } from "./editor_wheel_config.ts";
import styles from "./disk_editor.module.css";

export interface DiskEditorWheelProps {
  readonly frontWheel: EditorWheelConfig;
  readonly backWheel: EditorWheelConfig;
  readonly imageUrl: string;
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
  readonly wheel: EditorWheelConfig;
  readonly imageUrl: string;
  readonly onChanged: () => void;
}): ReactNode {
  const strings = useStrings();
  const stepper = (value: number, set: (next: number) => void, maxValue?: number) => (
    <VelmorQuantityButton
      value={value}
      minValue={0}
      {...(maxValue === undefined ? {} : { maxValue })}
      onChanged={(next) => {
        set(next);
        onChanged();
      }}
      decreaseLabel={strings.btnDecrease}
      increaseLabel={strings.btnIncrease}
    />
  );
  return (
    <section className={styles.wheelInfo} data-testid={`wheel-${title.toLowerCase()}`}>
      <VelmorText as="h3" fontSize={16} fontWeight={500} className={styles.wheelTitle}>
        {title}
      </VelmorText>
      <div className={styles.wheelRow}>
        <img className={styles.wheelImage} src={imageUrl} alt="" />
        <div className={styles.table}>
          <span className={styles.label}>x: </span>
          {stepper(Math.trunc(wheel.x), (next) => wheel.set("x", next))}
          <span className={styles.label}>scaleX: </span>
          {stepper(percentOf(wheel.scaleX), (next) => wheel.set("scaleX", next / 100), 100)}
          <span className={styles.label}>y: </span>
          {stepper(Math.trunc(wheel.y), (next) => wheel.set("y", next))}
          <span className={styles.label}>scaleY: </span>
          {stepper(percentOf(wheel.scale), (next) => wheel.set("scale", next / 100), 100)}
        </div>
      </div>
    </section>
  );
}
