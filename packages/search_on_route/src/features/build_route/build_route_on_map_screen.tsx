/*
 * Draws the route screen from one state object: address lines, station type tabs, the station
 * cards and the button that starts navigation. The screen reads state and bloc once and passes
 * both down, and taps go back as calls on the bloc, whose new state redraws the parts. Little is
 * kept locally, namely the strip's scroll offset and measured width, from which it works out which
 * cards to draw. Cards and traffic bars are paired by position, so the two lists must stay in the
 * same order.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useProviderValue, useScreenHolder } from "varnel";
import { JamStyleX, JamStylesProvider, cssColor } from "velmor_cartix";
import { useStrings, type VelmorStringsGetter } from "velmor_strings";
import {
  VelmorBackFloatingButton,
  VelmorButton,
  VelmorErrorWidget,
  VelmorLocationFloatingButton,
  VelmorShimmeringEffect,
  useElementSize,
} from "velmor_ui";
import {
  buildRouteOnMapBlocProvider,
  cameraPresenterProvider,
  fragmentManagerProvider,
} from "../../di/providers.ts";
import type { BuildRouteOnMapFeatureBloc } from "./build_route_on_map_bloc.ts";
import {
  StationsOnRouteModel,
  StationsTypeTabModel,
  stationsOfType,
  type BuildRouteOnMapFeatureModel,
  type JamFragment,
  type StationOnRouteModel,
  type StationType,
  type StationsTypeTabModel as Tab,
} from "./build_route_state.ts";
import { distanceText, minutesText, priceText } from "./station_texts.ts";
import styles from "./build_route_on_map_screen.module.css";

/** The route screen's holder of this page, in the page's language. */
export function useRouteHolder(): readonly [
  BuildRouteOnMapFeatureModel,
  BuildRouteOnMapFeatureBloc,
] {
  return useScreenHolder(buildRouteOnMapBlocProvider(useStrings()));
}

/** The back and my-location buttons over the map, above what the screen puts under them. */
export function FloatingNavigationWrapper({
  children,
}: {
  readonly children?: ReactNode;
}): ReactNode {
  const strings = useStrings();
  const fragments = useProviderValue(fragmentManagerProvider);
  // A rejected move to the user's position is swallowed in the button's handler, so a failure
  // there shows no message and raises no unhandled rejection.
  const camera = useProviderValue(cameraPresenterProvider);
  return (
    <div className={styles.floating}>
      <div className={styles.floatingButtons}>
        <VelmorBackFloatingButton label={strings.btnBack} onTap={() => void fragments.pop()} />
        <VelmorLocationFloatingButton
          label={strings.myLocation}
          onTap={() => void camera.moveToUserPosition().catch(() => undefined)}
        />
      </div>
      {children}
    </div>
  );
}

/** The route screen: the map with the sheet of the route's stations at its bottom. */
export function BuildRouteOnMapScreen(): ReactNode {
  const [state, bloc] = useRouteHolder();
  return (
    <div className={styles.routeScreen} data-route-screen="">
      <FloatingNavigationWrapper>
        <BuildRouteOnMapBottomSheet state={state} bloc={bloc} />
      </FloatingNavigationWrapper>
    </div>
  );
}

interface SheetProps {
  readonly state: BuildRouteOnMapFeatureModel;
  readonly bloc: BuildRouteOnMapFeatureBloc;
}

/**
 * Until an address is known its title is an empty string, so the lines keep their place while the
 * start is still running.
 */
function BuildRouteOnMapBottomSheet({ state, bloc }: SheetProps): ReactNode {
  const strings = useStrings();
  return (
    <section className={styles.sheet} data-route-sheet="">
      <AddressSection
        from={state.addressFrom?.addressTittle ?? ""}
        to={state.addressTo?.addressTittle ?? ""}
        onTap={() => bloc.onChangeAddressTap()}
      />
      <StationTypeTabList state={state} bloc={bloc} strings={strings} />
      <StationCardList state={state} bloc={bloc} strings={strings} />
      <div className={styles.go}>
        <VelmorButton
          title={strings.searchOnRouteBuildRouteButtonTitle}
          onPressed={() => void bloc.onStartNavigation()}
        />
      </div>
    </section>
  );
}

