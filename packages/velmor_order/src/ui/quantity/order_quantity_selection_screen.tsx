/*
 * Renders the quantity page from the bloc's state and passes every gesture back to the bloc. Which
 * control appears depends first on the segment, then on whether there is an item to place, then on
 * the unit. The bloc answers by emitting a new state, which renders the page again; the segment is
 * a separate holder that the page watches through the bloc.
 */
import type { ReactNode } from "react";
import { stateHolderProvider, useBlocState, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import {
  velmorImages,
  VelmorDescriptionAppBar,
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
import {
  OrderAmountSlider,
  OrderCapacityControl,
  OrderTimePicker,
} from "./order_quantity_controls.tsx";
import styles from "./order_quantity_selection.module.css";

/**
 * The bloc receives this holder and the screen reads it back as `bloc.segment`, so a tap on a
 * segment and the control shown depend on one instance.
 */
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

/** How much to charge: a time on a wheel, an amount on a slider, or a full charge; then "Start charging". */
export function OrderQuantitySelectionScreen(): ReactNode {
  const strings = useStrings();
  // Both hooks run before the early return below, as React needs the same hooks in the same order
  // on every render, including the first ones while the state is still null.
  const [state, bloc] = useScreenHolder(orderQuantitySelectionBlocProvider);
  const segment = useBlocState(bloc.segment);
  // An empty page stands here while the stored battery capacity is being read.
  if (state === null) return <div className={styles.page} />;
  // The controls get the item the bloc placed them on, not `selectedItem`. A drag changes only
  // `selectedItem`, so this prop stays the same and the control is not pulled back while the
  // driver moves it.
  const item = state.initialOrderItem;
  // The keys are the segment values themselves, so the chosen one can go to `onSegmentTap` as it
  // is.
  const segments = new Map<QuantitySegmentState, ReactNode>([
    ["custom", strings.electroQuantityAmoutTitle],
    ["full", strings.electroQuantityFullChargeTitle],
  ]);
  // The wheel gets no `placement`: its scroll controller is created once on mount, and a minutes
  // product shows neither the step buttons nor the segments that would move it. The slider needs
  // it, since "+" can return to the item it was last given. With no items the text replaces the
  // control and the button is disabled. `void` marks promises the handlers do not wait for.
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
              <OrderCapacityControl
                capacity={state.tankCapacity}
                unitSymbol={state.unitSymbol}
                minCapacity={state.minTankCapacity}
                maxCapacity={state.maxTankCapacity}
                onFullTankChanged={(capacity) => void bloc.onFullTankChanged(capacity)}
              />
            ) : item === null ? (
              <VelmorText fontSize={16} color="textTertiary">
                {strings.errorTryAgainLater}
              </VelmorText>
            ) : state.rouletteUnit === "minute" ? (
              <OrderTimePicker
                items={state.items}
                initialItem={item}
                label={state.description}
                onItemSelected={(chosen) => bloc.onItemSelected(chosen)}
              />
            ) : (
              <OrderAmountSlider
                items={state.items}
                initialItem={item}
                placement={state.placement}
                onItemSelected={(chosen) => bloc.onItemSelected(chosen)}
                onIncreaseTap={() => void bloc.onIncreaseTap()}
                onDecreaseTap={() => void bloc.onDecreaseTap()}
              />
            )}
          </div>
          {state.showFullFill && (
            <div className={styles.segments}>
              <VelmorSegments
                children={segments}
                groupValue={segment}
                onValueChanged={(value) => void bloc.onSegmentTap(value)}
              />
            </div>
          )}
          <VelmorRichButton
            title={strings.electroStartChargingBtn}
            imageAsset={velmorImages.lightning}
            imageColor="buttonText"
            state={state.canStart ? "normal" : "disabled"}
            onPressed={() => void bloc.onNextTap()}
          />
        </div>
      }
    />
  );
}
