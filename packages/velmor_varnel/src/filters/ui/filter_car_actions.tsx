/*
 * Builds the callbacks behind the filter list's car menu, its add button and the car editor. The
 * bloc and the screens come from the filter scope, and the routes go to the enclosing navigator. A
 * callback that opens a screen waits for its answer and refreshes the bloc only when that answer
 * reports a change. The menu holds the tapped entry until its sheet has collapsed, so a follow-up
 * screen or dialog does not open over a sheet that is still closing.
 */
import { useMemo, type ReactNode } from "react";
import { OverlayRoute, useNavigator } from "varnel";
import type { Car } from "velmor_core";
import { CupertinoStylePageRoute } from "velmor_navigation";
import { useStrings } from "velmor_strings";
import {
  ActionDialog,
  VelmorCardKey,
  VelmorText,
  showCupertinoStyleDialog,
  showErrorDialog,
  useVelmorDialogContext,
  type ActionDialogButtonConfig,
} from "velmor_ui";
import { FilterIcons } from "./filter_icons.tsx";
import { FilterReorderList } from "./filter_reorder_list.tsx";
import { useFilterScope } from "./filter_scope.tsx";

const deleteColor = 0xffff5757;

/** What the filter list's car actions do: the settings sheet, the editors and the wizard. */
export interface CarActions {
  showSettings(car: Car, reorder: boolean): void;
  addVehicle(): Promise<void>;
  openCarEditor(carId: string): Promise<void>;
}

export function useCarActions(): CarActions {
  const { bloc, dependencies } = useFilterScope();
  const navigator = useNavigator();
  const dialogs = useVelmorDialogContext();
  const strings = useStrings();
  // The same object is handed out until one of the listed dependencies changes, so callers may
  // pass these callbacks on without new identities at each render.
  return useMemo(() => {
    const { screens } = dependencies;
    const openCarEditor = async (carId: string) => {
      bloc.reporterCarChangeWheelClick();
      if (await screens.openCarEditor(navigator, carId)) await bloc.didUpdate();
    };
    const showPlateNumber = async (car: Car) => {
      if (await screens.openInputPlateNumber(navigator, car)) await bloc.didUpdate();
    };
    const showReorder = async () => {
      const saved = await navigator.push(
        new CupertinoStylePageRoute<boolean>(() => (
          <FilterReorderList cars={bloc.cars} interactor={dependencies.interactor} />
        )),
      );
      // The reorder page pops true only after a successful save, so leaving it by the back button
      // refreshes nothing.
      if (saved === true) await bloc.didUpdate();
    };
    const showDeleteDialog = (carId: string) =>
      showCupertinoStyleDialog<boolean>(
        dialogs,
        (dialog) => [
          [strings.btnCancel, () => dialog.close(false)],
          [
            strings.btnDelete,
            () => {
              // The deletion is started here and not awaited, so the dialog closes at once.
              void bloc.onDeleteCar(carId);
              dialog.close(false);
            },
          ],
        ],
        <VelmorText style="titleMedium">
          {strings.userCarActionsConfirmDeletingCarQuestion}
        </VelmorText>,
      );
    const showSettings = (car: Car, reorder: boolean) => {
      const actions: { icon: ReactNode; title: string; color?: number; run: () => unknown }[] = [];
      // An empty plate counts as missing just like null, so both offer the plate entry, while
      // "A123" leaves it out.
      if (car.plateNumber === null || car.plateNumber === "") {
        actions.push({
          icon: <FilterIcons.verified />,
          title: strings.userCarActionsLicencePlateItem,
          run: () => showPlateNumber(car),
        });
      }
      if (car.carDesign !== null) {
        actions.push({
          icon: <FilterIcons.paint />,
          title: strings.userCarActionsCarDesignItem,
          run: () => openCarEditor(car.id),
        });
      }
      if (reorder) {
        actions.push({
          icon: <FilterIcons.reorder />,
          title: strings.userCarActionsReorderCarsItem,
          run: showReorder,
        });
      }
      // This entry and the delete entry are pushed without a condition: a car with a plate,
      // without a design and with reorder false gets exactly these two.
      actions.push({
        icon: car.hideOnMainScreen ? <FilterIcons.show /> : <FilterIcons.hide />,
        title: car.hideOnMainScreen
          ? strings.userCarActionsHomeShowItem
          : strings.userCarActionsHomeHideItem,
        run: () => bloc.onChangeVisible(car, (message) => void showErrorDialog(dialogs, message)),
      });
      actions.push({
        icon: <FilterIcons.delete />,
        title: strings.btnDelete,
        color: deleteColor,
        run: () => showDeleteDialog(car.id),
      });
      const cardKey = new VelmorCardKey();
      // Shared between the buttons and the collapse callback: a tap writes it, the end of the
      // collapse reads it.
      let chosen: (() => unknown) | null = null;
      const route = new OverlayRoute<boolean>({
        builder: () => (
          <ActionDialog
            title={strings.userCarActionsListTitle}
            cardKey={cardKey}
            onCollapsed={() => {
              // Popping only while this route is on top keeps a late collapse from removing some
              // other route.
              if (route.isCurrent) navigator.pop(false);
              // Cleared before the run, so a second collapse call cannot repeat the action. A
              // sheet closed without a tap finds null here and runs nothing.
              const action = chosen;
              chosen = null;
              void action?.();
            }}
            buttons={actions.map(({ icon, title, color, run }): ActionDialogButtonConfig => ({
              icon,
              title,
              ...(color === undefined ? {} : { color }),
              // The tap only records the entry and starts the collapse; onCollapsed pops the route
              // and then runs it.
              onTap: () => {
                chosen = run;
                void cardKey.currentState?.collapse();
              },
            }))}
          />
        ),
      });
      void navigator.push(route);
    };
    const addVehicle = async () => {
      bloc.reporterAddCarClick();
      if (await screens.openVehicleAddingScreen(navigator)) await bloc.onSuccessAddingCar();
    };
    return { showSettings, addVehicle, openCarEditor };
  }, [bloc, dependencies, navigator, dialogs, strings]);
}
