import type { Car, CarSettingsItem } from "velmor_core";

/** How a car page draws its car: the bare picture, or the full card with its title and settings. */
export type CarPagerItemStyle = "onlyObject" | "all";

/** A page of the cars carousel that shows one car. */
export interface CarPagerItem {
  readonly kind: "car";
  readonly style: CarPagerItemStyle;
  readonly item: CarSettingsItem;
}

/** The page that offers to add a car. */
export interface CarAddPagerItem {
  readonly kind: "add";
}

export type CarouselPagerItem = CarPagerItem | CarAddPagerItem;

const addPage: CarAddPagerItem = Object.freeze({ kind: "add" });

export const CarouselPagerItem = Object.freeze({
  car: (item: CarSettingsItem, style: CarPagerItemStyle = "all"): CarPagerItem =>
    Object.freeze({ kind: "car", style, item }),
  add: (): CarAddPagerItem => addPage,
  /** Same kind, same style and the same car item (items are compared by identity). */
  equals(a: CarouselPagerItem, b: CarouselPagerItem): boolean {
    if (a.kind === "add" || b.kind === "add") return a.kind === b.kind;
    return a.style === b.style && a.item === b.item;
  },
  /** The car a page shows; null for the add page and past the last page. */
  carAt(items: readonly CarouselPagerItem[], index: number): Car | null {
    const page = items[index];
    return page?.kind === "car" ? page.item.car : null;
  },
});

/** Whether two page lists are the same pages in the same order. */
export function samePages(
  a: readonly CarouselPagerItem[],
  b: readonly CarouselPagerItem[],
): boolean {
  return a.length === b.length && a.every((page, i) => CarouselPagerItem.equals(page, b[i]!));
}
