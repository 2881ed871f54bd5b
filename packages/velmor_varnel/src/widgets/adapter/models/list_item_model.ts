import type { ReactNode } from "react";
import type { Car, CarSettingsItem, MenuFlags, TollPassUser } from "velmor_core";

/** The base of the models the home page and the filter list are built from. */
export abstract class ListItemModel {}

/** How a carousel page draws its car: the car alone (home), or with its details (filters). */
export const CarPagerItemStyle = { onlyObject: "onlyObject", all: "all" } as const;
export type CarPagerItemStyle = (typeof CarPagerItemStyle)[keyof typeof CarPagerItemStyle];

/** One carousel page: a car of the garage. */
export class CarPagerItem {
  constructor(
    readonly carItem: CarSettingsItem,
    readonly style: CarPagerItemStyle = CarPagerItemStyle.onlyObject,
  ) {
    Object.freeze(this);
  }
}

/** The carousel page that offers to add a car (the filter list's last page). */
export class CarAddPagerItem {
  constructor() {
    Object.freeze(this);
  }
}

/** A page of the car carousel. */
export type CarouselPagerItem = CarPagerItem | CarAddPagerItem;

/** The car carousel: its pages in order. */
export class CarsCarouselPagerModel extends ListItemModel {
  constructor(readonly items: readonly CarouselPagerItem[]) {
    super();
  }
}

/** The home page's content. */
export class HomeSuccessModel extends ListItemModel {
  constructor(
    readonly hasAuth: boolean,
    readonly selectedCar: CarSettingsItem | null,
    readonly carsPager: CarsCarouselPagerModel,
    readonly avatarUrl: string | null,
    readonly showCanister: boolean,
    readonly menuFlags: MenuFlags | null,
    readonly tollPass: TollPassUser | null,
  ) {
    super();
  }
}

/** A menu row: what a tap opens (`id`), its texts and its icon. */
export class HomeListItemModel extends ListItemModel {
  constructor(
    readonly id: string | null,
    readonly title: string,
    readonly subtitle: string | null = null,
    /** A ready-made icon (the home page draws its pictograms itself). */
    readonly icon: ReactNode = null,
  ) {
    super();
  }
}

/** The refill row of the selected car, or the canister row. */
export class CarRefillListItemModel extends ListItemModel {
  constructor(
    readonly carItem: CarSettingsItem | null,
    readonly isCanister: boolean,
  ) {
    super();
  }
}

export class HeaderListItemModel extends ListItemModel {
  constructor(readonly title: string) {
    super();
  }
}

export class TitleListItemModel extends ListItemModel {
  constructor(readonly title: string) {
    super();
  }
}

/** The "change the disks" banner of a car with a disk design. */
export class BannerListItemModel extends ListItemModel {
  constructor(readonly car: Car) {
    super();
  }
}
