import {
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
  type TouchEvent,
} from "react";
import { defer, from } from "rxjs";
import {
  loadInItsOwnTask,
  useBlocState,
  useNavigator,
  usePageVisibility,
  useProviderValue,
  useStateHolder,
  type PageVisibilityHolder,
  useObservable,
} from "varnel";
import { buildCarFilterConfig, screenErrorText } from "velmor_core";
import { useStrings } from "velmor_strings";
import {
  VelmorCircleProgressWidget,
  VelmorErrorWidget,
  VelmorLoadingWidget,
  VelmorPageViewController,
} from "velmor_ui";
import { FilterSettingsChannel } from "../../../channels/filter_settings_channel.ts";
import { CacheProvider } from "../../../data/cache_provider.ts";
import { AppComponent } from "../../../di/app_component.ts";
import {
  appLifecycleStateHolderProvider,
  authProvider,
  bannerInfoManagerProvider,
  bannerObjectsManagerProvider,
  externalDataProvider,
  introScreenManagerProvider,
  mainScreenNavigatorProvider,
  nativeNavigationChannelProvider,
  needRefreshStreamControllerProvider,
  radarProvider,
  statrixReporterProvider,
  userProfileProvider,
  velmorApiClientProvider,
  velmorStringsProvider,
} from "../../../di/riverpod_providers.ts";
import {
  evacuatorMenuItemBlocProvider,
  sessionPollingBlocProvider,
} from "./home_content_providers.ts";
import { notificationsProvider } from "../../../features/notifications_provider.ts";
import { Routes } from "../../../navigation/routes.ts";
import { useModuleAfterFirstCommit } from "../../../utils/module_after_first_commit.ts";
import type { HomeSuccessModel } from "../../adapter/models/list_item_model.ts";
import { HomeStatrixReporter } from "../statrix/home_statrix_reporter.ts";
import { CarActionBloc } from "./car/car_action_bloc.ts";
import { HomeBloc, type HomeNavigator } from "./home_bloc.ts";
import { HomeHoldersContext, useHomeHolders } from "./home_holders.ts";
import { nestedHomeNavigator } from "./home_navigator.tsx";
import { openTollPass } from "toll_pass/entry";
import {
  HomeScreenHeader,
  homeHeaderMaxExtent,
  homeHeaderMinExtent,
} from "./home_screen_header.tsx";
import styles from "./home_screen.module.css";

/** Above this scroll offset the car area leaves the header for the background. */
const carInHeaderMaxOffset = 30;
/** Over this scroll distance the background and the car area fade out. */
const backgroundFadeDistance = 340;

export interface HomeScreenProps {
  /** The main screen's navigator of pages and features; the nearest navigator's unless given. */
  readonly navigator?: HomeNavigator;
}

/** The opacity of the background and of the car area behind the content at a scroll offset. */
export function backgroundOpacity(offset: number): number {
  // At offset 0 this gives 1, at 170 it gives 0.5, and from 340 on it gives 0. The clamps keep the
  // result a valid opacity for offsets outside that range.
  return Math.min(1, Math.max(0, 1 - offset / backgroundFadeDistance));
}

