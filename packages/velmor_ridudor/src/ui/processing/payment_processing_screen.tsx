/*
 * Shows the payment of a scanned order as an image with a text, above a cancel and a retry button,
 * all derived from the bloc's state. Taps go to the bloc, which decides what they lead to, and its
 * next state redraws the screen. While the order is processing, the pop guard refuses to leave. An
 * outcome lifts the guard, and the bloc then moves the flow on by itself after a short wait.
 */
import type { ReactNode } from "react";
import { useProviderValue, useScreenHolder, WillPop } from "varnel";
import { useStrings } from "velmor_strings";
import {
  VelmorAssetImage,
  VelmorButton,
  VelmorCircleProgressWidget,
  VelmorHeaderWidget,
  VelmorScaffold,
  VelmorText,
} from "velmor_ui";
import errorImage from "../../../assets/ic_payment_error.svg";
import successImage from "../../../assets/ic_payment_success.svg";
import { PaymentState } from "../../domain/models/processing_screen_state.ts";
import {
  paymentProcessingBlocProvider,
  velmorStringsProvider,
  type ScreenVisit,
} from "../../di/providers.ts";
import styles from "./payment_processing_screen.module.css";

function StateImage({ state }: { readonly state: PaymentState }): ReactNode {
  if (state === PaymentState.processing)
    return (
      <VelmorCircleProgressWidget
        radius={15}
        arcFraction={0.8}
        strokeWidth={2}
        color="textTertiary"
      />
    );
  // Only success has an image of its own; a declined order and an unreadable status share the
  // error image and differ in their text.
  return (
    <VelmorAssetImage
      src={state === PaymentState.success ? successImage : errorImage}
      width={60}
      height={60}
    />
  );
}

/**
 * The order after the cashier's scan: its progress, a cancel while the backend allows it, and a
 * retry once it failed or its status could not be read. The flow's navigator cannot pop it while it
 * processes.
 */
export function PaymentProcessingScreen({
  orderId,
  visit,
}: {
  readonly orderId: string;
  readonly visit: ScreenVisit;
}): ReactNode {
  const strings = useStrings();
  const provider = useProviderValue(velmorStringsProvider);
  const [state, bloc] = useScreenHolder(paymentProcessingBlocProvider({ orderId, visit }));
  // The back button stands only where the status could not be read; a retry after either failure.
  const failed = state.paymentState === PaymentState.error;
  // One button serves two paths: after an unreadable status the bloc polls again, after a declined
  // order it goes back with a failure.
  const retryable = failed || state.paymentState === PaymentState.pollingError;
  // canLeave is an arrow function held by the bloc, so it can be passed bare without losing its
  // this. It reads the state when it is called, so a pop is judged by the state of that moment and
  // not by the last render. Cancel has two conditions below: while a request is under way, with
  // showCancelButton and cancelling both true, the button stays visible but disabled.
  return (
    <WillPop onWillPop={bloc.canLeave}>
      <VelmorScaffold
        appBar={
          failed ? (
            <VelmorHeaderWidget
              title=""
              onBack={() => bloc.onBackTap()}
              backLabel={strings.btnBack}
            />
          ) : (
            <VelmorHeaderWidget title="" />
          )
        }
        body={
          <div className={styles.body}>
            <div className={styles.status} role="status" aria-live="polite">
              <StateImage state={state.paymentState} />
              <VelmorText
                as="p"
                fontSize={18}
                fontWeight={400}
                color="foreground"
                textAlign="center"
                className={styles.description}
              >
                {state.description ?? provider.getString("pleaseWait")}
              </VelmorText>
            </div>
            {/* Hidden buttons keep their place and take no taps. */}
            <div
              className={styles.button}
              data-hidden={!state.showCancelButton || undefined}
              aria-hidden={!state.showCancelButton}
            >
              <VelmorButton
                title={provider.getString("cancel")}
                height={56}
                borderRadius={16}
                enabled={state.showCancelButton && !state.cancelling}
                onPressed={() => bloc.onCancelTap()}
              />
            </div>
            <div
              className={styles.button}
              data-hidden={!retryable || undefined}
              aria-hidden={!retryable}
            >
              <VelmorButton
                title={provider.getString("retry")}
                height={56}
                borderRadius={16}
                enabled={retryable}
                onPressed={() => bloc.onRetryTap()}
              />
            </div>
          </div>
        }
      />
    </WillPop>
  );
}
