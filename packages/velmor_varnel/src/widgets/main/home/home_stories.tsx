import { useEffect, useState } from "react";
import { useProviderValue, type LazyController } from "varnel";
import type { CarsState } from "velmor_core";
import type { VelmorPageViewController } from "velmor_ui";
import { VelmorColors } from "velmor_ui";
import { adsProvider, glowColorStateHolderProvider } from "../../../di/riverpod_providers.ts";
import type { AdsController } from "../../../features/app_features.ts";
import type { CarActionBloc } from "./car/car_action_bloc.ts";
import styles from "./home_screen.module.css";

/** The stories row's height while the car is parked and there are stories. */
export const storiesRowHeight = 105;

function isParking(state: CarsState): boolean {
  return state.maybeWhen({ parking: () => true, orElse: () => false });
}

/**
 * The stories row's height: 105 while the car is parked and there are stories, else 0; worked
 * out when the row appears and on every change of the stories or of the car's scene.
 */
function useStoriesRowHeight(ads: LazyController<AdsController>, carActionBloc: CarActionBloc) {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    let stopped = false;
    let stop = () => {};
    void ads.get().then((controller) => {
      if (stopped) return;
      const manager = controller.manager;
      const update = () =>
        setHeight(
          manager.getStories().length > 0 && isParking(carActionBloc.carsState)
            ? storiesRowHeight
            : 0,
        );
      manager.addListener(update);
      const subscription = carActionBloc.carsStateChanges.subscribe(update);
      update();
      stop = () => {
        manager.removeListener(update);
        subscription.unsubscribe();
      };
    });
    return () => {
      stopped = true;
      stop();
    };
  }, [ads, carActionBloc]);
  return height;
}

/** The home's stories row: the strip of story titles, which the covers above the car follow. */
export function HomeStoriesRow({
  carActionBloc,
  onCoverPage,
}: {
  readonly carActionBloc: CarActionBloc;
  readonly onCoverPage: (index: number) => void;
}) {
  const ads = useProviderValue(adsProvider);
  const glow = useProviderValue(glowColorStateHolderProvider);
  const height = useStoriesRowHeight(ads, carActionBloc);
  return (
    <div
      className={styles.storiesRow}
      style={{ height, opacity: Math.min(1, height) }}
      data-grows={height > 0 || undefined}
    >
      {ads.screen(
        (controller) =>
          controller.getStoriesTitleListWidget((story) => {
            const color = story?.titleColor ?? null;
            glow.setColor(
              color !== null && color !== "" && VelmorColors.tryParseColor(color) !== null
                ? color
                : null,
            );
          }, onCoverPage),
        null,
      )}
    </div>
  );
}

/** The covers above the car, shown while it is parked; they start at the first cover anew. */
export function HomeStoryCovers({
  controller,
  parking,
}: {
  readonly controller: VelmorPageViewController;
  readonly parking: boolean;
}) {
  const ads = useProviderValue(adsProvider);
  useEffect(() => {
    let stopped = false;
    let stop = () => {};
    void ads.get().then((loaded) => {
      if (stopped) return;
      const toFirst = () => void controller.move(0, false);
      loaded.manager.addListener(toFirst);
      stop = () => loaded.manager.removeListener(toFirst);
    });
    return () => {
      stopped = true;
      stop();
    };
  }, [ads, controller]);
  return (
    <div className={styles.storyCovers} style={{ opacity: parking ? 1 : 0 }}>
      {ads.screen((loaded) => loaded.getStoriesCoverListWidget(controller), null)}
    </div>
  );
}

/** The promo menu at the end of the home's list. */
export function HomePromoMenu({
  onApps,
}: {
  readonly onApps: Parameters<AdsController["getPromoMenuWidget"]>[0];
}) {
  const ads = useProviderValue(adsProvider);
  return <>{ads.screen((controller) => controller.getPromoMenuWidget(onApps), null)}</>;
}