/** The page "main/home": the user's cars, their actions and the menu rows. */
export function HomeScreen({ navigator }: HomeScreenProps) {
  const nearest = useNavigator();
  const mainNavigator = useProviderValue(mainScreenNavigatorProvider);
  const statrix = useProviderValue(statrixReporterProvider);
  const homeNavigator = useMemo(
    () => navigator ?? nestedHomeNavigator(() => nearest, mainNavigator, statrix),
    [navigator, nearest, mainNavigator, statrix],
  );
  const navigationChannel = useProviderValue(nativeNavigationChannelProvider);
  const apiClient = useProviderValue(velmorApiClientProvider);
  const auth = useProviderValue(authProvider);
  const userProfile = useProviderValue(userProfileProvider);
  const radar = useProviderValue(radarProvider);
  const platformData = useProviderValue(externalDataProvider);
  const lifecycle = useProviderValue(appLifecycleStateHolderProvider);
  const introStories = useProviderValue(introScreenManagerProvider);
  const bannerInfo = useProviderValue(bannerInfoManagerProvider);
  const bannerObjects = useProviderValue(bannerObjectsManagerProvider);
  const strings = useProviderValue(velmorStringsProvider);
  const refresh = useProviderValue(needRefreshStreamControllerProvider);
  // The session cards and the tow-truck row fetch only while the home content is shown.
  const sessionPolling = useProviderValue(sessionPollingBlocProvider);
  const evacuatorMenuItem = useProviderValue(evacuatorMenuItemBlocProvider);
  const backgroundHolders = useMemo<readonly PageVisibilityHolder[]>(
    () => [sessionPolling, evacuatorMenuItem],
    [sessionPolling, evacuatorMenuItem],
  );

  const bloc = useStateHolder(
    () =>
      new HomeBloc({
        navigationChannel,
        carSettings: {
          getCarSettings: () => defer(() => from(apiClient.getCarSettings())),
          setCarFilterConfig: (car, filters, tags) =>
            FilterSettingsChannel.instance.setFilterConfig(
              buildCarFilterConfig(car, filters, tags),
            ),
        },
        cache: CacheProvider.instance,
        auth,
        userProfile,
        radar,
        platformData,
        lifecycle,
        introStories,
        reporter: new HomeStatrixReporter(statrix),
        bannerInfo,
        tollPass: {
          openTollPass: () => openTollPass(AppComponent.instance.tollPassController, nearest),
        },
        themeNotifier: AppComponent.instance.themeNotifier,
        strings: () => strings.strings,
        refresh,
        bannerObjects,
        navigator: homeNavigator,
      }),
    [homeNavigator],
  );
  const carActionBloc = useStateHolder(
    () => new CarActionBloc(radar, AppComponent.instance.positionProvider),
    [radar],
  );
  useEffect(() => {
    bloc.setResumables({
      resumeBackgroundHolders: () => backgroundHolders.forEach((holder) => holder.onResume()),
    });
    return () => bloc.setResumables(null);
  }, [bloc, backgroundHolders]);
  useEffect(() => {
    // The body's code is fetched while the home loads its data, its preload links inserted in a
    // task of their own rather than in the one that mounts the home and sends its first
    // requests; a failure shows with the body.
    loadInItsOwnTask(loadHomeBody).catch(() => undefined);
  }, []);
  // A new state draws in a render that gives the browser its turn: the home's content, with
  // its header (the first text) and the holders its effects start, drawn in one go on the
  // holder's change would be one long task.
  const state = useDeferredValue(useBlocState(bloc));
  const holders = useMemo(() => ({ carActionBloc }), [carActionBloc]);
  return (
    <HomeHoldersContext.Provider value={holders}>
      <div className={styles.page}>
        {state.when({
          loading: () => <VelmorLoadingWidget />,
          error: (message) => (
            <VelmorErrorWidget
              message={message}
              onRetry={() => bloc.onRefresh()}
              backgroundColor={0x00000000}
              padding={16}
              isCompact={false}
            />
          ),
          success: (model) => (
            <Content model={model} bloc={bloc} backgroundHolders={backgroundHolders} />
          ),
        })}
      </div>
    </HomeHoldersContext.Provider>
  );
}

interface ContentProps {
  readonly model: HomeSuccessModel;
  readonly bloc: HomeBloc;
  readonly backgroundHolders: readonly PageVisibilityHolder[];
}

/**
 * Mounted only for the success state. When the state moves to loading or error, React unmounts it,
 * and the scroll offset, the pull and the covers controller start afresh with the next success.
 */
