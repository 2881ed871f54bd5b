import { useEffect, useRef, type ReactNode } from "react";
import { stateHolderFamily, useProviderValue, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { Toast, VelmorDescriptionAppBar, VelmorRichButton, VelmorScaffold } from "velmor_ui";
import cancelImage from "../../../assets/ic_cancel.svg";
import { CommonProviders } from "../../di/common_providers.ts";
import type { FillingScreenModel } from "../../models/filling_screen_model.ts";
import { FillingBloc } from "./filling_bloc.ts";
import { FillingProgress } from "./filling_progress.tsx";
import styles from "./filling.module.css";

const fillingBlocProvider = stateHolderFamily(
  (ref, model: FillingScreenModel) =>
    new FillingBloc(
      model,
      ref.read(CommonProviders.stationStateHolderProvider).stationInfo,
      ref.read(CommonProviders.navigatorProvider),
      ref.read(CommonProviders.refillManagerProvider),
      ref.read(CommonProviders.preferencesManagerProvider),
      ref.read(CommonProviders.stringsProvider).strings,
      ref.watch(CommonProviders.appLifecycleStateHolderProvider),
    ),
  { name: "fillingBlocProvider", autoDispose: true, key: (model) => [model.orderId] },
);

/** The order being filled: the gauge and counters, the backend's step, and Cancel while allowed. */
export function FillingScreen({ model }: { readonly model: FillingScreenModel }): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(CommonProviders.navigatorProvider);
  const [state, bloc] = useScreenHolder(fillingBlocProvider(model));
  const cancelArea = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const subscription = bloc.notices.subscribe((text) => {
      Toast.show(cancelArea.current, text, undefined, 16);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  const fullTank = state.fullTank;
  return (
    <VelmorScaffold
      appBar={
        <VelmorDescriptionAppBar
          title=""
          description={state.description ?? "Filling in progress"}
          onBack={() => navigator.back()}
          backLabel={strings.btnBack}
        />
      }
      body={
        <div className={styles.body}>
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
