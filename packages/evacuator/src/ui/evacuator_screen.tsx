import { useEffect, useState, type ReactNode } from "react";
import { afterNextPaint, useNavigator, useProviderValue, useTimeSource } from "varnel";
import { VelmorOmbrixMap } from "velmor_cartix";
import { VelmorStringsProviderWidget } from "velmor_strings";
import { VelmorFragmentContainer } from "velmor_ui";
import {
  evacuatorNavigatorProvider,
  fragmentManagerProvider,
  mapInitializerManagerProvider,
  velmorMapControllerProvider,
  velmorStringsProvider,
} from "../di/providers.ts";
import { PageVisit, type PageNavigator } from "../navigator/page_visit.ts";
import { loadOfferReader } from "../utils/offer_reader.ts";
import styles from "./evacuator_screen.module.css";

/**
 * The tow truck's page: the map with the flow's card stack over it. Its first build opens the
 * first card; closing the last card closes the page with that card's result.
 */
export function EvacuatorScreen({
  orderId,
  restore,
}: {
  readonly orderId: string | null;
  readonly restore: boolean;
}): ReactNode {
  const fragmentManager = useProviderValue(fragmentManagerProvider);
  const mapController = useProviderValue(velmorMapControllerProvider);
  const strings = useProviderValue(velmorStringsProvider);
  const navigator = useProviderValue(evacuatorNavigatorProvider) as PageNavigator;
  const presenters = useProviderValue(mapInitializerManagerProvider);
  const page = useNavigator();
  const [visit] = useState(() => new PageVisit());
  const time = useTimeSource();

  useEffect(
    () => visit.enter(fragmentManager, navigator, page, orderId, restore),
    [visit, fragmentManager, navigator, page, orderId, restore],
  );

  // The checkout card's offer reader loads once the first card has drawn, in a task of its own;
  // should it fail, the card tries again when it shows.
  useEffect(
    () => afterNextPaint(time, () => void loadOfferReader().catch(() => undefined)),
    [time],
  );

  // The camera stays on the map for the page's life; the cards bring the other presenters.
  useEffect(() => {
    presenters.init();
    return () => presenters.dispose();
  }, [presenters]);

  return (
    <VelmorStringsProviderWidget provider={strings}>
      <div className={styles.page} data-evacuator-page="">
        <VelmorFragmentContainer manager={fragmentManager}>
          <div className={styles.map}>
            <VelmorOmbrixMap controller={mapController} />
          </div>
        </VelmorFragmentContainer>
      </div>
    </VelmorStringsProviderWidget>
  );
}