function Content({ model, bloc, backgroundHolders }: ContentProps) {
  const page = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // The car settings page is pushed on this nearest navigator, even when HomeScreen was given a
  // navigator of its own through its props.
  const navigator = useNavigator();
  const notifications = useProviderValue(notificationsProvider);
  const pull = usePullToRefresh(scroller, () => bloc.onRefresh({ preLoader: false }));
  const { carActionBloc } = useHomeHolders();
  // The initializer form builds the controller once per mount. The car area and the lists both
  // receive this one object, which is how the covers and the stories row can stay in step.
  const [coversController] = useState(() => new VelmorPageViewController());
  const carsStates = useMemo(() => carActionBloc.carsStateChanges, [carActionBloc]);
  // The bloc's current state stands in until the stream emits, so the first render already knows
  // whether the car is parked. Any scene other than parking counts as not parked.
  const carsState = useObservable(carsStates, carActionBloc.carsState);
  const parking = carsState.maybeWhen({ parking: () => true, orElse: () => false });

  usePageVisibility(page, backgroundHolders);

  // Elastic scrolling can give a negative scrollTop, which is raised to 0. The second number
  // reported is the largest possible offset: content 2000 px high in an 800 px view gives 1200.
  const onScroll = () => {
    const element = scroller.current;
    if (element === null) return;
    const top = Math.max(0, element.scrollTop);
    setOffset(top);
    bloc.reporter.reportScrollOffset(top, element.scrollHeight - element.clientHeight);
  };

  // Signed out, a tap leads to the sign-in and stops there; the settings page does not open
  // afterwards by itself. Signed in, the page opens at the selected car, or with a null id when
  // none is selected.
  const openCarSettings = async () => {
    if (!bloc.hasAuth) {
      bloc.reporter.reportAddCarClick();
      await bloc.onAuth();
      return;
    }
    let changed = false;
    await navigator?.push(
      Routes.buildCarSettingsRoute(undefined, {
        initCarId: model.selectedCar?.car.id ?? null,
        // Only sets a flag, so several changes on the settings page lead to one reload, made after
        // the push has resolved. With no navigator nothing is pushed, the flag stays false and
        // nothing reloads.
        onChanged: () => {
          changed = true;
        },
      }),
    );
    if (changed) bloc.reload();
  };

  const strings = useStrings();
  // The result is handled in three ways below: "shown" draws the car area and the lists, "failed"
  // puts an error with its own retry in the list's place, and any other kind leaves both empty
  // under the header.
  const body = useModuleAfterFirstCommit(loadHomeBody);
  const opacity = backgroundOpacity(offset);
  // The limit is inclusive. At 30 the car layer lies at z-index 3 with full opacity; at 31 it
  // drops to z-index 1 and takes the background's opacity, 1 - 31 / 340, about 0.91.
  const carInHeader = offset <= carInHeaderMaxOffset;
  // Capped at 450 - 12 = 438: an offset of 200 gives 200, and 900 gives 438. The header compares
  // against that same 438 for its last step, so the cap and that check must change together.
  const shrink = Math.min(offset, homeHeaderMaxExtent - homeHeaderMinExtent);
  return (
    <div ref={page} className={styles.content} data-testid="home-content">
      <div className={styles.gradient} style={{ opacity }} />
      <div
        className={styles.carLayer}
        style={{ zIndex: carInHeader ? 3 : 1, opacity: carInHeader ? 1 : opacity }}
      >
        {body.kind === "shown" ? (
          <body.module.HomeCarArea
            model={model}
            bloc={bloc}
            offset={offset}
            coversController={coversController}
            parking={parking}
            onCarTap={() => {
              // Reported before the sign-in check, so a signed-out tap on the car reports both a
              // car click and an add-car click.
              bloc.reporter.reportCarClick();
              void openCarSettings();
            }}
          />
        ) : null}
      </div>
      <div ref={scroller} className={styles.scroller} onScroll={onScroll} {...pull.handlers}>
        <div className={styles.headerSpacer} style={{ height: homeHeaderMaxExtent }} />
        {pull.pulling ? (
          <div className={styles.refreshRow} style={{ height: pull.distance }}>
            <VelmorCircleProgressWidget
              radius={10}
              arcFraction={0.8}
              strokeWidth={2}
              color="hint"
            />
          </div>
        ) : null}
        {body.kind === "shown" ? (
          <body.module.HomeLists
            model={model}
            bloc={bloc}
            carActionBloc={carActionBloc}
            coversController={coversController}
          />
        ) : body.kind === "failed" ? (
          <VelmorErrorWidget
            message={screenErrorText(body.error, strings)}
            onRetry={body.retry}
            backgroundColor={0x00000000}
            padding={16}
            isCompact={false}
          />
        ) : null}
      </div>
      <div className={styles.headerLayer}>
        <HomeScreenHeader
          model={model}
          bloc={bloc}
          shrink={shrink}
          car={carInHeader ? <span /> : null}
          onCarsTap={() => {
            bloc.reporter.reportCarsClick();
            void openCarSettings();
          }}
          onScrollToTop={() => scroller.current?.scrollTo({ top: 0, behavior: "smooth" })}
          badge={notifications.getBadgeWidget()}
        />
      </div>
    </div>
  );
}

/**
 * The code of the home's body: the car area, the strips and the lists. The header (the car's
 * title, the position and the avatar) is the home's first text and commits alone; the body
 * follows from the next task, its code fetched and evaluated in a task of its own while the home
 * loaded its data, so that neither the first text waits for it nor one long task draws it all.
 */
const loadHomeBody = () => import("./home_body.tsx");

/** A pull this far down from the top of the content refreshes it. */
const pullToRefreshDistance = 70;

/** Pull-to-refresh on touch: a drag down from the top of the content, released past 70 px. */
function usePullToRefresh(scroller: RefObject<HTMLDivElement | null>, onRefresh: () => void) {
  // Holds the finger's starting height, or null while no pull is tracked. It is a ref because
  // setting it need not cause a render.
  const start = useRef<number | null>(null);
  const [distance, setDistance] = useState(0);
  const handlers = {
    onTouchStart: (event: TouchEvent) => {
      // A pull can start only at the very top. A scroller that is not mounted counts as scrolled
      // by 1, so no pull starts then.
      start.current =
        (scroller.current?.scrollTop ?? 1) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (event: TouchEvent) => {
      const from = start.current;
      const y = event.touches[0]?.clientY;
      if (from === null || y === undefined) return;
      // The distance stays between 0 and 105, which is 70 * 1.5. A finger going from 200 to 260
      // gives 60, one going to 400 gives 105, and one moving up gives 0.
      setDistance(Math.max(0, Math.min(y - from, pullToRefreshDistance * 1.5)));
    },
    onTouchEnd: () => {
      // Exactly 70 already refreshes; at 60 the row just closes. The start and the distance are
      // reset in both cases, so the next touch begins clean.
      if (start.current !== null && distance >= pullToRefreshDistance) onRefresh();
      start.current = null;
      setDistance(0);
    },
  };
  // The spinner row takes the distance as its height, so it grows with the finger and disappears
  // when the distance returns to 0.
  return { handlers, pulling: distance > 0, distance };
}
