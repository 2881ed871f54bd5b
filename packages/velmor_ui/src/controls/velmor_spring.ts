import type { VelmorCurve } from "../cards/velmor_curves.ts";

/**
 * The design system's spring (mass 1, stiffness 500, damping 45) from 0 to 1 at rest, as a curve
 * over `durationMs`. The spring is a little overdamped: its roots are −20/s and −25/s, so
 * x(t) = 1 − 5e^(−20t) + 4e^(−25t). The curve is scaled to end exactly on 1.
 */
export function velmorSpringCurve(durationMs = 500): VelmorCurve {
  const seconds = durationMs / 1000;
  const raw = (u: number) => 1 - 5 * Math.exp(-20 * u * seconds) + 4 * Math.exp(-25 * u * seconds);
  const end = raw(1);
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : raw(t) / end);
}

/** A CSS `linear()` easing that follows a curve through `points` samples. */
export function cssLinearEasing(curve: VelmorCurve, points = 24): string {
  const stops: string[] = [];
  for (let i = 0; i <= points; i++) {
    const t = i / points;
    // eslint-disable-next-line no-restricted-syntax -- CSS easing stops, not texts
    stops.push(`${Number(curve(t).toFixed(4))} ${Number((t * 100).toFixed(2))}%`);
  }
  return `linear(${stops.join(", ")})`;
}

/** The spring as a CSS easing, for transitions of 500 ms. */
export const velmorSpringEasing = cssLinearEasing(velmorSpringCurve(500));
