import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Subscription } from "rxjs";
import { useNavigator } from "varnel";
import { screenErrorText, type Car } from "velmor_core";
import { useStrings } from "velmor_strings";
import { VelmorSwitchListItemWidget, showErrorDialog, useVelmorDialogContext } from "velmor_ui";
import { useFilterScope } from "./filter_scope.tsx";

const activeColor = 0xff42ff98;

/**
 * The car's toll-pass debt check. The switch moves only to the values the garage reaches; a new
 * turn replaces the one before, and a failure is shown in a dialog in the screen's error words.
 */
export function FilterTollPassWidget({ car }: { readonly car: Car }): ReactNode {
  const { dependencies } = useFilterScope();
  const navigator = useNavigator();
  const dialogs = useVelmorDialogContext();
  const strings = useStrings();
  const [value, setValue] = useState(car.isTollPassSubscription);
  const [shownFlag, setShownFlag] = useState(car.isTollPassSubscription);
  if (shownFlag !== car.isTollPassSubscription) {
    setShownFlag(car.isTollPassSubscription);
    setValue(car.isTollPassSubscription);
  }
  const subscription = useRef<Subscription | null>(null);
  useEffect(() => () => subscription.current?.unsubscribe(), []);
  return (
    <VelmorSwitchListItemWidget
      title={strings.filterTollPassNotificationItem}
      value={value}
      activeColor={activeColor}
      onChanged={(wanted) => {
        subscription.current?.unsubscribe();
        subscription.current = dependencies.screens
          .enableTollPass(navigator, car, wanted)
          .subscribe({
            next: setValue,
            error: (error: unknown) =>
              void showErrorDialog(dialogs, screenErrorText(error, strings)),
          });
      }}
    />
  );
}
