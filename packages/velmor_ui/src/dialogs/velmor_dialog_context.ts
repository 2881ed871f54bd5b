import { useMemo } from "react";
import { useNavigator, type NavigatorState } from "varnel";
import { useStringProvider, type VelmorStringsProvider } from "velmor_strings";
import { useIsVelmorDark } from "../theme/velmor_theme.tsx";

/** Where a dialog opens and how it looks: taken from the place that opens it. */
export interface VelmorDialogContext {
  /** The navigator that the dialog is pushed on (the outermost one of the caller's page). */
  readonly navigator: NavigatorState;
  /** The dialog is drawn dark when the caller's theme is dark, else light. */
  readonly isDark: boolean;
  /** The strings provider of the caller, if any. */
  readonly strings: VelmorStringsProvider | null;
}

/** The dialog context of the calling component; it must sit in a varnel `Navigator` page. */
export function useVelmorDialogContext(): VelmorDialogContext {
  const navigator = useNavigator({ root: true });
  const isDark = useIsVelmorDark();
  const strings = useStringProvider();
  return useMemo(() => ({ navigator, isDark, strings }), [navigator, isDark, strings]);
}
