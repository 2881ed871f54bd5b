/*
 * Shows the order's progress between choosing a connector and the charge. The provider builds the
 * bloc from the status the screen was opened with and the shared order services; the screen then
 * renders the bloc's state and passes button taps back to it. Moves to the charging, completion or
 * error screen come from the bloc, while the app bar's back button calls the navigator directly.
 */
import type { ReactNode } from "react";
import { stateHolderFamily, useProviderValue, useScreenHolder } from "varnel";
import { OrderStatus } from "velmor_core";
import { useStrings } from "velmor_strings";
import { VelmorButton, VelmorDescriptionAppBar, VelmorScaffold, VelmorText } from "velmor_ui";
import {
  navigationBackAvailabilityHandlerProvider,
  orderBuilderStateHolderProvider,
  orderNavigatorProvider,
  refillManagerProvider,
  statrixReporterProvider,
  velmorStringsProvider,
} from "../../di/providers.ts";
import { connectorTitle } from "../../domain/connector_state.ts";
import { CarLayerWidget } from "../connector/car_layer_widget.tsx";
import {
  ConnectorLoadingWidget,
  type ConnectorAnimStyle,
} from "../connector/connector_loading_widget.tsx";
import { OrderMetricsWidget } from "../connector/order_metrics_widget.tsx";
import { ConnectorStatusBloc } from "./connector_status_bloc.ts";
import styles from "./connector_status.module.css";

/**
 * The status is the family key, so null and a given status stand for different blocs. Null lets
 * the bloc fall back to the draft's status, and when that is null too, it creates the order.
 */
const connectorStatusBlocProvider = stateHolderFamily(
  (ref, orderStatus: OrderStatus | null) =>
    new ConnectorStatusBloc(
      orderStatus,
      ref.read(orderBuilderStateHolderProvider),
      ref.read(refillManagerProvider),
      ref.read(navigationBackAvailabilityHandlerProvider),
      ref.read(orderNavigatorProvider),
      ref.read(velmorStringsProvider).strings,
      ref.read(statrixReporterProvider),
    ),
  { name: "connectorStatusBlocProvider", autoDispose: true, key: (status) => [status] },
);

/** The page's own colour lies under the car; the screen over both is see-through. */
const transparent = 0x00000000;

/** The indicator runs towards the car while the cable is awaited and back from it while charging. */
function connectionStyle(status: OrderStatus): ConnectorAnimStyle {
  // Both statuses come before the charge. The other waiting statuses, such as `created` or
  // `booking`, fall through to "connecting" below.
  if (status === OrderStatus.acceptOrder || status === OrderStatus.waitingRefueling) {
    return "forward";
  }
  // Only `processing` runs in reverse. `fueling` needs no case of its own, since the bloc leaves
  // for the charging screen on it.
  return status === OrderStatus.processing ? "reverse" : "connecting";
}

/** The order on its way to the car: the backend's step, the session's values, Finish while allowed. */
export function ConnectorStatusScreen({
  orderStatus = null,
}: {
  readonly orderStatus?: OrderStatus | null;
}): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(orderNavigatorProvider);
  // The draft supplies just the title, from its station and column; the progress shown below comes
  // from the bloc's state.
  const draft = useProviderValue(orderBuilderStateHolderProvider).draft;
  const [state, bloc] = useScreenHolder(connectorStatusBlocProvider(orderStatus));
  // Null metrics leave the grid out, while an empty list draws its four placeholders. The button
  // is hidden through `visibility`, not removed, so it keeps its space and the layout does not
  // jump when the backend allows or forbids cancelling. `enabled` follows the same flag, and
  // `cancelling` turns the button to loading while a request runs.
  return (
    <div className={styles.page}>
      <CarLayerWidget position="right" />
      <div className={styles.content}>
        <VelmorScaffold
          backgroundColor={transparent}
          appBar={
            <VelmorDescriptionAppBar
              title={connectorTitle(draft.stationInfo, draft.column, strings.electroConnector)}
              description={state.description ?? ""}
              onBack={() => navigator.back()}
              backLabel={strings.btnBack}
            />
          }
          body={
            <div className={styles.body}>
              <div className={styles.connection} data-status={state.status.name}>
                <ConnectorLoadingWidget style={connectionStyle(state.status)} />
              </div>
              {state.metrics !== null && <OrderMetricsWidget metrics={state.metrics} />}
              {state.errorMessage !== "" && (
                <VelmorText
                  as="p"
                  fontSize={14}
                  fontWeight={500}
                  textAlign="center"
                  className={styles.error}
                >
                  {state.errorMessage}
                </VelmorText>
              )}
              <div
                className={styles.button}
                style={{ visibility: state.cancellable ? "visible" : "hidden" }}
              >
                <VelmorButton
                  title={strings.electroFinishChargingBtn}
                  state={state.cancelling ? "loading" : "normal"}
                  enabled={state.cancellable}
                  onPressed={() => bloc.onCancelTap()}
                />
              </div>
            </div>
          }
        />
      </div>
    </div>
  );
}
