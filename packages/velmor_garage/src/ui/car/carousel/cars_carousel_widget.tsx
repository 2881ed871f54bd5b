import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { afterNextPaint, useTimeSource } from "varnel";
import { EngineType, type Car, type CarSettingsItem, type CarsState } from "velmor_core";
import { useStrings } from "velmor_strings";
import { VelmorButton, VelmorPageView, VelmorPageViewController } from "velmor_ui";
import { CarStateWidget, type CarStageAlignment } from "../car_state_widget.tsx";
import { CarWidget } from "../car_widget.tsx";
import type { CarouselPagerItem } from "./carousel_pager_item.ts";
import styles from "./cars_carousel_widget.module.css";

export interface CarsCarouselWidgetProps {
  readonly items: readonly CarouselPagerItem[];
  /** The page to show; a new value makes the pager jump there without a page-change report. */
  readonly currentPage: number;
  readonly viewportFraction: number;
  /**
   * Applies to the car scene only; the row of dots is laid out below it.
   */
  readonly height: number;
  readonly topPadding?: number;
  /**
   * Removes the row of dots altogether, whereas auto-hiding keeps it in place and only switches
   * its visibility attribute.
   */
  readonly hideIndicator?: boolean;
  /** Fade the dots out 3 s after each time they were shown. */
  readonly autoHideIndicator?: boolean;
  /** The user settled on another page. */
  readonly onPageChanged: (index: number) => void;
  readonly onAddCarTap?: (() => void) | null;
  readonly onSettingsCarTap?: ((car: Car) => void) | null;
  /** A tap on a bare car picture (or on the empty garage's). */
  readonly onCarTap?: (() => void) | null;
  /**
   * Receives the finished dots and returns what to show in their place, for example the same dots
   * inside a wrapper. It is not called when there are fewer than two pages or the indicator is
   * hidden.
   */
  readonly indicatorBuilder?: ((indicator: ReactNode) => ReactNode) | null;
  readonly carsState: CarsState;
  readonly clip?: boolean;
  readonly alignment?: CarStageAlignment;
  readonly glowColor?: string | null;
}

const indicatorShownMs = 3000;

/**
 * The user's cars as pages, one car (or the add page) each, in the car scene, with a row of page
 * dots under them when there are two or more pages.
 */
