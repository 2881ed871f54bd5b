import type { CarsSettings, FilterItem } from "velmor_core";

/**
 * The filters switched on per car, by the car's index in the list: the `FilterItem` objects of the
 * car's own offer whose id its saved filters name on the item's layer. Every index has an entry.
 */
export function selectedFilters(settings: CarsSettings): Map<number, Set<FilterItem>> {
  const selection = new Map<number, Set<FilterItem>>();
  settings.items.forEach((item, index) => {
    const chosen = new Set<FilterItem>();
    const byLayer = new Map<number, Set<string>>();
    for (const saved of item.car.filters) {
      const ids = byLayer.get(saved.layer) ?? new Set<string>();
      for (const id of saved.fuels) ids.add(id);
      byLayer.set(saved.layer, ids);
    }
    for (const group of item.filters) {
      for (const filter of group.items) {
        if (byLayer.get(filter.objectLayer)?.has(filter.id) === true) chosen.add(filter);
      }
    }
    selection.set(index, chosen);
  });
  return selection;
}

/**
 * The tag values switched on per car, by index; only cars that are offered tags have an entry.
 */
export function selectedTags(settings: CarsSettings): Map<number, Set<string>> {
  const selection = new Map<number, Set<string>>();
  settings.items.forEach((item, index) => {
    if (item.tags === null) return;
    const chosen = new Set<string>();
    for (const tag of item.tags.tags) {
      if (tag.value !== null && tag.value !== "" && item.car.tags.includes(tag.value)) {
        chosen.add(tag.value);
      }
    }
    selection.set(index, chosen);
  });
  return selection;
}
