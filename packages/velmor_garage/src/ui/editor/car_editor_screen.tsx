/*
 * Lets the user pick a colour and a wheel disk for one car, previews the result and saves it. The
 * outer component obtains the bloc and chooses between loading, error and editor; the inner one
 * draws the loaded data. A pick goes to the bloc, which emits new data, and the preview and the
 * marked entries follow from it. Whether a save is running and which driving state the preview
 * shows are kept in the component.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useNavigator, useScreenHolder } from "varnel";
import { CarsState, type CarColorConfig } from "velmor_core";
import { useStrings, useVelmorString, VelmorStringKey } from "velmor_strings";
import {
  VelmorButton,
  VelmorColors,
  VelmorErrorWidget,
  VelmorLoadingWidget,
  VelmorNavigationBar,
  VelmorText,
  showErrorDialog,
  useVelmorDialogContext,
  velmorTextCssColor,
} from "velmor_ui";
import { carEditorScreenBlocProvider } from "../../di/providers.ts";
import { CarStateWidget } from "../car/car_state_widget.tsx";
import { CarWidget } from "../car/car_widget.tsx";
import { DiskWidget } from "../car/disk_widget.tsx";
import type { CarEditorScreenBloc, CarEditorScreenData } from "./car_editor_screen_bloc.ts";
import styles from "./car_editor_screen.module.css";

/** The colour a swatch is filled with; a text that is no colour draws a transparent one. */
function swatch(color: CarColorConfig): string {
  const value = VelmorColors.tryParseColor(color.color);
  return value === null ? "transparent" : velmorTextCssColor(value);
}

/** The design editor of one car: its colour and wheel disks, previewed in the car scene. */
export function CarEditorScreen({ carId }: { readonly carId: string }): ReactNode {
  const navigator = useNavigator();
  const strings = useStrings();
  // One object per mounted screen, the same on every render. It differs by identity from the
  // object of any other mounted editor, even one for the same car.
  const [page] = useState(() => ({}));
  const [state, bloc] = useScreenHolder(carEditorScreenBlocProvider({ carId, page, strings }));
  const title = useVelmorString(VelmorStringKey.carDesing);
  return (
    <div className={styles.page}>
      <VelmorNavigationBar
        title={title}
        onBack={() => navigator.pop()}
        backLabel={strings.btnBack}
        backgroundColor="backgroundSecondary"
      />
      {state.when({
        loading: () => <VelmorLoadingWidget />,
        error: (message) => (
          <VelmorErrorWidget
            message={message}
            onRetry={() => bloc.onRetryTap()}
            backgroundColor="backgroundSecondary"
            padding={16}
          />
        ),
        // Mounted only once a configuration is loaded, so the hooks inside can rely on data being
        // present.
        success: (data) => <EditorContent data={data} bloc={bloc} />,
      })}
    </div>
  );
}

