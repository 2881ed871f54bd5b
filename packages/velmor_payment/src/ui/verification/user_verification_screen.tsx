/*
 * Shows one view for each state of the verification bloc: the bank's page, an error with a retry,
 * or a spinner. The header's back arrow and the retry call the bloc, and the state it emits next
 * decides what is drawn. The screen never closes itself; the bloc does that once the order's
 * status moves on.
 */
import { useMemo, type ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorErrorWidget, VelmorHeaderWidget, VelmorLoadingWidget } from "velmor_ui";
import { DefaultVelmorWebViewClient, VelmorUrlRequest, VelmorWebView } from "velmor_web_view";
import { userVerificationBlocProvider } from "../../di/providers.ts";
import { UserVerificationState } from "./user_verification_state.ts";
import styles from "./verification.module.css";

export interface UserVerificationScreenProps {
  readonly orderId: string;
  readonly url: string | null;
}

/** The 3-D Secure card: the bank's page in the web view until the order leaves the check. */
export function UserVerificationScreen({ orderId, url }: UserVerificationScreenProps): ReactNode {
  const strings = useStrings();
  const [state, bloc] = useScreenHolder(userVerificationBlocProvider({ orderId, url, strings }));
  // Kept across renders, so a new state does not hand the web view a different client.
  const client = useMemo(() => new DefaultVelmorWebViewClient(), []);
  // While the cancel request runs the header is left out, so the back arrow cannot send a second
  // one; an error state brings it back.
  const cancelling = UserVerificationState.maybeWhen(state, {
    cancelling: () => true,
    orElse: () => false,
  });
  return (
    <div className={styles.screen} data-testid="user-verification">
      {!cancelling && (
        <VelmorHeaderWidget
          title=""
          onBack={() => void bloc.onBackTap()}
          backLabel={strings.btnBack}
        />
      )}
      <div className={styles.body}>
        {UserVerificationState.when<ReactNode>(state, {
          verifying: (page) => (
            // Exactly the bank's address: no backend headers go to the bank.
            <VelmorWebView client={client} request={new VelmorUrlRequest(page)} />
          ),
          // The error may also come from a cancel; a retry then returns to the given page, or asks
          // for one if none was given.
          error: (message) => (
            <VelmorErrorWidget message={message} onRetry={() => bloc.onRetryTap()} padding={16} />
          ),
          loading: () => <VelmorLoadingWidget />,
          cancelling: () => <VelmorLoadingWidget />,
        })}
      </div>
    </div>
  );
}
