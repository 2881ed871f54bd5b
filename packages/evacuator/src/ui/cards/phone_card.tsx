/*
 * Edits a contact number and returns it through the navigator. Each change goes through a
 * `PhoneInput`, which gives back the text to show and knows whether the number is complete; React
 * state holds a copy of that text.
 */
import { useState, type ReactNode } from "react";
import { useProviderValue } from "varnel";
import { VelmorButton, VelmorText } from "velmor_ui";
import { VelmorStringKey } from "velmor_strings";
import { evacuatorNavigatorProvider, phoneScreenReporterProvider } from "../../di/providers.ts";
import { PhoneInput, phoneCountryCode } from "../contact_details/phone_input.ts";
import styles from "./evacuator_cards.module.css";
import { useText } from "./use_text.ts";

/** The contact number: a masked national number; "Done" answers the contact once it is whole. */
export function PhoneCard({ phone }: { readonly phone: string | null }): ReactNode {
  const text = useText();
  const navigator = useProviderValue(evacuatorNavigatorProvider);
  const reporter = useProviderValue(phoneScreenReporterProvider);
  // Created once per mount, so a later change of `phone` does not replace what the user has typed.
  const [input] = useState(() => new PhoneInput(phone));
  // Setting a new value also redraws the card, which is when `input.isComplete` is read again for
  // the button.
  const [value, setValue] = useState(() => input.value);
  return (
    <div className={styles.card} data-evacuator-card="phone">
      <VelmorText fontSize={20} fontWeight={600}>
        {text(VelmorStringKey.contactNumber)}
      </VelmorText>
      <VelmorText fontSize={14} color="textTertiary">
        {text(VelmorStringKey.evacuatorInputPhoneDescription)}
      </VelmorText>
      <div className={styles.inputLine}>
        <VelmorText fontSize={16}>{`+${phoneCountryCode}`}</VelmorText>
        <input
          className={styles.input}
          type="tel"
          inputMode="tel"
          aria-label={text(VelmorStringKey.contactNumber)}
          value={value.text}
          onChange={(event) => {
            // The selection can be null, and then the end of the text is used: 5 for a text of 5
            // characters.
            const target = event.target;
            setValue(
              input.onEdit({
                text: target.value,
                selectionStart: target.selectionStart ?? target.value.length,
                selectionEnd: target.selectionEnd ?? target.value.length,
              }),
            );
          }}
        />
      </div>
      <VelmorButton
        title={text(VelmorStringKey.done)}
        enabled={input.isComplete}
        onPressed={() => {
          // Reported before `back`, while this card is still open.
          reporter.inputCompleted();
          navigator.back(input.contact());
        }}
      />
    </div>
  );
}
