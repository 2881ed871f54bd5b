/**
 * The scroll behaviour of lists that must not overscroll: scrolling stops hard at both ends, with
 * no bounce and no glow, on every platform. A list applies `style` to its scrolling element.
 */
export const VelmorOverscrollNeverBehavior = Object.freeze({
  physics: "clamping",
  style: Object.freeze({ overscrollBehavior: "none" }),
} as const);
export type VelmorOverscrollNeverBehavior = typeof VelmorOverscrollNeverBehavior;
