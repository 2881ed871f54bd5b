import { useEffect, useRef, useState } from "react";
import { useTimeSource } from "varnel";
import { VelmorText } from "velmor_ui";
import {
  CarPagerItem,
  type CarsCarouselPagerModel,
} from "../../../adapter/models/list_item_model.ts";
import styles from "../home_screen.module.css";

export interface CarsCarouselProps {
  readonly pager: CarsCarouselPagerModel;
  /** The selected page: the first one shown, and the one the dots mark. */
  readonly selectedPage: number;
  readonly indicatorHidden: boolean;
  readonly onPageChanged: (index: number) => void;
  readonly onCarTap: () => void;
}

/**
 * The user's cars, one page each, swiped sideways, with the page dots. The garage's own car
 * scene takes this place once it is built; until then each page shows the car's name plate.
 */
export function CarsCarousel({
  pager,
  selectedPage,
  indicatorHidden,
  onPageChanged,
  onCarTap,
}: CarsCarouselProps) {
  const track = useRef<HTMLDivElement>(null);
  const current = useRef(selectedPage);
  const dotsShown = useDotsShownAfter(selectedPage);
  useEffect(() => {
    const element = track.current;
    if (element === null) return;
    element.scrollLeft = element.clientWidth * selectedPage;
    // Only the first page matters here; later pages come from the user's swipes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onScroll = () => {
    const element = track.current;
    if (element === null || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page !== current.current && page >= 0 && page < pager.items.length) {
      current.current = page;
      onPageChanged(page);
    }
  };
  const goTo = (page: number) => {
    const element = track.current;
    if (element === null) return;
    element.scrollTo({ left: element.clientWidth * page, behavior: "smooth" });
  };
  // The home page's carousel holds cars only; it never offers to add one.
  const cars = pager.items.filter((page) => page instanceof CarPagerItem);
  return (
    <div className={styles.carousel}>
      <div
        ref={track}
        className={styles.carouselTrack}
        onScroll={onScroll}
        data-testid="cars-carousel"
      >
        {cars.map((page) => (
          <button
            key={page.carItem.car.id}
            type="button"
            className={styles.carouselPage}
            onClick={onCarTap}
            data-testid="car-page"
          >
            <span className={styles.carPlate}>
              <VelmorText style="titleMedium" color="textSecondary">
                {page.carItem.car.plateNumber ?? page.carItem.car.title}
              </VelmorText>
            </span>
          </button>
        ))}
      </div>
      {cars.length > 1 && !indicatorHidden && dotsShown ? (
        <div className={styles.indicator} role="tablist">
          {cars.map((page, index) => (
            <button
              key={page.carItem.car.id}
              type="button"
              role="tab"
              aria-selected={index === selectedPage}
              aria-label={page.carItem.car.title}
              className={index === selectedPage ? styles.dotActive : styles.dot}
              onClick={() => goTo(index)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The page dots show for this long at start and after every page change. */
const dotsShownMs = 3000;

function useDotsShownAfter(page: number): boolean {
  const time = useTimeSource();
  const [hiddenFor, setHiddenFor] = useState<number | null>(null);
  useEffect(() => {
    const timer = time.setTimeout(() => setHiddenFor(page), dotsShownMs);
    return () => time.clearTimeout(timer);
  }, [time, page]);
  return hiddenFor !== page;
}
