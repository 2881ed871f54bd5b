import { useState, type ReactNode } from "react";
import { useProviderValue, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorButton, VelmorButtonState } from "velmor_ui";
import { fragmentManagerProvider, stationFilterSelectorCubitProvider } from "../../di/providers.ts";
import { FloatingNavigationWrapper, useRouteHolder } from "./build_route_on_map_screen.tsx";
import { selectedTab } from "./build_route_state.ts";
import styles from "./station_filter_selector_bottom_sheet.module.css";

// Texts of the filter sheet the product keeps fixed in every language.
const fixedTexts = { title: "Топливо", apply: "Применить" } as const;

/** The offers of the selected tab; "Применить" reloads the stations with the marked one, then closes. */
export function StationFilterSelectorBottomSheet(): ReactNode {
  const [routeState, routeBloc] = useRouteHolder();
  const [marked, cubit] = useScreenHolder(stationFilterSelectorCubitProvider(useStrings()));
  const fragments = useProviderValue(fragmentManagerProvider);
  const [applying, setApplying] = useState(false);
  const offers = selectedTab(routeState.stationTypeTabs)?.stations ?? [];
  const apply = async () => {
    setApplying(true);
    try {
      if (marked !== null) await routeBloc.applyFilterId(marked);
    } finally {
      await fragments.pop();
    }
  };
  return (
    <div className={styles.screen} data-filter-sheet="">
      <FloatingNavigationWrapper />
      <div className={styles.panel}>
        <h2 className={styles.title}>{fixedTexts.title}</h2>
        <hr className={styles.divider} />
        <ul className={styles.offers} role="radiogroup">
          {offers.map((offer) => (
            <li key={offer.id}>
              <button
                type="button"
                role="radio"
                aria-checked={offer.id === marked}
                className={styles.offer}
                onClick={() => cubit.onOfferTap(offer.id)}
              >
                <span>{offer.title}</span>
                {offer.id === marked && <span className={styles.check} aria-hidden="true" />}
              </button>
            </li>
          ))}
        </ul>
      </div>
      <div className={styles.apply}>
        <VelmorButton
          title={fixedTexts.apply}
          state={applying ? VelmorButtonState.loading : VelmorButtonState.normal}
          onPressed={() => void apply()}
        />
      </div>
    </div>
  );
}
