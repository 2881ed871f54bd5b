/*
 * Flattens grouped fuels, filters and tags into the row models of a list, in the order they are to
 * appear. Both mappers put a title row ahead of a group's own rows and leave it out when the title
 * is null or empty. The selection is passed in and only read, so a changed selection needs a new
 * mapping.
 */
import {
  EngineType,
  type Car,
  type CarSettingsItem,
  type FilterGroup,
  type FilterItem,
} from "velmor_core";
import {
  FilterListItemModel,
  FilterSwitchItemModel,
  FilterTagListItemModel,
  TitleListItemModel,
  type ListItemModel,
} from "../models/list_item_models.ts";

const electricColor = 0xff00c7e2;
const otherColor = 0xff42ff98;

/** The switch colour of a car's rows (ARGB). */
export function carColor(car: Car): number {
  return car.engineType === EngineType.electric ? electricColor : otherColor;
}

/**
 * The type predicate lets callers pass the title on as a plain string after the check.
 */
function hasText(text: string | null): text is string {
  return text !== null && text !== "";
}

/** The fuel rows: each group's title (when it has one), then its fuels. */
export const FuelFilterMapper = {
  mapFuelFiltersToListModels(
    groups: readonly FilterGroup[],
    selectedFuelId: string | null,
  ): ListItemModel[] {
    const rows: ListItemModel[] = [];
    for (const group of groups) {
      if (hasText(group.title)) rows.push(new TitleListItemModel(group.title));
      for (const fuel of group.fuels) {
        // At most one id is selected, but a fuel listed in two groups would be marked in both.
        rows.push(new FilterListItemModel(fuel, fuel.id === selectedFuelId));
      }
    }
    return rows;
  },
} as const;

/** A car's rows: its filter groups with their switches, then its tags (when it is offered any). */
export const FilterCarMapper = {
  mapToListItemModels(
    item: CarSettingsItem,
    filters: ReadonlySet<FilterItem>,
    tags: ReadonlySet<string>,
  ): ListItemModel[] {
    const color = carColor(item.car);
    // Rows are matched by id rather than by object, so the set may hold other instances than the
    // ones in the item.
    const selectedIds = new Set([...filters].map((filter) => filter.id));
    // A titled group of two filters followed by a titled list with one tag gives five rows: title,
    // switch, switch, title, tag.
    const rows: ListItemModel[] = [];
    for (const group of item.filters) {
      if (hasText(group.title)) rows.push(new TitleListItemModel(group.title));
      for (const filter of group.items) {
        rows.push(new FilterSwitchItemModel(filter, selectedIds.has(filter.id), color));
      }
    }
    // An empty tag list is treated like null, so its title does not appear with nothing under it.
    if (item.tags !== null && item.tags.tags.length > 0) {
      if (hasText(item.tags.title)) rows.push(new TitleListItemModel(item.tags.title));
      for (const tag of item.tags.tags) {
        // A tag without a value cannot be looked up in the set of selected strings, so it gets no
        // row.
        if (tag.value === null) continue;
        rows.push(new FilterTagListItemModel(tag, color, tags.has(tag.value)));
      }
    }
    return rows;
  },
} as const;
