import type { VelmorPageViewController } from "velmor_ui";
import { BannerInfoWidget } from "../../../ui/banner/banner_info_widget.tsx";
import type { HomeSuccessModel } from "../../adapter/models/list_item_model.ts";
import type { CarActionBloc } from "./car/car_action_bloc.ts";
import { EvacuatorMenuItemWidget } from "./evacuator_menu_item/evacuator_menu_item_widget.tsx";
import type { HomeBloc } from "./home_bloc.ts";
import { HomePromoMenu, HomeStoriesRow, HomeStoryCovers } from "./home_stories.tsx";
import { HomeSuccessScreen } from "./home_success_screen.tsx";
import { SessionPollingWidget } from "./session_polling/session_polling_widget.tsx";
import { CarsCarousel } from "./ui/cars_carousel.tsx";
import styles from "./home_screen.module.css";

// The home's body under and behind its header: a module of its own, so that the home's first
// text (the header) waits neither for its code nor for its first render.

/** Above this scroll offset the carousel's page dots are hidden. */
const indicatorMaxOffset = 12;

export interface HomeCarAreaProps {
  readonly model: HomeSuccessModel;
  readonly bloc: HomeBloc;
  /** The content's scroll offset. */
  readonly offset: number;
  readonly coversController: VelmorPageViewController;
  /** The selected car is parked: the story covers show the parking's. */
  readonly parking: boolean;
  readonly onCarTap: () => void;
}

/** The car area: the cars' carousel, the story covers and the banner. */
export function HomeCarArea({
  model,
  bloc,
  offset,
  coversController,
  parking,
  onCarTap,
}: HomeCarAreaProps) {
  return (
    <div className={styles.carArea}>
      <CarsCarousel
        pager={model.carsPager}
        selectedPage={Math.max(0, bloc.selectedIndex)}
        indicatorHidden={offset > indicatorMaxOffset}
        onPageChanged={(index) => bloc.onPageChanged(index)}
        onCarTap={onCarTap}
      />
      <HomeStoryCovers controller={coversController} parking={parking} />
      <div className={styles.bannerBox}>
        <BannerInfoWidget />
      </div>
    </div>
  );
}

export interface HomeListsProps {
  readonly model: HomeSuccessModel;
  readonly bloc: HomeBloc;
  readonly carActionBloc: CarActionBloc;
  readonly coversController: VelmorPageViewController;
}

/** The strips and lists under the header: sessions, stories, the promo menu, the menu rows. */
export function HomeLists({ model, bloc, carActionBloc, coversController }: HomeListsProps) {
  return (
    <HomeSuccessScreen
      model={model}
      bloc={bloc}
      sessions={
        <SessionPollingWidget
          onChargingTap={(stationId) => void bloc.onChargingTap(stationId)}
          onFuelOrderTap={(stationId) => void bloc.onFuelOrderTap(stationId)}
          onRoadTap={(routes) => void bloc.onRoadTap(routes)}
        />
      }
      stories={
        <HomeStoriesRow
          carActionBloc={carActionBloc}
          onCoverPage={(index) => void coversController.move(index, true)}
        />
      }
      promoMenu={<HomePromoMenu onApps={(apps) => bloc.onApps(apps)} />}
      evacuator={
        <EvacuatorMenuItemWidget
          onEvacuator={(orderId, needRestore) => void bloc.onEvacuator(orderId, needRestore)}
        />
      }
    />
  );
}
