import { useEffect, useMemo, useRef, type ReactNode } from "react";
import { Navigator, useNavigator, useProviderValue } from "varnel";
import {
  velmorCardShadow,
  VelmorFragmentContainer,
  VelmorFragmentDialogRoute,
  type VelmorCardModel,
  type VelmorCardModelBuilder,
} from "velmor_ui";
import {
  fragmentManagerProvider,
  ridudorNavigatorProvider,
  statrixReporterProvider,
} from "../di/providers.ts";
import { closePageWithLastCard, reportFlowShown } from "../domain/flow_page.ts";
import { RidudorRouteNames, ridudorRouteGenerator } from "./ridudor_routes.tsx";
import styles from "./ridudor_screen.module.css";

/**
 * The flow's page: one bottom card over the page below. Opening it reports "show" once; when its
 * card closes it reports "close" and leaves the page.
 */
export function RidudorScreen({ storeId }: { readonly storeId: string }): ReactNode {
  const manager = useProviderValue(fragmentManagerProvider);
  const reporter = useProviderValue(statrixReporterProvider);
  const page = useNavigator();
  const shown = useRef(false);

  useEffect(() => {
    if (!shown.current) {
      shown.current = true;
      reportFlowShown(reporter);
    }
    return closePageWithLastCard(manager, reporter, page);
  }, [manager, reporter, page]);

  return (
    <VelmorFragmentContainer
      manager={manager}
      initialRoute={() =>
        new VelmorFragmentDialogRoute({ cardBuilder: new RidudorCardBuilder(storeId) })
      }
    />
  );
}

/** The flow's card: full content, a scrim, and neither a tap on the scrim nor a drag closes it. */
export class RidudorCardBuilder implements VelmorCardModelBuilder {
  constructor(readonly storeId: string) {}

  build(): VelmorCardModel {
    return {
      contentBuilder: () => <RidudorContainer storeId={this.storeId} />,
      overlayColor: "overlay",
      backgroundColor: "background",
      isDraggableSheet: false,
      initialState: "expanded",
      onCollapseStarted: () => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      },
      canCollapse: () => false,
      borderRadius: 32,
      shadow: velmorCardShadow,
      useBottomSafeArea: true,
    };
  }
}

/** The card's content: the flow's own navigator, starting at the guide. */
export function RidudorContainer({ storeId }: { readonly storeId: string }): ReactNode {
  const navigator = useProviderValue(ridudorNavigatorProvider);
  const generateRoute = useMemo(() => ridudorRouteGenerator(storeId), [storeId]);
  return (
    <div className={styles.container} data-testid="ridudor-card">
      <Navigator
        navigatorKey={navigator.key}
        initialRoute={RidudorRouteNames.guide}
        onGenerateRoute={generateRoute}
      />
    </div>
  );
}
