import { useEffect, useState, type ReactNode } from "react";
import { useNavigator, useProviderValue } from "varnel";
import { VelmorOmbrixMap } from "velmor_cartix";
import { VelmorStringsProviderWidget } from "velmor_strings";
import { VelmorFragmentContainer } from "velmor_ui";
import {
  cameraPresenterProvider,
  evacuatorNavigatorProvider,
  fragmentManagerProvider,
  orderExecutionPresenterProvider,
  velmorMapControllerProvider,
  velmorStringsProvider,
} from "../di/providers.ts";
import { PageVisit, type PageNavigator } from "../navigator/page_visit.ts";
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
  const camera = useProviderValue(cameraPresenterProvider);
  const execution = useProviderValue(orderExecutionPresenterProvider);
  const page = useNavigator();
  const [visit] = useState(() => new PageVisit());

  useEffect(
    () => visit.enter(fragmentManager, navigator, page, orderId, restore),
    [visit, fragmentManager, navigator, page, orderId, restore],
  );

  // The presenters go onto the map each time it reports that it is ready.
  useEffect(() => {
    const subscription = mapController.initializeChanges.subscribe((ready) => {
      if (!ready) return;
      mapController.attachMapPresenter(camera);
      mapController.attachMapPresenter(execution);
    });
    return () => subscription.unsubscribe();
  }, [mapController, camera, execution]);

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
