import { useEffect, useState, type ReactNode } from "react";
import { useProviderValue, useScreenHolder, useTimeSource } from "varnel";
import { useStrings, useStringsWith } from "velmor_strings";
import {
  InputWidget,
  maskTextInputFormatter,
  VelmorButton,
  VelmorHeaderWidget,
  VelmorScaffold,
  VelmorText,
} from "velmor_ui";
import { orderLandingBlocProvider, orderNavigatorProvider } from "../../di/providers.ts";
import { smsResendMs } from "./order_landing_bloc.ts";
import styles from "./order_landing.module.css";

const codeMask = [maskTextInputFormatter("######")];
const resendSeconds = smsResendMs / 1000;

/** A complete number with the middle digits hidden: only the codes and the last two show. */
function hiddenPhone(phone: string): string {
  return phone.length < 15 ? phone : `${phone.slice(0, 9)}•••-••${phone.slice(15)}`;
}

/** The partner offer's second page: the code from the text message. */
export function OrderLandingSmsScreen(): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(orderNavigatorProvider);
  const [state, bloc] = useScreenHolder(orderLandingBlocProvider);
  const description = useStringsWith([hiddenPhone(state.phone)]).orderLandingSmsScreenDescription;
  return (
    <VelmorScaffold
      appBar={
        <VelmorHeaderWidget
          title={strings.orderLandingSmsScreenTitle}
          onBack={() => navigator.back()}
          backLabel={strings.btnBack}
        />
      }
      body={
        <div className={styles.body}>
          <VelmorText as="p" fontSize={13} textAlign="center" className={styles.description}>
            {description}
          </VelmorText>
          <InputWidget
            title={strings.orderLandingSmsScreenInputLabel}
            hint="000000"
            keyboardType="phone"
            autofocus
            inputFormatters={codeMask}
            errorText={
              state.showSmsValidationError
                ? (state.returnedValidationErrorText ?? strings.orderLandingSmsScreenInputError)
                : undefined
            }
            onChanged={(text) => bloc.setSmsCode(text)}
          />
          <RequestCodeButton
            sentAt={state.timeOfLastRequest}
            onRequest={() => void bloc.requestNewSmsCode()}
          />
          <VelmorButton
            title={strings.orderLandingSmsScreenButtonTitle}
            enabled={bloc.isSmsCodeValid}
            onPressed={() => void bloc.onSmsNextTap()}
          />
        </div>
      }
    />
  );
}

/**
 * "Send a new code" once 120 s have passed since the last one went out, the time left until
 * then. Without a sent code (the last request failed) the link is offered at once.
 */
function RequestCodeButton({
  sentAt,
  onRequest,
}: {
  readonly sentAt: number | null;
  readonly onRequest: () => void;
}): ReactNode {
  const time = useTimeSource();
  // The clock as of the last tick; a code sent since counts from its own time.
  const [now, setNow] = useState(() => time.wallClock());
  useEffect(() => {
    const timer = time.setInterval(() => setNow(time.wallClock()), 1000);
    return () => time.clearInterval(timer);
  }, [time]);
  const passed = sentAt === null ? resendSeconds : Math.max(0, Math.trunc((now - sentAt) / 1000));
  const secondsLeft = Math.max(0, resendSeconds - passed);
  const timeout = useStringsWith([
    `${String(Math.floor(secondsLeft / 60)).padStart(2, "0")}:${String(secondsLeft % 60).padStart(2, "0")}`,
  ]).orderLandingSmsScreenRequestNewCodeTimeout;
  const strings = useStrings();
  if (secondsLeft > 0)
    return (
      <VelmorText as="p" fontSize={14} color="textTertiary" className={styles.code}>
        {timeout}
      </VelmorText>
    );
  return (
    <button type="button" className={styles.link} onClick={onRequest}>
      <VelmorText fontSize={14} color="actionBlue">
        {strings.orderLandingSmsScreenRequestNewCode}
      </VelmorText>
    </button>
  );
}
