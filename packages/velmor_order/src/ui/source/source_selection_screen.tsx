/*
 * Shows a station's connectors as a row of cards with the Next and Book buttons below, and passes
 * the driver's taps to a SourceSelectionBloc. The bloc is created per station from the flow's
 * providers and owns the state; the screen draws that state and keeps none of its own. Page
 * visibility, together with one call on mount, tells the bloc when to read the connectors again
 * and when to stop.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { stateHolderFamily, usePageVisibility, useProviderValue, useScreenHolder } from "varnel";
import { ConnectorBookingState, type StationInfo } from "velmor_core";
import { useStrings } from "velmor_strings";
import { VelmorDescriptionAppBar, VelmorRichButton, VelmorScaffold } from "velmor_ui";
import {
  appLifecycleStateHolderProvider,
  orderBuilderStateHolderProvider,
  orderNavigatorProvider,
  orderStatrixReporterProvider,
  refillManagerProvider,
  velmorApiClientProvider,
  velmorStringsProvider,
} from "../../di/providers.ts";
import { ConnectorWidget } from "../connector/connector_widget.tsx";
import { SourceSelectionBloc } from "./source_selection_bloc.ts";
import styles from "./source_selection.module.css";

/**
 * The services are read once, when the bloc is built. No clock or log is handed in, so the bloc
 * uses the system time and the app's logger.
 */
const sourceSelectionBlocProvider = stateHolderFamily(
  (ref, stationInfo: StationInfo) =>
    new SourceSelectionBloc(
      stationInfo,
      ref.read(orderBuilderStateHolderProvider),
      ref.read(orderNavigatorProvider),
      {
        manager: ref.read(refillManagerProvider),
        apiClient: ref.read(velmorApiClientProvider),
        reporter: ref.read(orderStatrixReporterProvider),
        appLifecycle: ref.read(appLifecycleStateHolderProvider),
        strings: ref.read(velmorStringsProvider).strings,
      },
    ),
  {
    name: "sourceSelectionBlocProvider",
    autoDispose: true,
    // Blocs are told apart by station id, not by the record object: a new StationInfo with the
    // same id leads to the same bloc, which replaces its own record after each read.
    key: (station) => [station.station.id],
  },
);

/** The charger's connectors with their live status; Next goes on with the chosen one, Book books it. */
export function SourceSelectionScreen({
  stationInfo,
}: {
  readonly stationInfo: StationInfo;
}): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(orderNavigatorProvider);
  const [state, bloc] = useScreenHolder(sourceSelectionBlocProvider(stationInfo));
  const page = useRef<HTMLDivElement>(null);
  usePageVisibility(page, [bloc]);
  // A page is shown when it mounts; the visibility above pauses and resumes it later on.
  useEffect(() => bloc.onResume(), [bloc]);
  // This is the same object as one of state.connectors, which lets the cards below compare by
  // identity. A tap on another card only focuses it; a tap on the focused card tries to go on.
  const focused = state.selectedConnector;
  // Null, also when there are no connectors, leaves Book out altogether. Of the other values only
  // enable makes it tappable; the rest show the unavailable text with the countdown, if there is
  // one.
  const booking = focused?.bookingState ?? null;
  // The app bar takes the two texts crosswise: for an electric station, state.subtitle holds the
  // station's name and becomes the heading. Next is hidden rather than removed, so it keeps its
  // place when the focus moves to a connector that is not free.
  return (
    <div ref={page} className={styles.page}>
      <VelmorScaffold
        backgroundColor="backgroundTertiary"
        appBar={
          <VelmorDescriptionAppBar
            title={state.subtitle}
            description={state.title}
            onBack={() => navigator.back()}
            backLabel={strings.btnBack}
          />
        }
        body={
          <div className={styles.body}>
            <div className={styles.carousel}>
              {state.connectors.map((connector, index) => (
                <ConnectorWidget
                  key={connector.key}
                  connector={connector}
                  selected={connector === focused}
                  onTap={() =>
                    connector === focused ? bloc.onColumnTap() : bloc.onConnectorFocused(index)
                  }
                />
              ))}
            </div>
            <div className={styles.buttons}>
              <div style={{ visibility: focused?.available === true ? "visible" : "hidden" }}>
                <VelmorRichButton
                  title={strings.electroBtnNext}
                  state={state.bookingInProgress ? "disabled" : "normal"}
                  onPressed={() => bloc.onNextTap()}
                />
              </div>
              {booking !== null && (
                <VelmorRichButton
                  title={
                    booking === ConnectorBookingState.enable
                      ? strings.electroSourceSelectionBookBtn
                      : strings.electroSourceSelectionBookingUnavailableMsg
                  }
                  subtitle={focused?.bookingAvailableDate ?? null}
                  state={
                    state.bookingInProgress
                      ? "loading"
                      : booking === ConnectorBookingState.enable
                        ? "normal"
                        : "disabled"
                  }
                  onPressed={() => void bloc.onBookTap()}
                />
              )}
            </div>
          </div>
        }
      />
    </div>
  );
}