function AddressSection({
  from,
  to,
  onTap,
}: {
  readonly from: string;
  readonly to: string;
  readonly onTap: () => void;
}): ReactNode {
  const strings = useStrings();
  return (
    <button type="button" className={styles.addresses} onClick={onTap} data-addresses="">
      <span className={styles.from}>
        {strings.searchOnRouteAddressSectionFrom}: {from}
      </span>
      <span className={styles.to}>
        {strings.searchOnRouteAddressSectionTo}: {to}
        <span className={styles.arrow} aria-hidden="true" />
      </span>
    </button>
  );
}

/**
 * Sets the order of the tabs on screen, independent of the field order in the state.
 */
const tabOrder: readonly StationType[] = ["gasStation", "chargingStation", "carWashStation"];

/**
 * The switch names each station type and has no default, so under strict compiler settings a newly
 * added type shows up here as a missing return.
 */
function tabTitle(type: StationType, strings: VelmorStringsGetter): string {
  switch (type) {
    case "gasStation":
      return strings.searchOnRouteStationTypeGasStations;
    case "chargingStation":
      return strings.searchOnRouteStationTypeElectricStations;
    case "carWashStation":
      return strings.searchOnRouteStationTypeCarWash;
  }
}

interface PartProps extends SheetProps {
  readonly strings: VelmorStringsGetter;
}

