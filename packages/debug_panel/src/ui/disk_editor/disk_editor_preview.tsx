import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { useNavigator, useScreenHolder, useTimeSource } from "varnel";
import { CarsState, type CarModel, type DiskConfig } from "velmor_core";
import { CarStateWidget, CarWidget, DiskWidget } from "velmor_garage";
import { useStrings, useVelmorString, VelmorStringKey } from "velmor_strings";
import {
  showErrorDialog,
  useIsVelmorDark,
  useVelmorDialogContext,
  VelmorCircleProgressWidget,
  VelmorNavigationBar,
  VelmorSegments,
  VelmorText,
} from "velmor_ui";
import { diskEditorPreviewBlocProvider } from "../../di/providers.ts";
import { CenterFocusGlyph } from "../debug_icons.tsx";
import { debugTexts } from "../debug_texts.ts";
import type { DiskEditorPreviewBloc } from "./disk_editor_preview_bloc.ts";
import { DiskEditorWheel, type DiskEditorWheelProps } from "./disk_editor_wheel.tsx";
import type { EditorWheelConfig } from "./editor_wheel_config.ts";
import styles from "./disk_editor.module.css";

/** The editing view's gesture: nothing, a disk being dragged, a pinch. */
type GestureState = "idle" | "pan" | "zoom";

/** The editing view's gesture as its disks read and set it. */
interface GestureMode {
  /**
   * Access goes through functions, so a disk's handler reads the mode as it is now and not as it
   * was when the disk was last drawn.
   */
  get(): GestureState;
  set(next: GestureState): void;
}

/** The viewer's zoom and pan. */
interface ViewTransform {
  /**
   * The offsets x and y are page pixels, and scale is a factor with 1 as natural size.
   */
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Used both as the starting view and as the target of the reset button. Frozen because it is
 * shared.
 */
const identity: ViewTransform = Object.freeze({ scale: 1, x: 0, y: 0 });
const minScale = 0.3;
const maxScale = 10;
/** How far the content may be panned beyond its edges. */
const boundaryMargin = 300;

/**
 * Built once for the module, so the switch gets the same key objects on each draw.
 */
const scenes: ReadonlyMap<CarsState, string> = new Map([
  [CarsState.parking(), debugTexts.scenes.parking],
  [CarsState.fuel([]), debugTexts.scenes.fuel],
  [CarsState.electro([]), debugTexts.scenes.electro],
  [CarsState.carwash([]), debugTexts.scenes.carwash],
  [CarsState.drive(), debugTexts.scenes.drive],
]);
const firstScene = CarsState.parking();

/**
 * Tells the disks on the car and the steppers that a placement changed, so that they alone draw
 * again: a drag changes it on every move, and the page around them (the car, its scene, the bar)
 * stays as it was.
 */
class PlacementChanges {
  /**
   * A set keeps a function once, so subscribing the same listener twice still gives one call per
   * change.
   */
  readonly #listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    // The returned function fits as an effect's cleanup, so unmounting a component removes its
    // listener.
    return () => {
      this.#listeners.delete(listener);
    };
  };

