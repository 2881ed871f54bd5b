/*
 * Renders a Navigator whose one generated page holds two buttons, each opening a dialog through
 * the context read inside that page. The error button passes a fixed message. The confirmation
 * button passes a map from button labels to callbacks, which close the dialog with false or true;
 * what either call returns is discarded.
 */
import { useState, type ReactNode } from "react";
import { Navigator, PageRoute } from "varnel";
import { useStrings } from "velmor_strings";
import {
  VelmorText,
  showCupertinoStyleDialog,
  showErrorDialog,
  useVelmorDialogContext,
} from "velmor_ui";
import styles from "./cards_gallery.module.css";

function DialogButtons(): ReactNode {
  // Read here, in a component the route builds, so the context comes from beneath the Navigator
  // and not from the section around it.
  const context = useVelmorDialogContext();
  // The two labels become Map keys, so they must differ: equal ones would leave a single entry,
  // the one that closes with true.
  const strings = useStrings();
  return (
    <div className={styles.base}>
      <button
        type="button"
        className={styles.button}
        onClick={() => void showErrorDialog(context, "The payment did not go through.")}
      >
        Open error dialog
      </button>
      <button
        type="button"
        className={styles.button}
        onClick={() =>
          void showCupertinoStyleDialog(
            context,
            (dialog) =>
              new Map([
                [strings.btnNo, () => dialog.close(false)],
                [strings.btnYes, () => dialog.close(true)],
              ]),
            <VelmorText style="titleMedium">
              {strings.electroConfirmFinishChargingQuestion}
            </VelmorText>,
          )
        }
      >
        Open confirmation
      </button>
    </div>
  );
}

/** The alert dialogs over a phone-sized page. */
export default function DialogsSection() {
  // The doubled arrow is needed: useState calls the outer function on mount and keeps the inner
  // one as state, so Navigator gets the same onGenerateRoute on each render. With one arrow the
  // state would be a PageRoute, not a function.
  const [page] = useState(
    () => () => new PageRoute({ transition: "none", builder: () => <DialogButtons /> }),
  );
  return (
    <div className={styles.row}>
      <div className={styles.phone} data-phone="dialogs">
        <Navigator onGenerateRoute={page} />
      </div>
    </div>
  );
}