function StationTypeTabList({ state, bloc, strings }: PartProps): ReactNode {
  const tabs = state.stationTypeTabs;
  // Stands above the early return because React needs the same hooks in the same order on each
  // render.
  const row = useRef<HTMLDivElement>(null);
  // An empty row is drawn until the offers have loaded.
  if (tabs === null) return <div className={styles.tabs} />;
  const selected = StationsTypeTabModel.typeOf(tabs.selectedStationType);
  // Types without a tab model are left out. Each remaining entry draws exactly one child of the
  // row, so an entry's index is also the index of its element, which the scrolling below relies
  // on.
  const shown = tabOrder
    .map((type) => [type, tabs[type]] as const)
    .filter((entry): entry is readonly [StationType, Tab] => entry[1] !== null);
  return (
    // Each station type is a toggle button; the selected one carries the chip of its offers beside
    // it (a button may not hold another).
    <div className={styles.tabs} ref={row} role="group">
      {shown.map(([type, tab], index) => {
        // Used below as "isSelected || undefined", because React writes false into a data
        // attribute as the text "false", and a style that tests only for the attribute would still
        // match. Undefined leaves it out.
        const isSelected = type === selected;
        return (
          <div
            key={type}
            className={styles.tab}
            data-selected={isSelected || undefined}
            data-tab={type}
            onClick={(event) => {
              // The handler sits on the wrapper, and the inner tab button has none: its click,
              // from pointer or keyboard, bubbles up to here. Tapping the selected tab loads its
              // stations again.
              void bloc.onSelectStationType(type);
              // The element is found by position in the row. If it is missing, the row scrolls
              // back to its start.
              const element = row.current?.children[index] as HTMLElement | undefined;
              // The tab's own offset, known to the browser: no layout read during a render.
              row.current?.scrollTo({ left: element?.offsetLeft ?? 0, behavior: "smooth" });
              event.stopPropagation();
            }}
          >
            <button type="button" className={styles.tabButton} aria-pressed={isSelected}>
              {!isSelected && (
                <span className={styles.tabIcon} data-icon={type} aria-hidden="true" />
              )}
              <span>{tabTitle(type, strings)}</span>
            </button>
            {isSelected && (
              <button
                type="button"
                className={styles.chip}
                data-offer-chip=""
                onClick={(event) => {
                  // The chip lies inside the tab's wrapper; without this the click would also
                  // select the tab and reload the stations behind the sheet.
                  event.stopPropagation();
                  void bloc.onTypeSelectorTap();
                }}
              >
                {tab.selectedTitle ?? ""}
                <span className={styles.arrow} aria-hidden="true" />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}

function StationCardList({ state, bloc, strings }: PartProps): ReactNode {
  // Exactly one of the three views is drawn, so cards from an earlier answer are not visible while
  // new ones load.
  return StationsOnRouteModel.match<ReactNode>(state.stationsOnRoute, {
    loading: () => <StationCardListLoading />,
    error: ({ message }) => (
      <div className={styles.error} data-stations-error="">
        <VelmorErrorWidget message={message} onRetry={() => bloc.onRetryTap()} isCompact />
      </div>
    ),
    data: (model) => {
      const tabs = state.stationTypeTabs;
      // Stations are held per type, so the selected tab decides which of them are listed.
      const type = tabs === null ? null : StationsTypeTabModel.typeOf(tabs.selectedStationType);
      const stations = type === null ? null : stationsOfType(model, type);
      // A type with no list and a type with an empty list read the same to the driver: nothing was
      // found.
      if (stations === null || stations.length === 0) {
        return (
          <p className={styles.notFound} data-stations-not-found="">
            {strings.searchOnRouteStationCardListNotFoundError}
          </p>
        );
      }
      return (
        <StationStrip
          stations={stations}
          jams={state.jamsOnRoute}
          selectedId={state.stationOnRouteSelected?.id ?? null}
          onTap={(station) => void bloc.onSelectStationOnRoute(station)}
        />
      );
    },
  });
}

function StationCardListLoading(): ReactNode {
  return (
    <VelmorShimmeringEffect active>
      <div className={styles.loading} data-stations-loading="">
        <div className={styles.loadingCards}>
          <span style={{ width: "20%" }} />
          <span style={{ width: "30%" }} />
          <span style={{ width: "40%" }} />
        </div>
        <span className={styles.loadingInfo} />
      </div>
    </VelmorShimmeringEffect>
  );
}

/** A card's width in the strip; cards are laid out by their index, so only the visible are drawn. */
const cardWidth = 176;
/**
 * Extra cards drawn on each side of the visible part, so that a short scroll does not reveal empty
 * slots before the next render.
 */
const overscanCards = 2;

interface StripProps {
  readonly stations: readonly StationOnRouteModel[];
  /**
   * Matched to the stations by index: piece 2 belongs to station 2. Sorting or filtering one list
   * alone would put the wrong traffic under a card.
   */
  readonly jams: readonly JamFragment[];
  readonly selectedId: string | null;
  readonly onTap: (station: StationOnRouteModel) => void;
}

/** The horizontally scrolling cards of the stations along the route, drawn only where seen. */
function StationStrip({ stations, jams, selectedId, onTap }: StripProps): ReactNode {
  const { ref: sizeRef, width } = useElementSize<HTMLDivElement>();
  // Kept apart from the measuring ref because the effect below needs the element itself to scroll
  // it.
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scrollLeft, setScrollLeft] = useState(0);
  // Gives -1 when nothing is selected or the selected station is not in this list; the key is then
  // null and no scrolling takes place.
  const selectedIndex = stations.findIndex((station) => station.id === selectedId);
  const selectedKey = selectedIndex < 0 ? null : stations[selectedIndex]!.key;

  useEffect(() => {
    if (selectedIndex < 0) return;
    // Cards have a fixed width, so the target needs no measuring: index 3 lies at 3 * 176 = 528
    // pixels. This also works for a card that is not drawn at the moment.
    scroller.current?.scrollTo({ left: selectedIndex * cardWidth, behavior: "smooth" });
    // The card of the selected station, by its key: a new list scrolls once more.
  }, [selectedKey, selectedIndex]);

  // At a scroll offset of 1000 the leftmost visible card is floor(1000 / 176) = 5, and two extra
  // cards make the first drawn index 3. Near the start the result is held at 0.
  const first = Math.max(0, Math.floor(scrollLeft / cardWidth) - overscanCards);
  // A width of 400 needs ceil(400 / 176) = 3 cards, plus two extra on each side, so 7. Before the
  // first measurement the width is 0 and room for three cards is assumed, which also gives 7;
  // without that only the extra cards would be drawn.
  const visible = Math.ceil((width || cardWidth * 3) / cardWidth) + 2 * overscanCards;
  // One past the last drawn index. Starting at 3 with 7 cards gives 10, so cards 3 to 9 are drawn;
  // with 8 stations it stops at 8.
  const last = Math.min(stations.length, first + visible);
  const drawn = [];
  for (let index = first; index < last; index++) {
    const station = stations[index]!;
    // Each slot is placed by its index in the whole list, not among the drawn ones, so a card
    // keeps its place as the window moves. A station without a traffic piece at its index gets
    // null and a grey bar.
    drawn.push(
      <div
        key={station.key}
        className={styles.cardSlot}
        style={{ left: index * cardWidth, width: cardWidth }}
        data-station-id={station.id}
      >
        <StationCard
          station={station}
          selected={station.id === selectedId}
          onTap={() => onTap(station)}
        />
        <StationCardInfo
          station={station}
          selected={station.id === selectedId}
          fragment={jams[index] ?? null}
        />
      </div>,
    );
  }
  // The content is as wide as all cards together, 1760 pixels for 10 stations, so the scroll range
  // is right although few are drawn. Each scroll event stores the offset, and the render that
  // follows moves the window.
  return (
    <div
      className={styles.strip}
      ref={(element) => {
        // One element serves two refs: the scroller for the effect and the size hook for the
        // width. Both are also told when the element goes away, as React calls this with null.
        scroller.current = element;
        sizeRef(element);
      }}
      onScroll={(event) => setScrollLeft(event.currentTarget.scrollLeft)}
      data-station-strip=""
      role="list"
    >
      <div className={styles.stripContent} style={{ width: stations.length * cardWidth }}>
        {drawn}
      </div>
    </div>
  );
}

function StationCard({
  station,
  selected,
  onTap,
}: {
  readonly station: StationOnRouteModel;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactNode {
  // The badge is left out when the sub text is null; an empty string would still draw one.
  return (
    <button
      type="button"
      role="listitem"
      className={styles.card}
      data-selected={selected || undefined}
      data-station-card=""
      onClick={onTap}
    >
      <span className={styles.cardIcon} aria-hidden="true" />
      <span className={styles.cardName}>{station.name}</span>
      <span className={styles.cardPrice}>{priceText(station.price)}</span>
      {station.subText !== null && <span className={styles.badge}>{station.subText}</span>}
    </button>
  );
}

/** The colours of a fragment's traffic, left to right; one segment or none is plain grey. */
function jamGradient(fragment: JamFragment | null): string {
  const grey = 0xff909090;
  const segments = fragment?.segments ?? [];
  // A CSS gradient is written with at least two colour stops, so grey is given twice when there
  // are too few segments. A segment whose traffic type has no colour also turns grey, which keeps
  // the others in position.
  const colors =
    segments.length < 2
      ? [grey, grey]
      : segments.map(
          (segment) =>
            JamStyleX.getJamColorForType(JamStylesProvider.bright, segment.jamType) ?? grey,
        );
  // No stop positions are given, so CSS spaces the colours evenly: three segments sit at 0, 50 and
  // 100 percent, whatever their real lengths.
  return `linear-gradient(to right, ${colors.map(cssColor).join(", ")})`;
}

function StationCardInfo({
  station,
  selected,
  fragment,
}: {
  readonly station: StationOnRouteModel;
  readonly selected: boolean;
  readonly fragment: JamFragment | null;
}): ReactNode {
  // The gradient is passed as a CSS custom property, leaving its use to the stylesheet. The cast
  // of its name to string is there for the compiler, as React's style type does not list custom
  // properties.
  return (
    <div className={styles.info} data-selected={selected || undefined}>
      <span className={styles.infoText}>{minutesText(station.approximateTimeForArrival)}</span>
      <div className={styles.jams}>
        <span
          className={styles.jamsBar}
          style={{ ["--route-jams" as string]: jamGradient(fragment) }}
        />
        <span className={styles.check} data-selected={selected || undefined} />
      </div>
      <span className={styles.infoText}>{distanceText(station.distance)}</span>
    </div>
  );
}
