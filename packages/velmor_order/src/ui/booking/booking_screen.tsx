/*
 * Shows the booked connector with its countdown and the Next and Cancel buttons, or a loading
 * indicator until there is a countdown to show. The bloc, created per order id, owns the polling
 * and the timer; the component only renders its state and passes taps on. Page visibility and
 * mounting drive the bloc's pause and resume, so nothing polls until the page has mounted.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { stateHolderFamily, usePageVisibility, useProviderValue, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorDateUtils } from "velmor_utils";
import {
  VelmorDescriptionAppBar,
  VelmorLoadingWidget,
  VelmorRichButton,
  VelmorScaffold,
} from "velmor_ui";
import {
  appLifecycleStateHolderProvider,
  orderBuilderStateHolderProvider,
  orderNavigatorProvider,
  refillManagerProvider,
  velmorStringsProvider,
} from "../../di/providers.ts";
import { ConnectorWidget } from "../connector/connector_widget.tsx";
import { BookingBloc } from "./booking_bloc.ts";
import styles from "./booking.module.css";

/**
 * Keyed by the order id, so a different order gets its own bloc and not the countdown of the last
 * one.
 */
const bookingBlocProvider = stateHolderFamily(
  (ref, orderId: string) =>
    new BookingBloc(
      orderId,
      ref.read(refillManagerProvider),
      ref.read(orderBuilderStateHolderProvider),
      ref.read(velmorStringsProvider).strings,
      ref.read(orderNavigatorProvider),
      ref.read(appLifecycleStateHolderProvider),
    ),
  { name: "bookingBlocProvider", autoDispose: true, key: (orderId) => [orderId] },
);

/** The booked connector with the time left; Next goes on to the amount, Cancel frees it. */
export function BookingScreen({ orderId }: { readonly orderId: string }): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(orderNavigatorProvider);
  const [state, bloc] = useScreenHolder(bookingBlocProvider(orderId));
  const page = useRef<HTMLDivElement>(null);
  // A resume that follows another is harmless: `onResume` drops its earlier lifecycle subscription
  // before it makes a new one, and a running countdown keeps its end.
  usePageVisibility(page, [bloc]);
  // A page is shown when it mounts; the visibility above pauses and resumes it later on.
  useEffect(() => bloc.onResume(), [bloc]);
  return (
    <div ref={page} className={styles.page}>
      <VelmorScaffold
        backgroundColor="backgroundTertiary"
        appBar={
          <VelmorDescriptionAppBar
            title=""
            description={
              state.kind === "success" ? strings.electroBookingScreenBookedByUserTitle : null
            }
            onBack={() => navigator.back()}
            backLabel={strings.btnBack}
          />
        }
        body={state.maybeWhen({
          // The time is drawn inside the connector, so when the station no longer lists it the
          // countdown disappears too, while both buttons stay usable.
          success: (booking) => (
            <div className={styles.body}>
              <div className={styles.connector}>
                {booking.connectorState !== null && (
                  <ConnectorWidget
                    connector={booking.connectorState}
                    bookingTime={VelmorDateUtils.convertSecondsTommSSFormat(
                      booking.timeLeftInSeconds,
                    )}
                  />
                )}
              </div>
              <div className={styles.buttons}>
                <VelmorRichButton
                  title={strings.electroBtnNext}
                  state={booking.cancelling ? "disabled" : "normal"}
                  onPressed={() => bloc.onNextTap()}
                />
                <VelmorRichButton
                  title={strings.btnCancel}
                  state={booking.cancelling ? "loading" : "normal"}
                  onPressed={() => bloc.onCancelTap()}
                />
              </div>
            </div>
          ),
          // Lasts until the first tick, one second after a booking status with a date. A booking
          // already past its end never leaves this branch, as no time is emitted for it.
          orElse: () => <VelmorLoadingWidget />,
        })}
      />
    </div>
  );
}
