import { useRef, type CSSProperties, type ReactNode } from "react";
import { useVelmorMotionGate } from "../motion/velmor_motion_gate.ts";
import styles from "./shimmer.module.css";

export interface VelmorShimmeringEffectProps {
  /** While true a faded band sweeps over the content, which then takes no pointer input. */
  readonly active: boolean;
  /** One sweep, ms; 1750 unless given. */
  readonly duration?: number;
  readonly children?: ReactNode;
  readonly className?: string;
}

/**
 * A self-contained shimmer: a band in which the content fades to 10 % opacity travels from left
 * to right once per `duration`. Switched off, the content is drawn as it is and the sweep
 * starts again from the left when switched on.
 */
export function VelmorShimmeringEffect({
  active,
  duration = 1750,
  children,
  className,
}: VelmorShimmeringEffectProps) {
  const ref = useRef<HTMLDivElement>(null);
  useVelmorMotionGate(ref, active);
  const style: CSSProperties | undefined = active
    ? { animationDuration: `${duration}ms` }
    : undefined;
  return (
    <div
      ref={ref}
      className={[styles.effect, className].filter(Boolean).join(" ")}
      data-active={active || undefined}
      style={style}
    >
      {children}
    </div>
  );
}

/** The effect as every placeholder uses it: active, 1750 ms. */
VelmorShimmeringEffect.create = (child: ReactNode, className?: string): ReactNode => (
  <VelmorShimmeringEffect active className={className}>
    {child}
  </VelmorShimmeringEffect>
);