export function CarsCarouselWidget({
  items,
  currentPage,
  viewportFraction,
  height,
  topPadding = 0,
  hideIndicator = false,
  autoHideIndicator = false,
  onPageChanged,
  onAddCarTap = null,
  onSettingsCarTap = null,
  onCarTap = null,
  indicatorBuilder = null,
  carsState,
  clip = false,
  alignment = "center",
  glowColor = null,
}: CarsCarouselWidgetProps): ReactNode {
  const time = useTimeSource();
  const [controller] = useState(() => new VelmorPageViewController());
  const [page, setPage] = useState(currentPage);
  const [indicatorShownAt, setIndicatorShownAt] = useState(0);
  // The showing the dots faded after; they are visible while a newer showing has not.
  const [fadedAfter, setFadedAfter] = useState<number | null>(null);
  const indicatorVisible = !autoHideIndicator || fadedAfter !== indicatorShownAt;
  // The page the code moved the pager to: its settling is not the user's page change.
  const jumpedTo = useRef<number | null>(null);
  const [ownerPage, setOwnerPage] = useState(currentPage);
  if (ownerPage !== currentPage) {
    setOwnerPage(currentPage);
    setPage(currentPage);
  }
  const [shownItems, setShownItems] = useState(items);
  if (shownItems !== items) {
    setShownItems(items);
    setIndicatorShownAt((count) => count + 1);
  }

  useEffect(() => {
    if (controller.index === currentPage) return;
    jumpedTo.current = currentPage;
    void controller.move(currentPage, false);
  }, [controller, currentPage]);

  useEffect(() => {
    if (!autoHideIndicator) return;
    const timer = time.setTimeout(() => setFadedAfter(indicatorShownAt), indicatorShownMs);
    return () => time.clearTimeout(timer);
  }, [time, autoHideIndicator, indicatorShownAt]);

  // The pages are built anew only when the items change: the owner draws the carousel again
  // when a swipe settles (its page, its dots), and the pager then keeps the pages it has instead
  // of drawing every car again. The taps reach the owner's latest handlers.
  const taps = useRef({ onAddCarTap, onSettingsCarTap, onCarTap, onPageChanged });
  useLayoutEffect(() => {
    taps.current = { onAddCarTap, onSettingsCarTap, onCarTap, onPageChanged };
  });
  // The owner hears of a settled page in the task after the frame that shows it: what the owner
  // draws for the new page (a car's filters, its screen's state) is then a task of its own, not
  // one with the swipe's last frame.
  const pendingReports = useRef(new Set<() => void>());
  useEffect(() => {
    const pending = pendingReports.current;
    return () => {
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, []);
  const reportPage = (index: number) => {
    const cancel = afterNextPaint(time, () => {
      pendingReports.current.delete(cancel);
      taps.current.onPageChanged(index);
    });
    pendingReports.current.add(cancel);
  };
  const carTappable = onCarTap !== null;
  const pageFor = useCallback(
    (index: number): ReactNode => {
      const item = items[index];
      if (item === undefined) return null;
      if (item.kind === "add") return <CarAddWidget onTap={() => taps.current.onAddCarTap?.()} />;
      if (item.style === "all")
        return (
          <CarItemWidget
            item={item.item}
            onSettingsTap={(car) => taps.current.onSettingsCarTap?.(car)}
          />
        );
      return (
        <div className={styles.bare} data-testid="car-page">
          <CarWidget
            design={item.item.car.carDesign}
            alignment="bottomCenter"
            onTap={carTappable ? () => taps.current.onCarTap?.() : null}
            label={item.item.car.title}
          />
        </div>
      );
    },
    [items, carTappable],
  );

  const indicator = <PagerIndicatorWidget currentPage={page} items={items} />;
  return (
    <div className={styles.carousel} data-clip={clip} data-testid="cars-carousel">
      <div className={styles.scene} style={{ height, paddingTop: topPadding }}>
        <CarStateWidget
          state={carsState}
          glowColor={glowColor}
          alignment={alignment}
          child={
            items.length === 0 ? (
              <CarWidget alignment="bottomCenter" onTap={onCarTap} />
            ) : (
              <VelmorPageView
                itemCount={items.length}
                viewportFraction={viewportFraction}
                controller={controller}
                itemBuilder={pageFor}
                onIndexChanged={(index) => {
                  if (jumpedTo.current === index) {
                    jumpedTo.current = null;
                    return;
                  }
                  jumpedTo.current = null;
                  if (index === page) return;
                  setPage(index);
                  setIndicatorShownAt((count) => count + 1);
                  reportPage(index);
                }}
              />
            )
          }
        />
      </div>
      {items.length >= 2 && !hideIndicator ? (
        <div className={styles.indicator} data-visible={indicatorVisible}>
          {indicatorBuilder === null ? indicator : indicatorBuilder(indicator)}
        </div>
      ) : null}
    </div>
  );
}

/** The dots under the pages: a lightning for an electric car, a plus for the add page. */
export function PagerIndicatorWidget({
  currentPage,
  items,
}: {
  readonly currentPage: number;
  readonly items: readonly CarouselPagerItem[];
}): ReactNode {
  return (
    <div className={styles.dots} role="tablist">
      {items.map((item, index) => {
        // Any engine type other than electric, including an absent one, gets the gasoline dot.
        const kind =
          item.kind === "add"
            ? "add"
            : item.item.car.engineType === EngineType.electric
              ? "electric"
              : "gasoline";
        return (
          <span
            key={index}
            role="tab"
            aria-selected={index === currentPage}
            className={styles.dot}
            data-kind={kind}
            data-current={index === currentPage}
          />
        );
      })}
    </div>
  );
}

/** The full card of one car: its picture, its title and its settings button. */
export function CarItemWidget({
  item,
  onSettingsTap,
}: {
  readonly item: CarSettingsItem;
  readonly onSettingsTap: (car: Car) => void;
}): ReactNode {
  const strings = useStrings();
  const { car } = item;
  // The picture gets no tap handler here, so in the full card the settings button is what leads to
  // the car's actions. A missing brand or model is shown as empty text in the title.
  return (
    <div className={styles.card} data-testid="car-card">
      <div className={styles.cardCar}>
        <CarWidget
          design={car.carDesign}
          plateNumber={car.plateNumber}
          isHidden={car.hideOnMainScreen}
          alignment="bottomCenter"
          label={car.title}
        />
      </div>
      <p className={styles.cardTitle}>{`${car.brand ?? ""} ${car.model ?? ""}`}</p>
      <button
        type="button"
        className={styles.settings}
        aria-label={strings.userCarActionsListTitle}
        onClick={() => onSettingsTap(car)}
        data-testid="car-settings"
      >
        <SettingsGlyph />
      </button>
    </div>
  );
}

/** The card that offers to add a car. */
export function CarAddWidget({ onTap }: { readonly onTap: () => void }): ReactNode {
  const strings = useStrings();
  return (
    <div className={`${styles.card} ${styles.addCard}`}>
      <div className={styles.addButton}>
        <VelmorButton title={strings.addCar} onPressed={onTap} height={60} borderRadius={16} />
      </div>
    </div>
  );
}

function SettingsGlyph(): ReactNode {
  // The strokes use the current text colour, so the glyph takes its colour from the button around
  // it.
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
    >
      <path d="M4 7h10M18 7h2M4 17h2M10 17h10" />
      <circle cx={16} cy={7} r={2} />
      <circle cx={8} cy={17} r={2} />
    </svg>
  );
}
