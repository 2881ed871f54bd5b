/*
 * Shows the amount choice for the chosen product and sends its changes and Next to the bloc. The
 * model says which positions there are and which one is chosen, while the segment, read from a
 * holder of its own, says whether the roulette or the full-tank control is drawn. Neither is kept
 * in the component: a change goes to the bloc and comes back as a new model or segment. Without a
 * chosen position, a message replaces the control, the segments are hidden and Next is disabled.
 */
import type { ReactNode } from "react";
import { recordError, useProvider, useProviderValue, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import {
  VelmorDescriptionAppBar,
  VelmorFullFillWidget,
  VelmorRichButton,
  VelmorScaffold,
  VelmorSegments,
  VelmorText,
} from "velmor_ui";
import nextImage from "../../../assets/ic_next.svg";
import {
  navigatorProvider,
  quantitySegmentStateHolderProvider,
  quantitySelectionBlocProvider,
} from "../../di/providers.ts";
import type { QuantitySegmentState } from "../../domain/refill_state_holders.ts";
import { Roulette } from "./roulette.tsx";
import styles from "./quantity_selection.module.css";

/** How much to buy: the roulette, or a full tank of the capacity the driver sets, then Next. */
export function QuantitySelectionScreen(): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(navigatorProvider);
  // Going to "full" also moves the choice to the last position. Going back to "custom" changes
  // only the segment, so the roulette reappears at that last position, not where it stood before.
  const segment = useProvider(quantitySegmentStateHolderProvider);
  const [model, bloc] = useScreenHolder(quantitySelectionBlocProvider);
  // The bloc has no model until it has read the tank capacity, so nothing is drawn till then. The
  // return has to stay below the hooks, which React needs called in the same order on each render.
  if (model === null) return null;
  const initial = model.initialRouletteItem;
  return (
    <VelmorScaffold
      appBar={
        <VelmorDescriptionAppBar
          title={model.title ?? ""}
          description={strings.electroQuantitySelectChargingVolumeMsg}
          onBack={() => navigator.back()}
          backLabel={strings.btnBack}
        />
      }
      body={
        <div className={styles.body}>
          <div className={styles.chooser}>
            {initial === null ? (
              <VelmorText as="p" fontSize={17} textAlign="center" className={styles.empty}>
                {strings.refillQuantityUnavailableMsg}
              </VelmorText>
            ) : segment === "custom" ? (
              <Roulette model={model} current={initial} bloc={bloc} />
            ) : (
              <VelmorFullFillWidget
                value={model.tankCapacity}
                unit={model.unitSymbol ?? ""}
                maxValue={model.maxTankCapacity}
                minValue={model.minTankCapacity}
                onChanged={(capacity) => bloc.onFullTankChanged(capacity)}
                increaseLabel={strings.btnIncrease}
                decreaseLabel={strings.btnDecrease}
              />
            )}
          </div>
          {model.fullTankAvailable && initial !== null && (
            <QuantitySegments
              value={segment}
              customLabel={strings.electroQuantityAmoutTitle}
              onChanged={(state) => bloc.onSegmentStateChanged(state)}
            />
          )}
          <div className={styles.next}>
            <VelmorRichButton
              title={strings.btnNext}
              imageAsset={nextImage}
              state={initial === null ? "disabled" : "normal"}
              onPressed={() => void bloc.onNextTap().catch(recordError)}
            />
          </div>
        </div>
      }
    />
  );
}

/**
 * A controlled pair of segments: it shows the value it is given and only reports a change, so the
 * marked segment moves once the holder's state does.
 */
function QuantitySegments({
  value,
  customLabel,
  onChanged,
}: {
  readonly value: QuantitySegmentState;
  readonly customLabel: string;
  readonly onChanged: (state: QuantitySegmentState) => void;
}): ReactNode {
  const strings = useStrings();
  // The keys are the values passed to onChanged, and a Map keeps insertion order, which puts
  // "custom" ahead of "full".
  const segments = new Map<QuantitySegmentState, ReactNode>([
    ["custom", <span className={styles.segment}>{customLabel}</span>],
    ["full", <span className={styles.segment}>{strings.refillQuantityFullTank}</span>],
  ]);
  return (
    <VelmorSegments
      className={styles.segments}
      groupValue={value}
      onValueChanged={onChanged}
      label={customLabel}
    >
      {segments}
    </VelmorSegments>
  );
}
