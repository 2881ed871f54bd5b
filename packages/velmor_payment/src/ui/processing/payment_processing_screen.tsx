/*
 * Draws the payment card from the state a bloc emits and passes the driver's taps back to it. The
 * component keeps no payment state itself: the order data and the strings go into the provider,
 * and the state that comes back picks the picture, the status text and the set of buttons. A tap
 * only calls the bloc, so the card changes when the bloc emits its next state.
 */
import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorAssetImage, VelmorButton, VelmorCircleProgressWidget } from "velmor_ui";
import { paymentProcessingBlocProvider } from "../../di/providers.ts";
import type { PaymentProcessingData } from "../../domain/models/payment_processing_data.ts";
import { assetUrl, PaymentAssets } from "../assets.ts";
import { PaymentState } from "./processing_screen_state.ts";
import styles from "./processing.module.css";

function Picture({ state }: { readonly state: PaymentState }) {
  if (state === PaymentState.processing) {
    return (
      <VelmorCircleProgressWidget
        radius={15}
        arcFraction={0.8}
        strokeWidth={3}
        color="textTertiary"
      />
    );
  }
  // Processing has already returned above, so this choice is between the two outcomes, and a state
  // other than success gets the error picture.
  const picture =
    state === PaymentState.success ? PaymentAssets.paymentSuccess : PaymentAssets.paymentError;
  return <VelmorAssetImage src={assetUrl(picture)} width={60} height={60} />;
}

/** The card's buttons, all of one size. */
const cardButton = { height: 56, borderRadius: 16, contentPadding: { left: 16, right: 16 } };

/**
 * The processing card: the outcome's picture, the status line and the cancel button; after a
 * failed creation, a retry and a close in the cancel button's place.
 */
export function PaymentProcessingScreen({
  data,
}: {
  readonly data: PaymentProcessingData;
}): ReactNode {
  const strings = useStrings();
  const [state, bloc] = useScreenHolder(paymentProcessingBlocProvider({ data, strings }));
  // Drives the hiding class, the aria-hidden flag and part of the enabled check, so a hidden
  // button is also disabled. While a cancel request runs, showCancelButton can be true together
  // with cancelling: the button then stays visible but disabled, and a second tap starts no second
  // request.
  const cancelShown = state.showCancelButton;
  return (
    <div className={styles.screen} data-payment-state={state.paymentState.json}>
      <div className={styles.picture}>
        <Picture state={state.paymentState} />
      </div>
      <div className={styles.description} role="status" aria-live="polite">
        {state.description}
      </div>
      {state.creationFailed ? (
        <div className={styles.actions}>
          <VelmorButton
            title={strings.btnRetry}
            {...cardButton}
            onPressed={() => bloc.onRetryTap()}
          />
          <VelmorButton
            title={strings.btnClose}
            {...cardButton}
            onPressed={() => bloc.onCloseTap()}
          />
        </div>
      ) : (
        /* Hidden, the button keeps its place so that nothing above it moves. */
        <div
          className={`${styles.cancel} ${cancelShown ? "" : styles.hidden}`}
          aria-hidden={!cancelShown}
        >
          <VelmorButton
            title={strings.btnCancel}
            {...cardButton}
            enabled={cancelShown && !state.cancelling}
            onPressed={() => void bloc.onCancelTap()}
          />
        </div>
      )}
    </div>
  );
}
