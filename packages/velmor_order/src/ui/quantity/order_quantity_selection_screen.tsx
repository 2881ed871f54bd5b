import type { ReactNode } from "react";
import { stateHolderProvider, useBlocState, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorDateUtils } from "velmor_utils";
import {
  VelmorDescriptionAppBar,
  VelmorRoundButtonWidget,
  VelmorRichButton,
  VelmorScaffold,
  VelmorSegments,
  VelmorText,
} from "velmor_ui";
import {
  orderBuilderStateHolderProvider,
  orderNavigatorProvider,
  orderStatrixReporterProvider,
  preferencesManagerProvider,
  velmorStringsProvider,
} from "../../di/providers.ts";
import {
  OrderQuantitySelectionBloc,
  QuantitySegmentStateHolder,
  type QuantitySegmentState,
} from "./order_quantity_selection_bloc.ts";
import styles from "./order_quantity_selection.module.css";

const quantitySegmentStateHolderProvider = stateHolderProvider(
  () => new QuantitySegmentStateHolder(),
  { name: "quantitySegmentStateHolderProvider", autoDispose: true },
);

const orderQuantitySelectionBlocProvider = stateHolderProvider(
  (ref) =>
    new OrderQuantitySelectionBloc(
      ref.read(orderBuilderStateHolderProvider),
      ref.read(orderNavigatorProvider),
      ref.read(velmorStringsProvider).strings,
      ref.read(orderStatrixReporterProvider),
      ref.read(preferencesManagerProvider),
      ref.read(quantitySegmentStateHolderProvider),
    ),
  { name: "orderQuantitySelectionBlocProvider", autoDispose: true },
);

/** How much to charge: an amount stepped by price, or a full charge; then "Start charging". */
export function OrderQuantitySelectionScreen(): ReactNode {
  const strings = useStrings();
  const [state, bloc] = useScreenHolder(orderQuantitySelectionBlocProvider);
  const segment = useBlocState(bloc.segment);
  if (state === null) return <div className={styles.page} />;
  const item = state.initialOrderItem;
  const segments = new Map<QuantitySegmentState, ReactNode>([
    ["custom", strings.electroQuantityAmoutTitle],
    ["full", strings.electroQuantityFullChargeTitle],
  ]);
  return (
    <VelmorScaffold
      backgroundColor="backgroundTertiary"
      appBar={
        <VelmorDescriptionAppBar
          title={state.title ?? ""}
          description={state.description}
          onBack={() => bloc.onBackTap()}
          backLabel={strings.btnBack}
        />
      }
      body={
        <div className={styles.body}>
          <div className={styles.amount}>
            {segment === "full" ? (
              <VelmorText fontSize={40} fontWeight={500}>
                {state.tankCapacity} {state.unitSymbol}
              </VelmorText>
            ) : item === null ? (
              <VelmorText fontSize={16} color="textSecondary">
                {strings.errorTryAgainLater}
              </VelmorText>
            ) : (
              <>
                <VelmorText fontSize={40} fontWeight={500}>
                  {state.rouletteUnit === "minute"
                    ? VelmorDateUtils.convertMinutesToHHmmFormat(Math.trunc(item.minutes))
                    : item.formattedMoney}
                </VelmorText>
                {state.rouletteUnit !== "minute" && (
                  <VelmorText fontSize={17} fontWeight={700}>
                    {item.formattedVolume}
                  </VelmorText>
                )}
                {/* The step buttons carry the product's fixed signs, in every language. */}
                <div className={styles.steps}>
                  <VelmorRoundButtonWidget
                    label="−"
                    icon={<span aria-hidden="true">−</span>}
                    onTap={() => void bloc.onDecreaseTap()}
                  />
                  <VelmorRoundButtonWidget
                    label="+"
                    icon={<span aria-hidden="true">+</span>}
                    onTap={() => void bloc.onIncreaseTap()}
                  />
                </div>
              </>
            )}
          </div>
          {state.showFullFill && (
            <VelmorSegments
              children={segments}
              groupValue={segment}
              onValueChanged={(value) => void bloc.onSegmentTap(value)}
            />
          )}
          <div className={styles.start}>
            <VelmorRichButton
              title={strings.electroStartChargingBtn}
              state={state.canStart ? "normal" : "disabled"}
              onPressed={() => void bloc.onNextTap()}
            />
          </div>
        </div>
      }
    />
  );
}