function EditorContent({
  data,
  bloc,
}: {
  /**
   * Each pick brings a new record that carries the same config object, which lets the scroll
   * effect tell a load from a pick.
   */
  readonly data: CarEditorScreenData;
  readonly bloc: CarEditorScreenBloc;
}): ReactNode {
  const navigator = useNavigator();
  const dialogs = useVelmorDialogContext();
  // Affects the preview alone: it starts parked and is not part of what is saved.
  const [carsState, setCarsState] = useState<CarsState>(CarsState.parking());
  const [saving, setSaving] = useState(false);
  const colorTitle = useVelmorString(VelmorStringKey.color);
  const disksTitle = useVelmorString(VelmorStringKey.disks);
  const save = useVelmorString(VelmorStringKey.save);
  // Falls back from the pick to the saved colour and then to the first one offered. The bloc shows
  // an empty colour list as an error, so a colour is selected here.
  const selectedColor = data.selectedColor;
  const selectedDisk = data.selectedDisk;
  const colorList = useRef<HTMLDivElement>(null);
  const diskList = useRef<HTMLDivElement>(null);
  // Once loaded, both lists show their selected entry.
  useEffect(() => {
    // The pressed state of the buttons doubles as the scroll target, so changing that attribute
    // would break this lookup. A list without a pressed entry, such as when the saved disk is not
    // among those offered, stays where it is.
    for (const list of [colorList.current, diskList.current]) {
      list
        ?.querySelector("[aria-pressed='true']")
        ?.scrollIntoView({ block: "nearest", inline: "center" });
    }
    // Only after the load (the config is its identity): a pick must not move the list.
  }, [data.config]);
  const onSaveTap = async () => {
    // Set before the request so that the save button is disabled while it runs and a second tap
    // cannot start another save.
    setSaving(true);
    const failure = await bloc.save();
    if (failure === null) {
      // The value true tells the opener that the design was saved, while the back button pops
      // without a value. The saving flag stays set because the screen is leaving.
      navigator.pop(true);
      return;
    }
    // The failed save left the bloc's data untouched, so the picks are still there and the button
    // can be used again.
    setSaving(false);
    void showErrorDialog(dialogs, failure);
  };
  // A colour is marked by object identity, which works because the selected colour is an entry of
  // data.config.colors; disks are compared by their URL text. Positions can serve as keys since
  // picks do not reorder the lists. Disk labels count from one, so the entry at index 0 is read
  // out with number 1. Saving needs at least one pick, and tapping the entry already selected
  // counts as one.
  return (
    <div className={styles.content}>
      <div className={styles.preview}>
        <CarStateWidget
          state={carsState}
          alignment="center"
          child={<CarWidget design={data.carDesign} alignment="bottomCenter" />}
        />
        <div className={styles.segments} role="radiogroup">
          {(
            [
              ["P", CarsState.parking()],
              ["D", CarsState.drive()],
            ] as const
          ).map(([label, value]) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={carsState.equals(value)}
              className={styles.segment}
              onClick={() => setCarsState(value)}
            >
              {/* The gear letters of a car's selector, the same in every language. */}
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.groups}>
        <section className={styles.group}>
          <div className={styles.groupHeader}>
            <VelmorText as="h2" fontSize={24} fontWeight={700}>
              {colorTitle}
            </VelmorText>
            <VelmorText fontSize={16} color="textTertiary">
              {selectedColor?.name ?? ""}
            </VelmorText>
          </div>
          <div ref={colorList} className={styles.colorList} data-testid="editor-colors">
            {data.config.colors.map((color, index) => (
              <button
                key={index}
                type="button"
                className={styles.ring}
                aria-pressed={color === selectedColor}
                aria-label={color.name}
                onClick={() => bloc.onColorTap(color)}
              >
                <span className={styles.swatch} style={{ background: swatch(color) }} />
              </button>
            ))}
          </div>
        </section>
        <section className={styles.group}>
          <div className={styles.groupHeader}>
            <VelmorText as="h2" fontSize={24} fontWeight={700}>
              {disksTitle}
            </VelmorText>
          </div>
          <div ref={diskList} className={styles.diskList} data-testid="editor-disks">
            {data.config.disks.map((disk, index) => (
              <button
                key={index}
                type="button"
                className={`${styles.ring} ${styles.diskRing}`}
                aria-pressed={disk === selectedDisk}
                aria-label={`${disksTitle} ${index + 1}`}
                onClick={() => bloc.onDiskTap(disk)}
              >
                <DiskWidget imageUrl={disk} scale={1} scaleX={1} backgroundColor="transparent" />
              </button>
            ))}
          </div>
        </section>
      </div>
      <div className={styles.save}>
        <VelmorButton
          title={save}
          enabled={data.hasPicks && !saving}
          height={60}
          borderRadius={16}
          onPressed={() => void onSaveTap()}
        />
      </div>
    </div>
  );
}
