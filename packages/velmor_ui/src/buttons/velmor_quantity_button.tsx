import { useState } from "react";
import { velmorTextCssColor } from "../text/velmor_text.tsx";
import type { VelmorTextStyle } from "../text/velmor_text_styles.ts";
import { VelmorAddIcon, VelmorRemoveIcon } from "./velmor_icons.tsx";
import { VelmorInkWell } from "./velmor_ink_well.tsx";
import styles from "./buttons.module.css";

/** The upper bound of the quantity control where its caller gives none. */
export const VELMOR_QUANTITY_MAX = 9999;

export interface VelmorQuantityButtonProps {
  readonly value: number;
  /** 0 unless given. */
  readonly minValue?: number;
  /** 9999 unless given. */
  readonly maxValue?: number;
  /** Called after every step with the new value, also when a bound kept it unchanged. */
  readonly onChanged?: (value: number) => void;
  readonly textStyle?: VelmorTextStyle;
  /** Accessible names of the two steps (the glyphs have none). */
  readonly decreaseLabel: string;
  readonly increaseLabel: string;
}

/** A decrease / value / increase control for an integer; one step per tap. */
export function VelmorQuantityButton({
  value,
  minValue = 0,
  maxValue = VELMOR_QUANTITY_MAX,
  onChanged,
  textStyle,
  decreaseLabel,
  increaseLabel,
}: VelmorQuantityButtonProps) {
  // The shown value follows the caller's value whenever that changes, and the steps in between.
  const [current, setCurrent] = useState(value);
  const [given, setGiven] = useState(value);
  let shown = current;
  if (given !== value) {
    setGiven(value);
    setCurrent(value);
    shown = value;
  }

  const step = (next: number) => {
    setCurrent(next);
    onChanged?.(next);
  };
  const glyphColor = velmorTextCssColor("textPrimary");
  return (
    <div className={styles.quantity}>
      <VelmorInkWell label={decreaseLabel} onTap={() => step(Math.max(shown - 1, minValue))}>
        <VelmorRemoveIcon color={glyphColor} />
      </VelmorInkWell>
      <output
        className={styles.quantityValue}
        aria-live="polite"
        style={
          textStyle === undefined
            ? undefined
            : { fontSize: `${textStyle.fontSize}px`, fontWeight: textStyle.fontWeight }
        }
      >
        {shown}
      </output>
      <VelmorInkWell label={increaseLabel} onTap={() => step(Math.min(shown + 1, maxValue))}>
        <VelmorAddIcon color={glyphColor} />
      </VelmorInkWell>
    </div>
  );
}
