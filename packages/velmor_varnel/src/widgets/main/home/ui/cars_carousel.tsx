import { useEffect, useMemo, useState } from "react";
import type { CarsState } from "velmor_garage";
import { CarsCarouselWidget, CarouselPagerItem } from "velmor_garage";
import {
  CarPagerItem,
  type CarsCarouselPagerModel,
} from "../../../adapter/models/list_item_model.ts";
import { useHomeHolders } from "../home_holders.ts";

export interface CarsCarouselProps {
  readonly pager: CarsCarouselPagerModel;
  /** The selected page: the first one shown, and the one the dots mark. */
  readonly selectedPage: number;
  readonly indicatorHidden: boolean;
  readonly onPageChanged: (index: number) => void;
  readonly onCarTap: () => void;
  /** The colour of the glow under a parked car; none without one. */
  readonly glowColor?: string | null;
}

/**
 * The user's cars, one bare car picture a page, in the car scene that the home page's car card
 * derives from the position and the stations around (parked, driving, at stations). The home
 * page's carousel holds cars only; it never offers to add one.
 */
export function CarsCarousel({
  pager,
  selectedPage,
  indicatorHidden,
  onPageChanged,
  onCarTap,
  glowColor = null,
}: CarsCarouselProps) {
  const { carActionBloc } = useHomeHolders();
  const [carsState, setCarsState] = useState<CarsState>(() => carActionBloc.carsState);
  useEffect(() => {
    const subscription = carActionBloc.carsStateChanges.subscribe(setCarsState);
    return () => subscription.unsubscribe();
  }, [carActionBloc]);
  const pages = useMemo(
    () =>
      pager.items
        .filter((page) => page instanceof CarPagerItem)
        .map((page) => CarouselPagerItem.car(page.carItem, "onlyObject")),
    [pager],
  );
  return (
    <CarsCarouselWidget
      items={pages}
      currentPage={Math.min(selectedPage, Math.max(0, pages.length - 1))}
      viewportFraction={1}
      height={420}
      topPadding={80}
      hideIndicator={indicatorHidden}
      autoHideIndicator
      onPageChanged={onPageChanged}
      onCarTap={onCarTap}
      carsState={carsState}
      alignment="bottomCenter"
      glowColor={glowColor}
    />
  );
}
