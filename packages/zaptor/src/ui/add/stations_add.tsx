/*
 * Shows a form with two text fields and an add button over a state holder that keeps the entries
 * and does the sending. Each change of text goes to the holder, and its state comes back to drive
 * the button, the error dialog and the way out. Navigation and dialogs run in effects that watch
 * that state, not in the button's handler.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import {
  filteringTextInputFormatter,
  InputWidget,
  lengthLimitingTextInputFormatter,
  showErrorDialog,
  useVelmorDialogContext,
  VelmorButton,
  VelmorButtonState,
  VelmorNavigationBar,
  VelmorText,
} from "velmor_ui";
import { addBlocProvider } from "../../di/providers.ts";
import { useZaptorNavigation } from "../zaptor_navigation.ts";
import styles from "../zaptor.module.css";

// Fixed Russian texts the product keeps in this screen.
const texts = {
  title: "Добавить устройство",
  lead: "Пожалуйста, заполните детали зарядного устройства ниже",
  serial: "Серийный номер",
  uid: "Уникальный идентификатор (UID)",
  add: "Добавить",
} as const;

/** Latin letters of either case, digits, hyphens and colons, 32 at most. */
const identityFormatters = [
  filteringTextInputFormatter(/[^a-z0-9\-:]/i),
  lengthLimitingTextInputFormatter(32),
];

/** Binds a charger from its serial number and UID typed by hand. */
export function StationsAdd(): ReactNode {
  const navigation = useZaptorNavigation();
  const strings = useStrings();
  const dialogs = useVelmorDialogContext();
  // An object made once per mount serves as the provider's key, so this screen keeps one holder
  // across renders and another entry screen gets its own.
  const [screen] = useState(() => ({}));
  const [state, bloc] = useScreenHolder(addBlocProvider(screen));
  useEffect(() => {
    // Runs once the state says the charger is bound.
    if (state.bound) navigation.toListOnly();
  }, [state.bound, navigation]);
  useEffect(() => {
    // The holder is told when the dialog closes. The effect depends on the failure, so other state
    // changes, such as typing, don't open a second dialog for it.
    if (state.failure === null) return;
    void showErrorDialog(dialogs, state.failure).then(() => bloc.onErrorDialogClosed());
  }, [state.failure, dialogs, bloc]);
  return (
    <div className={styles.page} data-testid="charger-manual-entry">
      <VelmorNavigationBar
        title={texts.title}
        onBack={() => navigation.back()}
        backLabel={strings.btnBack}
      />
      <div className={styles.body}>
        <VelmorText style="titleNormal" as="p">
          {texts.lead}
        </VelmorText>
        <div className={styles.fields}>
          <InputWidget
            title={texts.serial}
            inputFormatters={identityFormatters}
            onChanged={(text) => bloc.onSerialChanged(text)}
          />
          <InputWidget
            title={texts.uid}
            inputFormatters={identityFormatters}
            onChanged={(text) => bloc.onUidChanged(text)}
          />
        </div>
      </div>
      <div className={styles.bottom}>
        <VelmorButton
          title={texts.add}
          enabled={state.serial !== "" && state.uid !== ""}
          state={state.sending ? VelmorButtonState.loading : VelmorButtonState.normal}
          onPressed={() => void bloc.onAddTap()}
        />
      </div>
    </div>
  );
}
