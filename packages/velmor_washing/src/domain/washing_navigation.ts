import type { NavigatorKey } from "varnel";

/** The steps of the car-wash walk-through on its own navigator. */
export interface WashingNavigation {
  readonly key: NavigatorKey;
  /** Pops the walk-through's navigator when it can, else leaves the walk-through. */
  readonly back: (result?: unknown) => void;
  toTariffSelection(): void;
  toTariffDetails(): void;
  toDateTimeSelection(): void;
  toInfoScreen(): void;
}

/** The garage's side that the tariff screen places: its car carousel. */
export interface CarCarouselSource {
  getCarCarouselWidget(): unknown;
}

/** Whether the garage controller offers its car carousel yet. */
export function hasCarCarousel(garage: object): garage is CarCarouselSource {
  return typeof (garage as Partial<CarCarouselSource>).getCarCarouselWidget === "function";
}
