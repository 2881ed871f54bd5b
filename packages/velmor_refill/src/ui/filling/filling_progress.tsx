import type { ReactNode } from "react";
import { useFormats } from "velmor_strings";
import {
  VelmorFlipCounter,
  VelmorHorizontalScrollingImage,
  VelmorText,
  type VelmorNumberShape,
} from "velmor_ui";
import waveImage from "../../../assets/ic_wave.svg";
import { useElementSize } from "../use_element_size.ts";
import styles from "./filling.module.css";

export interface FillingProgressProps {
  /** Where the target line stands, as a fraction of the gauge's height. */
  readonly targetLevel: number;
  /** How full the gauge is, as a fraction of its height. */
  readonly fillLevel: number;
  readonly amount: number;
  readonly volume: number;
  readonly currencySymbol: string | null;
  readonly volumeSymbol: string | null;
}

// A level outside 0…1 (a tank reported fuller than its capacity) stays inside the gauge.
const clampLevel = (level: number) =>
  Number.isFinite(level) ? Math.min(Math.max(level, 0), 1) : 0;

/** The amount, a gauge with the wave at the filled level and the target line, and the volume. */
export function FillingProgress({
  targetLevel,
  fillLevel,
  amount,
  volume,
  currencySymbol,
  volumeSymbol,
}: FillingProgressProps): ReactNode {
  const formats = useFormats();
  const { ref: measure, height } = useElementSize<HTMLDivElement>();
  const width = height / 2.5;
  return (
    <div ref={measure} className={styles.progress}>
      <LabelText value={amount} shape={formats.moneyShape(currencySymbol)} align="end" />
      <div
        className={styles.gauge}
        style={{ width, height }}
        role="img"
        aria-label={`${Math.round(clampLevel(fillLevel) * 100)} %`}
      >
        {/* A share of its own height (the gauge's), so that the gauge's first measure, from no
            height to its height, moves nothing: only a change of level rolls the wave. */}
        <div
          className={styles.wave}
          style={{ transform: `translateY(${(1 - clampLevel(fillLevel)) * 100}%)` }}
        >
          {height > 0 && (
            <VelmorHorizontalScrollingImage assetPath={waveImage} width={width} height={height} />
          )}
        </div>
        <div className={styles.target} style={{ top: (1 - clampLevel(targetLevel)) * height }} />
      </div>
      <LabelText value={volume} shape={formats.quantityShape(volumeSymbol)} align="start" />
    </div>
  );
}

function LabelText({
  value,
  shape,
  align,
}: {
  readonly value: number;
  readonly shape: VelmorNumberShape;
  readonly align: "start" | "end";
}): ReactNode {
  return (
    <div
      className={styles.label}
      style={{ justifyContent: align === "end" ? "flex-end" : "flex-start" }}
    >
      {/* The widest text the counter shows keeps the row from jumping as digits change. */}
      <VelmorText fontSize={16} fontWeight={700} className={styles.labelSizer}>
        {"000\u00a0000,00 L"}
      </VelmorText>
      <VelmorFlipCounter
        className={styles.counter}
        value={value}
        duration={value === 0 ? 0 : 1000}
        shape={shape}
        textStyle={{ fontSize: 16, fontWeight: 700, color: "textPrimary" }}
      />
    </div>
  );
}
