/*
 * Shows the failure text it is given and turns its two controls into moves on the navigator read
 * from `navigatorProvider`. It keeps no state of its own.
 */
import type { ReactNode } from "react";
import { useProviderValue } from "varnel";
import { useStrings } from "velmor_strings";
import {
  VelmorAssetImage,
  VelmorHeaderWidget,
  VelmorRoundButtonWidget,
  VelmorScaffold,
  VelmorText,
} from "velmor_ui";
import refreshImage from "../../../assets/ic_refresh.svg";
import { navigatorProvider } from "../../di/providers.ts";
import styles from "./error_screen.module.css";

/** Why the order failed, and Retry, which starts the flow again under a new order id. */
export function ErrorScreen({ message }: { readonly message: string }): ReactNode {
  const strings = useStrings();
  // `toError` puts this page in place of all the others, so by the contract of `back` the header's
  // control closes the flow, while Retry replaces this page with a new start. A page opened above
  // it would make `back` close that page instead.
  const navigator = useProviderValue(navigatorProvider);
  return (
    <VelmorScaffold
      appBar={
        <VelmorHeaderWidget title="" onBack={() => navigator.back()} backLabel={strings.btnBack} />
      }
      body={
        <div className={styles.body}>
          <VelmorText
            as="p"
            fontSize={26}
            fontWeight={700}
            textAlign="center"
            className={styles.message}
          >
            {message}
          </VelmorText>
          <VelmorRoundButtonWidget
            title={strings.btnRetry}
            icon={<VelmorAssetImage src={refreshImage} width={24} height={24} tint="textPrimary" />}
            onTap={() => navigator.toInitialize()}
          />
        </div>
      }
    />
  );
}
