import type { Car, CarSettingsItem, FilterItem, FilterTag, Fuel } from "velmor_core";

// The rows of the filter list, each an immutable value; the views pick one by its exact class.

/** The common base of the list rows. */
export abstract class ListItemModel {
  protected constructor() {}
}

export class HeaderListItemModel extends ListItemModel {
  constructor(readonly title: string) {
    super();
  }
}

export const CarPagerItemStyle = { onlyObject: "onlyObject", all: "all" } as const;
export type CarPagerItemStyle = (typeof CarPagerItemStyle)[keyof typeof CarPagerItemStyle];

/** A carousel page showing one car. */
export class CarPagerItem {
  constructor(
    readonly style: CarPagerItemStyle,
    readonly item: CarSettingsItem,
  ) {
    Object.freeze(this);
  }
}

/** The carousel page that offers to add a car. */
export class CarAddPagerItem {
  constructor() {
    Object.freeze(this);
  }
}

export type CarouselPagerItem = CarPagerItem | CarAddPagerItem;

export class CarsCarouselPagerModel extends ListItemModel {
  constructor(readonly pages: readonly CarouselPagerItem[]) {
    super();
  }
}

/** The "change the disks" banner of a car with a disk design. */
export class BannerListItemModel extends ListItemModel {
  constructor(readonly car: Car) {
    super();
  }
}

export class TitleListItemModel extends ListItemModel {
  constructor(readonly title: string) {
    super();
  }
}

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
