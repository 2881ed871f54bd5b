import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { CarsState, type CarsStation } from "velmor_core";
import { VelmorPageView } from "velmor_ui";
import { CarAnimationContext } from "./car_animation_widget.tsx";
import { garageAssets } from "./garage_assets.ts";
import styles from "./car_state_widget.module.css";

/** The stage the scene is drawn on; it shrinks to fit, never grows. */
export const carStage = Object.freeze({ width: 393, height: 230 });

export type CarStageAlignment = "center" | "bottomCenter";

export interface CarStateWidgetProps {
  readonly state: CarsState;
  /** The car picture. */
  readonly child: ReactNode;
  /** The parking glow's colour; no glow without one. */
  readonly glowColor?: string | null;
  readonly alignment?: CarStageAlignment;
}

/** The stage's scale in an area of this size: at most 1. */
export function stageScale(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, width / carStage.width, height / carStage.height);
}

/** The size of the element the ref is on, from a ResizeObserver. */
function useObservedSize(): [(element: HTMLElement | null) => void, number, number] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null || typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver(([entry]) => {
      const box = entry?.contentRect;
      if (box !== undefined) setSize({ width: box.width, height: box.height });
    });
    observer.current.observe(element);
  }, []);
  return [ref, size.width, size.height];
}

/**
 * The car picture on a small stage that tells what the car is doing: a glow under it while
 * parked, lane lines sliding past while it drives, the stations it stands among, or a car wash in
 * front of it.
 */
export function CarStateWidget({
  state,
  child,
  glowColor = null,
  alignment = "center",
}: CarStateWidgetProps): ReactNode {
  const [ref, width, height] = useObservedSize();
  const scale = stageScale(width, height);
  const parking = state.equals(CarsState.parking());
  const driving = state.equals(CarsState.drive());
  const stations = state.maybeWhen<{ items: readonly CarsStation[]; image: string } | null>({
    fuel: (items) => ({ items, image: garageAssets.fuelStation }),
    electro: (items) => ({ items, image: garageAssets.electroStation }),
    orElse: () => null,
  });
  const washing = state.maybeWhen({ carwash: () => true, orElse: () => false });
  return (
    <CarAnimationContext.Provider value={{ state }}>
      <div ref={ref} className={styles.area} data-align={alignment} data-testid="car-scene">
        <div
          className={styles.stage}
          style={{ transform: `scale(${scale})` }}
          data-state={state.toString()}
        >
          {glowColor === null ? null : (
            <div className={styles.glow} data-shown={parking}>
              <div
                className={styles.glowSquare}
                style={{
                  background: `radial-gradient(circle, ${glowColor} 0%, ${glowColor} 50%, transparent 100%)`,
                }}
              />
            </div>
          )}
          {driving ? <RoadWidget /> : null}
          <div className={styles.stations} data-shown={stations !== null}>
            {stations === null ? null : <Cluster items={stations.items} image={stations.image} />}
          </div>
          <div className={styles.child}>{child}</div>
          <div className={styles.wash} data-shown={washing}>
            <img src={garageAssets.washBackground} alt="" className={styles.washImage} />
          </div>
        </div>
      </div>
    </CarAnimationContext.Provider>
  );
}

/** Two lane lines sliding past the car, one pass per animation cycle. */
function RoadWidget(): ReactNode {
  return (
    <div className={styles.road} aria-hidden>
      <div className={styles.roadPair}>
        <span className={styles.line} />
        <span className={styles.line} />
      </div>
    </div>
  );
}

/** The stations behind the car, one page each, advancing every 3 s when there are two or more. */
function Cluster({
  items,
  image,
}: {
  readonly items: readonly CarsStation[];
  readonly image: string;
}): ReactNode {
  return (
    <div className={styles.cluster}>
      <VelmorPageView
        itemCount={items.length}
        viewportFraction={0.4}
        autoplay={items.length >= 2}
        autoplayInterval={3000}
        pageDuration={500}
        itemBuilder={(index) => (
          <div className={styles.station}>
            <img src={image} alt="" className={styles.stationImage} />
            <span className={styles.badge}>{items[index]?.name ?? ""}</span>
          </div>
        )}
      />
    </div>
  );
}
