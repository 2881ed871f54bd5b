import type { ReactNode } from "react";
import { OverlayRoute } from "varnel";
import { VelmorStringKey } from "velmor_strings";
import { toCssColor } from "../theme/css_color.ts";
import { VelmorTheme } from "../theme/velmor_theme.tsx";
import { VelmorText } from "../text/velmor_text.tsx";
import { VelmorAlertDialog, type VelmorDialogAction } from "./velmor_alert_dialog.tsx";
import type { VelmorDialogContext } from "./velmor_dialog_context.ts";
import styles from "./velmor_alert_dialog.module.css";

/** What a dialog's actions may do with it. */
export interface VelmorDialogHandle<T> {
  /** Closes the dialog; its promise gives `result`. Nothing once it has closed. */
  close(result?: T): void;
}

// The scrim behind an alert, light and dark.
const barrierLight = 0x33000000;
const barrierDark = 0x7a000000;

/**
 * Opens a modal alert in the iOS look on the context's navigator, drawn dark or light after the
 * caller's theme. A tap outside it does nothing, and no button closes it by itself: `actions`
 * gets the dialog's handle and gives the buttons (label, press), in order; each press decides
 * whether and with what result to close it. The promise gives that result (none when the dialog
 * leaves otherwise, such as by the system back or Escape, which acts as the back).
 */
export function showCupertinoStyleDialog<T = unknown>(
  context: VelmorDialogContext,
  actions: (dialog: VelmorDialogHandle<T>) => Iterable<VelmorDialogAction>,
  title: ReactNode,
  options?: { readonly content?: ReactNode },
): Promise<T | undefined> {
  const { navigator, isDark } = context;
  const route: OverlayRoute<T> = new OverlayRoute<T>({
    transition: "fade",
    barrier: { color: toCssColor(isDark ? barrierDark : barrierLight) },
    builder: () => (
      <VelmorTheme mode={isDark ? "dark" : "light"} className={styles.center}>
        <VelmorAlertDialog
          title={title}
          content={options?.content}
          actions={[...actions(handle)]}
          onEscape={() => {
            if (route.isCurrent) void navigator.maybePop();
          }}
        />
      </VelmorTheme>
    ),
  });
  const handle: VelmorDialogHandle<T> = {
    close(result?: T) {
      if (route.isCurrent) navigator.pop(result);
      else if (route.isActive) navigator.removeRoute(route);
    },
  };
  return navigator.push(route);
}

/**
 * An alert titled with the provider's error text, the message as its content and one button,
 * the provider's close text, that closes it (with false). The caller usually does not wait.
 */
export function showErrorDialog(
  context: VelmorDialogContext,
  message: string,
): Promise<boolean | undefined> {
  const text = (key: VelmorStringKey) => context.strings?.getString(key) ?? key;
  return showCupertinoStyleDialog<boolean>(
    context,
    (dialog) => [[text(VelmorStringKey.close), () => dialog.close(false)]],
    <VelmorText style="titleMedium">{text(VelmorStringKey.error)}</VelmorText>,
    { content: <VelmorText style="subtitleNormal">{message}</VelmorText> },
  );
}
