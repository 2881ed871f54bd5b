/*
 * Draws the phone step of the partner offer as a thin view over the offer's bloc. Typing and
 * ticking go straight to the bloc, and the state that comes back decides which errors are drawn
 * and whether the next button is enabled. The screen makes no request and does not open the code
 * page itself; the bloc does both after the tap. Only the back button and the link to the terms
 * act without the bloc.
 */
import type { ReactNode } from "react";
import { recordError, useProviderValue, useScreenHolder } from "varnel";
import { LinkLauncher } from "velmor_utils";
import { useStrings } from "velmor_strings";
import {
  InputWidget,
  maskTextInputFormatter,
  VelmorButton,
  VelmorHeaderWidget,
  VelmorScaffold,
  VelmorText,
} from "velmor_ui";
import { orderLandingBlocProvider, orderNavigatorProvider } from "../../di/providers.ts";
import styles from "./order_landing.module.css";

/**
 * Filled in, this mask is 18 characters long, the exact length the bloc takes as a complete
 * number, so the two must change together or the next button would stay disabled. Being outside
 * the component, the list is the same object on every render.
 */
const phoneMask = [maskTextInputFormatter("+# (###) ###-##-##")];

/** The partner's terms, in another application; a failure goes to the error guard. */
function openOffer(url: string): void {
  LinkLauncher.tryLaunch(url).catch((error: unknown) => recordError(error));
}

/**
 * The partner offer's first page: the phone number and the acceptance of the offer, whose terms
 * open as the partner's page.
 */
export function OrderLandingPhoneScreen(): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(orderNavigatorProvider);
  // The button reads its enabled flag from a getter of the bloc, not from a field of the state.
  // The getter is computed from the current state, so it stays right because each change of the
  // number or the tick renders the screen again.
  const [state, bloc] = useScreenHolder(orderLandingBlocProvider);
  // The phone field shows an error only while its flag is set, and typing clears the flag. The
  // backend's text comes first, and the field's own is used when that is null: a refusal with a
  // reason shows the reason, one without shows the general text.
  return (
    <VelmorScaffold
      appBar={
        <VelmorHeaderWidget
          title={strings.orderLandingScreenTitle}
          onBack={() => navigator.back()}
          backLabel={strings.btnBack}
        />
      }
      body={
        <div className={styles.body}>
          <VelmorText as="p" fontSize={14} textAlign="center" className={styles.description}>
            {strings.orderLandingPhoneScreenDescription}
          </VelmorText>
          <InputWidget
            title={strings.orderLandingPhoneScreenInputLabel}
            hint="+7 (000) 000-00-00"
            initialValue={state.phone}
            keyboardType="phone"
            autofocus
            inputFormatters={phoneMask}
            errorText={
              state.showPhoneValidationError
                ? (state.returnedValidationErrorText ??
                  strings.orderLandingPhoneScreenInputErrorText)
                : undefined
            }
            onChanged={(text) => bloc.setPhone(text)}
          />
          <label className={styles.offer}>
            <input
              type="checkbox"
              className={styles.tick}
              checked={state.offerIsAccepted}
              onChange={(event) => bloc.changeOfferState(event.currentTarget.checked)}
            />
            <VelmorText fontSize={14}>
              {strings.orderLandingPhoneScreenOffer}{" "}
              <button
                type="button"
                className={styles.link}
                onClick={() => openOffer(strings.orderLandingPhoneScreenOfferUrl)}
              >
                {strings.orderLandingPhoneScreenOfferText}
              </button>
              .
            </VelmorText>
          </label>
          {state.showOfferValidationError && (
            <VelmorText as="p" fontSize={14} className={styles.offerError}>
              {strings.orderLandingPhoneScreenOfferError}
            </VelmorText>
          )}
          <VelmorButton
            title={strings.orderLandingPhoneScreenButtonTitle}
            enabled={bloc.isRegistrationDataValid}
            onPressed={() => void bloc.onPhoneNextTap()}
          />
        </div>
      }
    />
  );
}
