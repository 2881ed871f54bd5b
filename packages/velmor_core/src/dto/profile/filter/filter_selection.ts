// What a saved filter choice turns into: the body of the filters update and the configuration the
// host receives.
import type { Fuel } from "../../station/fuel.ts";
import type { Car } from "../car/car.ts";
import { CarFilterConfig, FilterConfig } from "./filter_config.ts";
import type { FilterItem } from "./filter_items.ts";
import type { FilterTag } from "./filter_tags.ts";
import { FiltersUpdateRequest, FilterUpdateItem } from "./filters_update_request.ts";

/**
 * The ids of the selected items by their `objectLayer`: the layers in the order in which each was
 * first met, each with its items' ids in selection order. An item selected twice (the same object)
 * counts once.
 */
export function groupFilterItemsByLayer(
  selected: Iterable<FilterItem>,
): ReadonlyMap<number, readonly string[]> {
  const groups = new Map<number, string[]>();
  for (const item of new Set(selected)) {
    const ids = groups.get(item.objectLayer);
    if (ids === undefined) groups.set(item.objectLayer, [item.id]);
    else ids.push(item.id);
  }
  return groups;
}

/**
 * The values of the selected tags in selection order. A tag without a value has nothing to send
 * and is left out.
 */
export function selectedTagValues(selected: Iterable<FilterTag>): string[] {
  const values: string[] = [];
  for (const tag of new Set(selected)) if (tag.value !== null) values.push(tag.value);
  return values;
}

/** The body that saves `car`'s choice of filter items and tags. */
export function buildFiltersUpdateRequest(
  car: Car,
  selectedItems: Iterable<FilterItem>,
  selectedTags: Iterable<FilterTag>,
): FiltersUpdateRequest {
  const filters = [...groupFilterItemsByLayer(selectedItems)].map(([layer, fuels]) =>
    FilterUpdateItem.create({ layer, fuels }),
  );
  return FiltersUpdateRequest.create({
    carId: car.id,
    filters,
    tags: selectedTagValues(selectedTags),
  });
}

/** The host's configuration of a fuel filter. */
export function buildFuelFilterConfig(fuel: Fuel): FilterConfig {
  return FilterConfig.create({
    id: fuel.id ?? "",
    title: fuel.marka ?? fuel.name ?? "",
    layerType: fuel.objectLayer,
    carFilterConfig: null,
  });
}

/** The host's configuration of a car filter with the given selection. */
export function buildCarFilterConfig(
  car: Car,
  selectedItems: Iterable<FilterItem>,
  selectedTags: Iterable<FilterTag>,
): FilterConfig {
  return FilterConfig.create({
    id: "",
    title: car.title,
    layerType: car.objectLayer,
    carFilterConfig: CarFilterConfig.create({
      title: car.title,
      carId: car.id,
      tags: selectedTagValues(selectedTags),
      filters: groupFilterItemsByLayer(selectedItems),
      filterImageUrl: car.carDesign?.filterImageUrl ?? null,
    }),
  });
}