  changed(): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // disturb it.
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Draws the caller again after each change of a placement, at the priority of the event that
 * changed it: the moves of a drag are drawn together once per frame, in a task after the moves'.
 */
function usePlacementChanges(changes: PlacementChanges): void {
  // The counter's value is never read. It changes on each call, which makes React draw again even
  // though the wheel is still the same object.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => changes.subscribe(redraw), [changes]);
}

/** One model's wheel placement: dragged on the car or set by steppers, and saved. */
export function DiskEditorPreview({ model }: { readonly model: CarModel }): ReactNode {
  const navigator = useNavigator();
  const strings = useStrings();
  const dialogs = useVelmorDialogContext();
  const save = useVelmorString(VelmorStringKey.save);
  // Created once per mounted page and passed to the provider along with the model. An object
  // written inline would be a new argument on each draw.
  const [page] = useState(() => ({}));
  const [state, bloc] = useScreenHolder(diskEditorPreviewBlocProvider({ model, page }));
  const [isChanged, setIsChanged] = useState(false);
  const [changes] = useState(() => new PlacementChanges());
  const [shownError, setShownError] = useState<typeof state | null>(null);
  // Runs while drawing. Setting state here makes React draw again at once, and the comparison with
  // shownError ends that after one round. It works by object identity, so another error object
  // counts as a new failure even with the same text.
  if (state.kind === "error" && shownError !== state) {
    setShownError(state);
    setIsChanged(false);
  }
  // Opening a dialog is a side effect, so it waits for the effect. After a later successful save
  // shownError keeps the old error, but as the dependency has not changed the dialog does not open
  // again.
  useEffect(() => {
    if (shownError !== null && shownError.kind === "error")
      void showErrorDialog(dialogs, shownError.message);
    // Once per failed save.
  }, [shownError]); // eslint-disable-line react-hooks/exhaustive-deps
  // The same function on every draw: the steppers it reaches are drawn again only when changed.
  const onChanged = useCallback(() => {
    // Repeating true during a drag costs no page redraw, so after the first move the listeners
    // called next do the drawing.
    setIsChanged(true);
    changes.changed();
  }, [changes]);
  return (
    <div className={`${styles.page} ${styles.previewPage}`}>
      <VelmorNavigationBar
        title={model.title}
        onBack={() => navigator.pop()}
        backLabel={strings.btnBack}
        showBorder={false}
        backgroundColor="backgroundTertiary"
        trailing={
          isChanged ? (
            <button
              type="button"
              className={styles.saveButton}
              onClick={() => {
                // Hides the button before the save starts. The next edit brings it back.
                setIsChanged(false);
                void bloc.onSaveTap();
              }}
            >
              {save}
            </button>
          ) : null
        }
      />
      <EditorWidget model={model} bloc={bloc} changes={changes} onChanged={onChanged} />
      {state.kind === "loading" ? <SavingOverlay /> : null}
    </div>
  );
}

function SavingOverlay(): ReactNode {
  const dark = useIsVelmorDark();
  return (
    <div className={styles.overlay} data-theme-mode={dark ? "dark" : "light"} role="status">
      <div className={styles.savingBox}>
        <VelmorCircleProgressWidget
          radius={25}
          strokeWidth={3}
          arcFraction={0.8}
          color="neonGreen"
        />
        <VelmorText fontSize={16}>{debugTexts.saving}</VelmorText>
      </div>
    </div>
  );
}

/**
 * Limits a pinch to the range of the viewer: 0.1 becomes 0.3 and 14 becomes 10.
 */
function clampScale(scale: number): number {
  return Math.min(maxScale, Math.max(minScale, scale));
}

function EditorWidget({
  model,
  bloc,
  changes,
  onChanged,
}: {
  readonly model: CarModel;
  readonly bloc: DiskEditorPreviewBloc;
  readonly changes: PlacementChanges;
  readonly onChanged: () => void;
}): ReactNode {
  const [view, setView] = useState<ViewTransform>(identity);
  const [scene, setScene] = useState<CarsState>(firstScene);
  // A ref, because handlers must see a change within the same event and no drawing depends on the
  // mode.
  const mode = useRef<GestureState>("idle");
  const [gestureMode] = useState<GestureMode>(() => ({
    get: () => mode.current,
    set: (next) => (mode.current = next),
  }));
  // Last known position by pointer id, in the order the pointers went down. Updating a position
  // keeps that order, so the first two entries stay the same pair throughout a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // A snapshot of the view and the fingers from when the gesture began. Moves are computed from
  // it, not from the previous move. The distance is 0 for a single pointer.
  const gesture = useRef<{
    readonly view: ViewTransform;
    readonly x: number;
    readonly y: number;
    readonly distance: number;
  } | null>(null);
  const isTransformed = view.scale !== 1 || view.x !== 0 || view.y !== 0;
  // The scenes' switch, the same while a disk moves.
  const segments = useMemo(
    () => (
      <VelmorSegments
        groupValue={scene}
        onValueChanged={setScene}
        backgroundColor="controlBackground"
        label="Scene"
      >
        {scenes}
      </VelmorSegments>
    ),
    [scene],
  );
  // Null when any part of the configuration is missing. Then neither the disks nor the steppers
  // are drawn.
  const imageUrl = model.carDesign?.diskConfig?.imageUrl ?? null;

  // Takes the current view and the centre of the fingers as the new starting point. It runs
  // whenever a finger joins or leaves outside a disk drag, so that the change of centre does not
  // make the view jump.
  const startGesture = () => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    if (a === undefined) return;
    const centre = b === undefined ? a : { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const distance = b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
    gesture.current = { view, x: centre.x, y: centre.y, distance };
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A second finger turns even a running disk drag into a pinch; the disk stops following
    // because the mode is no longer "pan".
    if (pointers.current.size > 1) mode.current = "zoom";
    // The event bubbles, so a disk under the finger has already set "pan" by now, and the view
    // then takes no starting point.
    if (mode.current !== "pan") startGesture();
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button held. Those have no entry and are ignored.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = gesture.current;
    if (start === null || mode.current === "pan") return;
    const [a, b] = [...pointers.current.values()];
    if (a === undefined) return;
    // Two fingers on the same point start at distance 0, which would mean dividing by zero, so
    // such a pinch does nothing.
    if (mode.current === "zoom" && b !== undefined && start.distance > 0) {
      const centre = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // Fingers that start 100 px apart at scale 1 and end 250 px apart give 2.5. At 1500 px the
      // result would be 15 and is held at 10.
      const scale = clampScale(
        (start.view.scale * Math.hypot(a.x - b.x, a.y - b.y)) / start.distance,
      );
      // Derived from the limited scale, so the offsets stop changing with the zoom once the limit
      // is reached. With a start at scale 1, no offset and a centre x of 200, doubling the
      // distance gives factor 2 and x = 200 - 200 * 2 = -200.
      const factor = scale / start.view.scale;
      setView(
        bounded({
          scale,
          x: centre.x - (start.x - start.view.x) * factor,
          y: centre.y - (start.y - start.view.y) * factor,
        }),
      );
    } else if (mode.current === "idle") {
      // Start offset plus the whole distance moved so far: from x 40, a finger going from 100 to
      // 130 gives 70.
      setView(
        bounded({
          ...start.view,
          x: start.view.x + a.x - start.x,
          y: start.view.y + a.y - start.y,
        }),
      );
    }
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // The viewer returns to idle when the last finger is up. After a pinch on the empty view, the
    // finger that stays down therefore matches neither branch of the move handler and moves
    // nothing.
    if (pointers.current.size === 0) {
      mode.current = "idle";
      gesture.current = null;
    } else if (mode.current !== "pan") startGesture();
  };

  // The disks get the bloc's own wheel objects, the same ones the steppers edit, so both show one
  // placement. The back wheel comes first in the list.
  const disksBuilder =
    imageUrl === null
      ? null
      : (disk: DiskConfig) => [
          <WheelWidget
            key="back"
            wheel={bloc.backWheel}
            imageUrl={disk.imageUrl}
            mode={gestureMode}
            changes={changes}
            onChanged={onChanged}
          />,
          <WheelWidget
            key="front"
            wheel={bloc.frontWheel}
            imageUrl={disk.imageUrl}
            mode={gestureMode}
            changes={changes}
            onChanged={onChanged}
          />,
        ];

  // The transform names translate before scale, so the offsets are not multiplied by the zoom: at
  // scale 2 an x of 40 still moves the stage by 40 px.
  return (
    <div className={styles.editor}>
      <div
        className={styles.viewport}
        data-testid="disk-editor-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className={styles.stage}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        >
          <div className={styles.scene}>
            <CarStateWidget
              state={scene}
              alignment="center"
              glowColor={null}
              child={
                <CarWidget
                  design={model.carDesign}
                  alignment="bottomCenter"
                  disksBuilder={disksBuilder}
                />
              }
            />
          </div>
        </div>
        {isTransformed ? (
          <button
            type="button"
            className={styles.resetView}
            aria-label="Reset view"
            onClick={() => setView(identity)}
          >
            <CenterFocusGlyph />
          </button>
        ) : null}
      </div>
      <div className={styles.controls}>
        {imageUrl === null ? null : (
          <Steppers
            frontWheel={bloc.frontWheel}
            backWheel={bloc.backWheel}
            imageUrl={imageUrl}
            changes={changes}
            onChanged={onChanged}
          />
        )}
        {segments}
      </div>
    </div>
  );
}

/** The steppers, drawn again after each change of a placement. */
function Steppers({
  changes,
  ...props
}: DiskEditorWheelProps & { readonly changes: PlacementChanges }): ReactNode {
  // Subscribing in this thin wrapper redraws the steppers alone; the editor around them is not
  // drawn again.
  usePlacementChanges(changes);
  return <DiskEditorWheel {...props} />;
}

/** Keeps the content within the viewer's margin beyond its edges. */
function bounded(view: ViewTransform): ViewTransform {
  // The margin grows with the zoom: 600 px each way at scale 1, 3300 at 10 and 390 at 0.3. It does
  // not depend on the size of the content.
  const limit = boundaryMargin * view.scale + boundaryMargin;
  const clamp = (value: number) => Math.max(-limit, Math.min(limit, value));
  return { scale: view.scale, x: clamp(view.x), y: clamp(view.y) };
}

/** Where a disk is drawn: moved by transform, so that a drag lays nothing out again. */
function placement(wheel: EditorWheelConfig): string {
  return `translate(${wheel.x}px, ${wheel.y}px)`;
}

/** A disk being dragged: the pointer's place at the last move drawn, and its newest. */
interface WheelDrag {
  readonly scale: number;
  x: number;
  y: number;
  latestX: number;
  latestY: number;
  frame: number | null;
}

/**
 * One disk on the car: held and dragged in the body image's own pixels. A drag moves the disk
 * once per display frame, however many pointer moves came in it, by its transform alone; the
 * steppers and the save button hear of it in the same step.
 */
function WheelWidget({
  wheel,
  imageUrl,
  mode,
  changes,
  onChanged,
}: {
  readonly wheel: EditorWheelConfig;
  readonly imageUrl: string;
  readonly mode: GestureMode;
  readonly changes: PlacementChanges;
  readonly onChanged: () => void;
}): ReactNode {
  usePlacementChanges(changes);
  const time = useTimeSource();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [isHeld, setHeld] = useState(false);
  const element = useRef<HTMLSpanElement>(null);
  const drag = useRef<WheelDrag | null>(null);
  useEffect(
    () => () => {
      const frame = drag.current?.frame;
      if (frame !== undefined && frame !== null) time.cancelFrame(frame);
    },
    [time],
  );
  // A record of this draw: what is drawn never changes under the view.
  const shown = Object.freeze({
    transform: placement(wheel),
    scale: wheel.scale,
    scaleX: wheel.scaleX,
    opacity: wheel.opacity,
  });
  const setOpacity = (opacity: number) => {
    wheel.set("opacity", opacity);
    redraw();
  };
  /** Moves the disk to the drag's newest pointer place. */
  const follow = (held: WheelDrag) => {
    held.frame = null;
    if (held.latestX === held.x && held.latestY === held.y) return;
    wheel.moveBy(held.latestX - held.x, held.latestY - held.y, held.scale);
    held.x = held.latestX;
    held.y = held.latestY;
    if (element.current !== null) element.current.style.transform = placement(wheel);
    onChanged();
  };
  const release = () => {
    const held = drag.current;
    drag.current = null;
    if (held !== null) {
      if (held.frame !== null) time.cancelFrame(held.frame);
      follow(held);
    }
    mode.set("idle");
    setHeld(false);
    setOpacity(1);
  };
  return (
    <span
      ref={element}
      className={styles.wheel}
      style={{ transform: shown.transform, opacity: shown.opacity }}
      data-testid="editor-disk"
      data-held={isHeld}
      onPointerDown={(event) => {
        if (mode.get() !== "idle") return;
        mode.set("pan");
        const target = event.currentTarget;
        const body = target.offsetParent as HTMLElement | null;
        // The size the body is drawn at against its own: the fitting and the viewer's zoom.
        const scale = body === null ? 1 : body.getBoundingClientRect().width / body.offsetWidth;
        const { clientX: x, clientY: y } = event;
        drag.current = { scale, x, y, latestX: x, latestY: y, frame: null };
        target.setPointerCapture?.(event.pointerId);
        setHeld(true);
        setOpacity(0.7);
      }}
      onPointerMove={(event) => {
        const held = drag.current;
        if (mode.get() === "pan" && held !== null) {
          held.latestX = event.clientX;
          held.latestY = event.clientY;
          held.frame ??= time.requestFrame(() => follow(held));
        } else if (wheel.opacity < 1) setOpacity(1);
      }}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <DiskWidget
        imageUrl={imageUrl}
        scale={shown.scale}
        scaleX={shown.scaleX}
        backgroundColor="#262626"
      />
    </span>
  );
}
