/** A mapping of animation progress 0..1 onto the drawn progress, with f(0) = 0 and f(1) = 1. */
export type VelmorCurve = (t: number) => number;

/**
 * The cubic Bézier curve through (0, 0), (x1, y1), (x2, y2) and (1, 1), as CSS's `cubic-bezier`.
 * The end points are exact, so an animation that ends on its curve lands on its target.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): VelmorCurve {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton steps on x(t) = x, falling back to bisection where the slope is flat.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, t) - x;
      if (Math.abs(error) < 1e-7) return at(y1, y2, t);
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let low = 0;
    let high = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const value = at(x1, x2, t);
      if (Math.abs(value - x) < 1e-7) break;
      if (value < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return at(y1, y2, t);
  };
}

/** The curve `curve` squeezed into the part [begin, end] of the animation (0 before, 1 after). */
export function intervalCurve(begin: number, end: number, curve: VelmorCurve): VelmorCurve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/** The design system's standard curves. */
export const VelmorCurves = {
  linear: ((t) => t) as VelmorCurve,
  /** Page and snap animations. */
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  /** The bottom card's slide. */
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  linearToEaseOut: cubicBezier(0.35, 0.91, 0.33, 0.97),
  easeInToLinear: cubicBezier(0.67, 0.03, 0.65, 0.09),
} as const;
