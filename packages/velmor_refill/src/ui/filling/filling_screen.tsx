/*
 * Draws the state of a FillingBloc and hands the driver's Cancel tap back to it. The state flows
 * one way, from the bloc into the gauge, the labels and the button, while notices arrive on a
 * separate stream and become toasts. The screen turns litres into gauge fractions itself.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { useProviderValue, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { Toast, VelmorDescriptionAppBar, VelmorRichButton, VelmorScaffold } from "velmor_ui";
import cancelImage from "../../../assets/ic_cancel.svg";
import { fillingBlocProvider, navigatorProvider } from "../../di/providers.ts";
import type { FillingScreenModel } from "../../models/filling_screen_model.ts";
import { FillingProgress } from "./filling_progress.tsx";
import styles from "./filling.module.css";

/** The order being filled: the gauge and counters, the backend's step, and Cancel while allowed. */
export function FillingScreen({ model }: { readonly model: FillingScreenModel }): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(navigatorProvider);
  const [state, bloc] = useScreenHolder(fillingBlocProvider(model));
  const cancelArea = useRef<HTMLDivElement>(null);
  // Notices are events and not state, so they need their own subscription. It is renewed when the
  // bloc changes and dropped on unmount; otherwise an old bloc could still raise toasts here.
  useEffect(() => {
    const subscription = bloc.notices.subscribe((text) => {
      Toast.show(cancelArea.current, text, undefined, 16);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  // Infinite until the capacity is read, which makes both fractions 0. With a capacity of 50, an
  // order for 20 puts the target at 0.4, and 7.5 dispensed fills the gauge to 0.15.
  const fullTank = state.fullTank;
  // Under emulation the gauge stands half full with its target at 0. Cancel is hidden by
  // visibility, so it keeps its space and the layout does not shift when it comes or goes.
  return (
    <VelmorScaffold
      appBar={
        <VelmorDescriptionAppBar
          title=""
          description={state.description ?? strings.refillFillingInProgress}
          onBack={() => navigator.back()}
          backLabel={strings.btnBack}
        />
      }
      body={
        <div className={styles.body} data-filling-screen="">
          <div className={styles.gaugeArea}>
            <FillingProgress
              targetLevel={state.emulationEnabled ? 0 : state.totalVolume / fullTank}
              fillLevel={state.emulationEnabled ? 0.5 : state.completedVolume / fullTank}
              amount={state.completedAmount}
              volume={state.completedVolume}
              currencySymbol={state.currencySymbol}
              volumeSymbol={state.volumeSymbol}
            />
          </div>
          <div ref={cancelArea} className={styles.cancel}>
            <div style={{ visibility: state.showCancelButton ? "visible" : "hidden" }}>
              <VelmorRichButton
                title={strings.btnCancel}
                imageAsset={cancelImage}
                state={state.cancelInProgress ? "loading" : "normal"}
                onPressed={() => bloc.onCancelTap()}
              />
            </div>
          </div>
        </div>
      }
    />
  );
}
