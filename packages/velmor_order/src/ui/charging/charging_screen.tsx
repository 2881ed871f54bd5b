/*
 * Shows a running charge and passes the driver's taps on. The provider builds one bloc per order
 * from the manager, the back lock, the navigator and the strings; the screen draws the bloc's
 * state and calls back into it only for the finish button. Time and metrics come first from the
 * route's arguments and then from polls that report fueling. Leaving the page is the bloc's work,
 * except for the header's back, which goes straight to the order navigator.
 */
import type { ReactNode } from "react";
import { stateHolderFamily, useProviderValue, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import {
  VelmorBatteryProgressBar,
  VelmorButton,
  VelmorHeaderWidget,
  VelmorScaffold,
  VelmorText,
  VelmorTimerWidget,
} from "velmor_ui";
import {
  navigationBackAvailabilityHandlerProvider,
  orderNavigatorProvider,
  refillManagerProvider,
  velmorStringsProvider,
} from "../../di/providers.ts";
import type { ChargingScreenArguments } from "../../domain/order_navigation.ts";
import { OrderMetricsWidget } from "../connector/order_metrics_widget.tsx";
import { ChargingBloc } from "./charging_bloc.ts";
import styles from "./charging.module.css";

/**
 * The key is the order id alone, so arguments with newer metrics or time for the same order still
 * name the same bloc; such values reach the page through polling, not through the arguments.
 */
const chargingBlocProvider = stateHolderFamily(
  (ref, args: ChargingScreenArguments) =>
    new ChargingBloc(
      args,
      ref.read(refillManagerProvider),
      ref.read(navigationBackAvailabilityHandlerProvider),
      ref.read(orderNavigatorProvider),
      ref.read(velmorStringsProvider).strings,
    ),
  { name: "chargingBlocProvider", autoDispose: true, key: (args) => [args.orderId] },
);

/** The running charge: its time, the session's values and "Finish charging". */
export function ChargingScreen({ args }: { readonly args: ChargingScreenArguments }): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(orderNavigatorProvider);
  const [state, bloc] = useScreenHolder(chargingBlocProvider(args));
  // The button stays in its loading look from the confirmed dialog until a failed finish resets
  // the flag; an accepted finish leaves it set, and the following statuses lead off the page. A
  // tap's promise can be dropped because the bloc handles the request's result and errors in its
  // own callbacks.
  return (
    <VelmorScaffold
      backgroundColor="backgroundTertiary"
      appBar={
        <VelmorHeaderWidget
          title={strings.electroChargingScreenTitle}
          titleStyle={{ fontSize: 14, fontWeight: 400 }}
          onBack={() => navigator.back()}
          backLabel={strings.btnBack}
        />
      }
      body={
        <div className={styles.body}>
          {/* Each poll's time restarts the count, so the timer follows the backend. */}
          <VelmorTimerWidget
            direction="forward"
            startSeconds={state.timeElapsedSeconds}
            separator=" : "
            format="hoursMinutesSeconds"
          />
          <div className={styles.battery}>
            <VelmorBatteryProgressBar gap={4} blockRadius={16} />
          </div>
          <OrderMetricsWidget metrics={state.metrics} />
          <VelmorText
            as="p"
            fontSize={14}
            color="textTertiary"
            textAlign="center"
            className={styles.explanation}
          >
            {strings.electroChargingScreenFinishExplanation}
          </VelmorText>
          <div className={styles.button}>
            <VelmorButton
              title={strings.electroFinishChargingBtn}
              state={state.cancelling ? "loading" : "normal"}
              onPressed={() => void bloc.onCancelTap()}
            />
          </div>
        </div>
      }
    />
  );
}
