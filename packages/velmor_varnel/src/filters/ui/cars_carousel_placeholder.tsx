/*
 * Shows the car pages on a sliding track and turns them by swipe or by dot, holding the shown page
 * in local state. The parent gives the opening page and hears of each turn through
 * `onPageChanged`; when it passes another `initialPage`, that one replaces the local page. Swipes
 * and dots both go through `turnTo`, which ignores a target outside the list or equal to the
 * current page. The buttons on a page hand the car, or the wish to add one, straight to the
 * parent.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import type { Car } from "velmor_core";
import { useStrings } from "velmor_strings";
import { CarPagerItem, type CarouselPagerItem } from "../models/list_item_models.ts";
import { FilterIcons } from "./filter_icons.tsx";
import styles from "./cars_carousel_placeholder.module.css";

/** How far a swipe must go to turn the page. */
const swipeThreshold = 50;

export interface CarsCarouselPlaceholderProps {
  readonly pages: readonly CarouselPagerItem[];
  /**
   * Not just a first value: a later change moves the carousel, without a call of `onPageChanged`.
   */
  readonly initialPage: number;
  readonly onPageChanged: (index: number) => void;
  readonly onAddCar: () => void;
  readonly onCarSettings: (car: Car) => void;
}

/**
 * The cars as pages, 0.9 of the width and 250 high, with their page indicator: a stand-in for the
 * garage's carousel and car pictures. A swipe or an indicator dot turns the page.
 */
export function CarsCarouselPlaceholder({
  pages,
  initialPage,
  onPageChanged,
  onAddCar,
  onCarSettings,
}: CarsCarouselPlaceholderProps): ReactNode {
  const strings = useStrings();
  const [page, setPage] = useState(initialPage);
  const [shownInitial, setShownInitial] = useState(initialPage);
  // State set while rendering makes React render again before the children are drawn, so the old
  // page does not flash up. Comparing with the last value seen ends the loop and keeps a page the
  // user turned to when the parent renders again with the same `initialPage`.
  if (shownInitial !== initialPage) {
    setShownInitial(initialPage);
    setPage(initialPage);
  }
  const start = useRef<number | null>(null);
  // This return must stay below all the hooks, whose number may not differ between renders.
  if (pages.length === 0) return <div className={styles.empty} />;
  // The list can shrink under a kept page: page 2 with two pages left becomes min(2, 1) = 1.
  const current = Math.max(0, Math.min(page, pages.length - 1));
  const turnTo = (index: number) => {
    if (index < 0 || index >= pages.length || index === current) return;
    setPage(index);
    onPageChanged(index);
  };
  const label = (item: CarouselPagerItem) =>
    item instanceof CarPagerItem ? item.carItem.car.title : strings.addCar;
  return (
    <div className={styles.carousel}>
      <div
        className={styles.viewport}
        onPointerDown={(event: PointerEvent) => {
          start.current = event.clientX;
        }}
        onPointerUp={(event: PointerEvent) => {
          if (start.current === null) return;
          // Pressed at 200 and released at 140 gives -60, so the next page; a move of 49 either
          // way turns nothing.
          const moved = event.clientX - start.current;
          start.current = null;
          if (moved <= -swipeThreshold) turnTo(current + 1);
          else if (moved >= swipeThreshold) turnTo(current - 1);
        }}
      >
        <div className={styles.track} style={{ transform: `translateX(${-90 * current + 5}%)` }}>
          {pages.map((item, index) => (
            <section
              key={index}
              className={styles.page}
              aria-hidden={index !== current}
              aria-label={label(item)}
              data-current={index === current}
            >
              {item instanceof CarPagerItem ? (
                <>
                  <div className={styles.picture} aria-hidden />
                  <p className={styles.carTitle}>{item.carItem.car.title}</p>
                  <button
                    type="button"
                    className={styles.settings}
                    aria-label={strings.userCarActionsListTitle}
                    tabIndex={index === current ? 0 : -1}
                    onClick={() => onCarSettings(item.carItem.car)}
                  >
                    <FilterIcons.settings />
                  </button>
                </>
              ) : (
                <button
                  type="button"
                  className={styles.add}
                  tabIndex={index === current ? 0 : -1}
                  onClick={onAddCar}
                >
                  <span className={styles.plus} aria-hidden>
                    +
                  </span>
                  {strings.addCar}
                </button>
              )}
            </section>
          ))}
        </div>
      </div>
      {pages.length >= 2 ? (
        <div className={styles.indicator}>
          {pages.map((item, index) => (
            <button
              key={index}
              type="button"
              className={styles.dot}
              aria-label={label(item)}
              aria-current={index === current}
              onClick={() => turnTo(index)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
