/*
 * Lists the car models and pushes the editor's preview for the one tapped. The bloc's state picks
 * the view: a spinner, an error with a retry, or the list, which is mounted only on success. A
 * pull reloads through the bloc without putting it into loading first, so the rows stay on screen
 * and the list keeps a refreshing flag of its own for the small spinner.
 */
import { useRef, useState, type ReactNode } from "react";
import { RiverpodFeatureWidget } from "qv_module_riverpod";
import { recordError, useNavigator, useProviderValue, useScreenHolder } from "varnel";
import type { CarModel } from "velmor_core";
import { CarWidget } from "velmor_garage";
import { CupertinoStylePageRoute } from "velmor_navigation";
import { useStrings } from "velmor_strings";
import {
  useVelmorPullToRefresh,
  VelmorCircleProgressWidget,
  VelmorErrorWidget,
  VelmorLoadingWidget,
  VelmorNavigationBar,
  VelmorText,
  VelmorWindowedList,
} from "velmor_ui";
import { controllerProvider, diskEditorScreenBlocProvider } from "../../di/providers.ts";
import { ChevronRightGlyph } from "../debug_icons.tsx";
import { debugTexts } from "../debug_texts.ts";
import { DiskEditorPreview } from "./disk_editor_preview.tsx";
import type { DiskEditorScreenBloc } from "./disk_editor_screen_bloc.ts";
import styles from "./disk_editor.module.css";

/** A model's card with its margins. */
const cardHeight = 166;

/** The backend's car models; a tap opens one in the editor. */
export function DiskEditorScreen(): ReactNode {
  const navigator = useNavigator();
  const strings = useStrings();
  // One object per mount, passed as the provider's argument. Its identity holds across renders, so
  // the screen keeps asking for the same bloc; a fresh `{}` on every render would be a different
  // argument each time.
  const [page] = useState(() => ({}));
  const [state, bloc] = useScreenHolder(diskEditorScreenBlocProvider(page));
  return (
    <div className={styles.page}>
      <VelmorNavigationBar
        title={debugTexts.diskEditor}
        onBack={() => navigator.pop()}
        backLabel={strings.btnBack}
        showBorder={false}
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
        success: (models) => <ModelList models={models} bloc={bloc} />,
      })}
    </div>
  );
}

function ModelList({
  models,
  bloc,
}: {
  readonly models: readonly CarModel[];
  readonly bloc: DiskEditorScreenBloc;
}): ReactNode {
  const navigator = useNavigator();
  // Handed to the pushed page, which wraps its content in its own `RiverpodFeatureWidget` with
  // this controller.
  const controller = useProviderValue(controllerProvider);
  const area = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The first function allows a pull only with the list scrolled to its top. It finds the list's
  // element by its test id, so the id here and the one on the list below must stay equal: with no
  // element found, the fallback of 1 fails the `<= 0` check and no pull is allowed.
  const pull = useVelmorPullToRefresh(
    () => (area.current?.querySelector("[data-testid=disk-editor-models]")?.scrollTop ?? 1) <= 0,
    () => {
      // Cleared in `finally`, so the spinner goes away however the reload ends. A load that fails
      // also puts the bloc into its error state, and the error view then replaces this whole list.
      setRefreshing(true);
      bloc
        .onRefreshTap()
        .catch(recordError)
        .finally(() => setRefreshing(false));
    },
  );
  // The tap does not wait for the push; a rejection goes to `recordError` instead of staying
  // unhandled.
  const open = (model: CarModel) =>
    void navigator
      .push(
        new CupertinoStylePageRoute(() => (
          <RiverpodFeatureWidget
            controller={controller}
            child={<DiskEditorPreview model={model} />}
          />
        )),
      )
      .catch(recordError);
  const renderRow = (index: number) => {
    // The list's `count` is `models.length`, so an index it asks for has an entry and the
    // assertion holds.
    const model = models[index]!;
    return (
      <div className={styles.cardRow}>
        <button
          type="button"
          className={styles.card}
          onClick={() => open(model)}
          data-model={model.id}
        >
          <span className={styles.cardBody}>
            <span className={styles.cardPicture}>
              <CarWidget design={model.carDesign} alignment="bottomLeft" />
            </span>
            <VelmorText fontSize={18} fontWeight={500} className={styles.cardTitle}>
              {model.title}
            </VelmorText>
          </span>
          <span className={styles.chevron}>
            <ChevronRightGlyph />
          </span>
        </button>
      </div>
    );
  };
  return (
    <div ref={area} className={styles.pullArea} {...pull.handlers}>
      {refreshing || pull.pulling ? (
        <div className={styles.refreshing}>
          <VelmorCircleProgressWidget radius={10} arcFraction={0.8} strokeWidth={2} color="hint" />
        </div>
      ) : null}
      <VelmorWindowedList
        className={styles.list}
        data-testid="disk-editor-models"
        count={models.length}
        rowKey={(index) => models[index]!.id}
        renderRow={renderRow}
        estimateHeight={() => cardHeight}
      />
    </div>
  );
}
