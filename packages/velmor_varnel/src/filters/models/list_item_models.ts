import type { Car, FilterItem, FilterTag, Fuel } from "velmor_core";
import { ListItemModel } from "../../widgets/adapter/models/list_item_model.ts";

export {
  BannerListItemModel,
  CarAddPagerItem,
  CarPagerItem,
  CarPagerItemStyle,
  CarsCarouselPagerModel,
  HeaderListItemModel,
  ListItemModel,
  TitleListItemModel,
  type CarouselPagerItem,
} from "../../widgets/adapter/models/list_item_model.ts";

// The rows of the filter list, each an immutable value; the views pick one by its exact class.

/** A fuel to pick, marked when it is the chosen one. */
export class FilterListItemModel extends ListItemModel {
  constructor(
    readonly fuel: Fuel,
    readonly isSelected: boolean,
  ) {
    super();
  }
}

/** A car's filter switch in the car's colour (ARGB). */
export class FilterSwitchItemModel extends ListItemModel {
  constructor(
    readonly item: FilterItem,
    readonly isOn: boolean,
    readonly color: number,
  ) {
    super();
  }
}

/** A car's tag switch in the car's colour (ARGB). */
export class FilterTagListItemModel extends ListItemModel {
  constructor(
    readonly tag: FilterTag,
    readonly color: number,
    readonly isOn: boolean,
  ) {
    super();
  }
}

/** The toll-pass switch of a car. */
export class FilterTollPassModel extends ListItemModel {
  constructor(readonly car: Car) {
    super();
  }
}
