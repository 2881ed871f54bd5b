/*
 * Connects the plate field, the Save button and the card's closing to one bloc that holds the
 * typed parts and the saving flag. Edits go from the field to the bloc, and its new state comes
 * back as the field's value and the button's look. A save ends either by popping the card with the
 * new car or by showing an error dialog over the card, which stays open.
 */
import { useEffect, type ReactNode } from "react";
import { useBlocState, useNavigator, useProviderValue, useStateHolder } from "varnel";
import type { Car } from "velmor_core";
import { useStrings, useVelmorString, VelmorStringKey } from "velmor_strings";
import {
  VelmorButton,
  VelmorButtonState,
  VelmorCardBottomWidget,
  VelmorCardState,
  VelmorText,
  showErrorDialog,
  useVelmorDialogContext,
} from "velmor_ui";
import { garageRepositoryProvider, inputPlateNumberReporterProvider } from "../../di/providers.ts";
import { CarWidget } from "../car/car_widget.tsx";
import { CarPlateNumberField } from "./car_plate_number_field.tsx";
import { InputPlateNumberBloc } from "./input_plate_number_bloc.ts";
import styles from "./input_plate_number_screen.module.css";

/**
 * The bottom card in which the plate of one car is typed and saved. It closes with the car with
 * its new plate, or with nothing when dragged away; it cannot be closed while saving.
 */
export function InputPlateNumberScreen({ car }: { readonly car: Car }): ReactNode {
  const navigator = useNavigator();
  const strings = useStrings();
  const dialogs = useVelmorDialogContext();
  const repository = useProviderValue(garageRepositoryProvider);
  const reporter = useProviderValue(inputPlateNumberReporterProvider);
  // The listed values are the bloc's inputs; a different car needs its own bloc, since the bloc
  // keeps the car it was built with.
  const bloc = useStateHolder(
    () => new InputPlateNumberBloc(car, repository, reporter, strings),
    [car, repository, reporter, strings],
  );
  // Whatever start returns becomes the effect's cleanup, run when the bloc is replaced or the
  // screen unmounts.
  useEffect(() => bloc.start(), [bloc]);
  // This subscription is what renders the card again after an edit, so canSave, a plain getter on
  // the bloc, is read afresh for the button.
  const state = useBlocState(bloc);
  const title = useVelmorString(VelmorStringKey.inputPlateNumber);
  const save = useVelmorString(VelmorStringKey.save);
  const onSaveTap = async () => {
    // A null outcome means that the tap was ignored, because the plate is incomplete or a save is
    // already running, or that the call ended without reporting a result; the card then stays as
    // it is.
    const outcome = await bloc.onSaveTap();
    // After a success the bloc leaves saving on, so the card can be neither edited nor dragged
    // away before this pop. After a failure saving is already off when the dialog opens, and the
    // typed plate is kept for another try.
    if (outcome?.kind === "saved") navigator.pop(outcome.car);
    else if (outcome?.kind === "failed") void showErrorDialog(dialogs, outcome.message);
  };
  // canCollapse is a function so that the card can ask for the bloc's current state instead of a
  // value fixed at render time. Edits made during a save are dropped by the bloc, and the
  // controlled field then keeps showing the plate being sent.
  return (
    <VelmorCardBottomWidget
      initialState={VelmorCardState.expanded}
      borderRadius={32}
      backgroundColor="background"
      overlayColor="overlay"
      shadow={{ color: 0x1f000000, offsetX: 0, offsetY: 0, blurRadius: 10, spreadRadius: 5 }}
      useBottomSafeArea
      canCollapse={() => bloc.canClose}
      onCollapsed={() => navigator.pop()}
      contentBuilder={() => (
        <div className={styles.content} data-testid="plate-card">
          <div className={styles.header}>
            <div className={styles.titles}>
              <VelmorText as="h2" fontSize={21} fontWeight={700}>
                {car.title}
              </VelmorText>
              <VelmorText fontSize={16} fontWeight={400}>
                {title}
              </VelmorText>
            </div>
            <div className={styles.picture}>
              <CarWidget design={car.carDesign} alignment="topRight" label={car.title} />
            </div>
          </div>
          <div className={styles.field}>
            <CarPlateNumberField
              value={state}
              autofocus
              label={title}
              onChanged={(parts) => bloc.onPlateChanged(parts.number, parts.region)}
            />
          </div>
          <div className={styles.save}>
            <VelmorButton
              title={save}
              enabled={bloc.canSave}
              state={state.saving ? VelmorButtonState.loading : VelmorButtonState.normal}
              height={60}
              borderRadius={16}
              onPressed={() => void onSaveTap()}
            />
          </div>
        </div>
      )}
    />
  );
}
