/*
 * Translates the filter list's page models into the garage carousel's items and passes taps and
 * page changes straight through to the caller, which also owns the current page.
 */
import { useMemo, type ReactNode } from "react";
import type { Car } from "velmor_core";
import { CarsCarouselWidget, CarsState, CarouselPagerItem } from "velmor_garage";
import { CarPagerItem, type CarsCarouselPagerModel } from "../models/list_item_models.ts";

export interface FilterCarsCarouselProps {
  readonly model: CarsCarouselPagerModel;
  readonly currentPage: number;
  readonly onPageChanged: (index: number) => void;
  readonly onAddCar: () => void;
  readonly onCarSettings: (car: Car) => void;
}

/** The filter list's cars as the garage's carousel draws them: full cards, then the add page. */
export function FilterCarsCarousel({
  model,
  currentPage,
  onPageChanged,
  onAddCar,
  onCarSettings,
}: FilterCarsCarouselProps): ReactNode {
  // Pages map one to one and in order, so an index reported by the carousel is also an index into
  // model.items. Whatever is not a CarPagerItem becomes the add page. The pages are rebuilt only
  // for a new model.
  const pages = useMemo(
    () =>
      model.items.map((page) =>
        page instanceof CarPagerItem
          ? CarouselPagerItem.car(page.carItem, "all")
          : CarouselPagerItem.add(),
      ),
    [model],
  );
  return (
    <CarsCarouselWidget
      items={pages}
      currentPage={currentPage}
      viewportFraction={0.9}
      height={250}
      carsState={CarsState.parking()}
      clip
      onPageChanged={onPageChanged}
      onAddCarTap={onAddCar}
      onSettingsCarTap={onCarSettings}
    />
  );
}
