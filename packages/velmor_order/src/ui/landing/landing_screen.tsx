/*
 * Shows a station's web page inside the order flow and connects what the page asks for to the
 * flow's navigation. The bloc builds the page's request, and until it arrives nothing is drawn; a
 * refused address gives an error whose retry starts the flow over. The memoized client turns the
 * page's addresses into a restart or the sign-in card, and its loading reports decide whether the
 * station's button is visible. The card's open state hides the web view without unmounting it, so
 * the page is still there when the card closes.
 */
import { useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { recordError, stateHolderFamily, useProviderValue, useScreenHolder } from "varnel";
import type { StationInfo } from "velmor_core";
import { useStrings } from "velmor_strings";
import { VelmorButton, VelmorErrorWidget, VelmorHeaderWidget, VelmorScaffold } from "velmor_ui";
import { LinkLauncher } from "velmor_utils";
import {
  DefaultVelmorWebViewClient,
  VelmorWebView,
  VelmorWebViewSettingsContext,
} from "velmor_web_view";
import {
  orderNavigatorProvider,
  orderStatrixReporterProvider,
  requestBuilderProvider,
} from "../../di/providers.ts";
import { LandingBloc } from "./landing_bloc.ts";
import { isLaunchableLandingUrl, landingPageClient } from "./landing_client.ts";
import styles from "./landing_screen.module.css";

const landingBlocProvider = stateHolderFamily(
  (ref, stationInfo: StationInfo) =>
    new LandingBloc(
      stationInfo.station.landingUrlButton ?? "",
      ref.read(orderNavigatorProvider),
      ref.read(requestBuilderProvider),
      stationInfo,
    ),
  {
    name: "landingBlocProvider",
    autoDispose: true,
    // The station's id alone is the key, so a new StationInfo object for the same station finds
    // the living bloc instead of building the request again.
    key: (stationInfo) => [stationInfo.station.id],
  },
);

/**
 * A station's own web page before the order, with the backend's headers on the backend's pages.
 * The page ends itself (the flow starts over) or asks for a signed-in driver (the sign-in card);
 * a button under it, hidden while a page loads, opens the station's link in another application.
 */
export function LandingScreen({ stationInfo }: { readonly stationInfo: StationInfo }): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(orderNavigatorProvider);
  const reporter = useProviderValue(orderStatrixReporterProvider);
  const requestBuilder = useProviderValue(requestBuilderProvider);
  const settings = useContext(VelmorWebViewSettingsContext);
  const [request, bloc] = useScreenHolder(landingBlocProvider(stationInfo));
  // Starts as true, so the button stays hidden until the client first reports a finished page.
  const [loading, setLoading] = useState(true);
  // The page is a view of the platform, drawn over the module's own views: it steps aside while
  // the sign-in card is over it.
  const [cardOpen, setCardOpen] = useState(false);
  const { station } = stationInfo;
  const url = station.landingUrlButton ?? "";

  // Reports when the screen mounts and again only if the reporter or the address changes; renders
  // caused by loading or by the card do not count as new views.
  useEffect(() => {
    reporter.report("gas-stations.order_landing_screen", { show: "", url });
  }, [reporter, url]);

  // Loading and card changes render this screen again; the memo keeps one client through them, so
  // the web view is not handed a new one each time.
  const client = useMemo(
    () =>
      landingPageClient(
        {
          onClose: () => navigator.toInitialize(),
          onLoginRequired: () => {
            setCardOpen(true);
            // Repeated requests share the bloc's one promise, so the view returns when that card
            // closes. Using finally brings it back even if opening the card fails.
            void bloc.onLoginRequired().finally(() => setCardOpen(false));
          },
        },
        new DefaultVelmorWebViewClient({ settings }),
        setLoading,
      ),
    [navigator, bloc, settings],
  );

  const action = station.landingUrlButtonAction;
  const onActionTap = () => {
    if (action === null) return;
    reporter.report("gas-stations.order_landing", { Click: station.id });
    // The tap is reported before this check, so a link that is then held back still counts as a
    // click.
    if (!isLaunchableLandingUrl(action.url, settings.externalSchemes)) {
      console.warn(`The station's link "${action.url}" is not opened: its scheme is not allowed`);
      return;
    }
    // Trimmed like the text that was checked, so the launched address is the one that passed.
    LinkLauncher.tryLaunch(action.url.trim()).catch((error: unknown) => recordError(error));
  };

  // This return must stay below all the hooks: the request arrives on a later render, and React
  // needs the same hooks in the same order on both.
  if (request === null) return null;
  return (
    <VelmorScaffold
      appBar={
        <VelmorHeaderWidget
          title={station.name}
          subtitle={station.address}
          onBack={() => navigator.back()}
          backLabel={strings.btnBack}
        />
      }
      body={
        request === "refused" ? (
          <VelmorErrorWidget
            message={strings.errorTryAgainLater}
            onRetry={() => navigator.toInitialize()}
            padding={16}
          />
        ) : (
          <div className={styles.body}>
            <div className={styles.page}>
              <div className={styles.view} style={cardOpen ? { display: "none" } : undefined}>
                <VelmorWebView
                  client={client}
                  request={request}
                  requestBuilder={requestBuilder}
                  handleBack={false}
                />
              </div>
            </div>
            {action !== null && !loading && (
              <div className={styles.action}>
                <VelmorButton title={action.title} onPressed={onActionTap} />
              </div>
            )}
          </div>
        )
      }
    />
  );
}
