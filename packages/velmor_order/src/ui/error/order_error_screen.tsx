/*
 * Shows a finished error text with two ways out, both through the order navigator. It holds no
 * state and makes no request itself; the text is worded by the caller and displayed unchanged.
 */
import type { ReactNode } from "react";
import { useProviderValue } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorButton, VelmorHeaderWidget, VelmorScaffold, VelmorText } from "velmor_ui";
import { orderNavigatorProvider } from "../../di/providers.ts";
import styles from "./order_error_screen.module.css";

/** Why the order ended, and "Try again", which starts the flow over (resuming a running order). */
export function OrderErrorScreen({ message }: { readonly message: string }): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(orderNavigatorProvider);
  // The header's title is empty because the message in the body says it all. Back returns through
  // the navigator, while the retry button goes to the initializing step.
  return (
    <VelmorScaffold
      backgroundColor="backgroundTertiary"
      appBar={
        <VelmorHeaderWidget title="" onBack={() => navigator.back()} backLabel={strings.btnBack} />
      }
      body={
        <div className={styles.body}>
          <VelmorText
            as="p"
            fontSize={22}
            fontWeight={700}
            textAlign="center"
            className={styles.message}
          >
            {message}
          </VelmorText>
          <VelmorButton title={strings.btnRetry} onPressed={() => navigator.toInitialize()} />
        </div>
      }
    />
  );
}
