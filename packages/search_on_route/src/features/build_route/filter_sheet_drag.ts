/** The filter sheet's share of the height it may take: it opens at half and rests at 0.4 or all. */
export const filterSheetSizes = { initial: 0.5, min: 0.4, max: 1 } as const;

/** The share while a drag is `dy` px down from where it started at `from`, in `height` px. */
export function draggedFilterSheetSize(from: number, dy: number, height: number): number {
  if (!(height > 0)) return from;
  const size = from - dy / height;
  return Math.min(filterSheetSizes.max, Math.max(filterSheetSizes.min, size));
}

/** Where a released sheet rests: the nearer of its two rests. */
export function snappedFilterSheetSize(size: number): number {
  const { min, max } = filterSheetSizes;
  return size - min < max - size ? min : max;
}
