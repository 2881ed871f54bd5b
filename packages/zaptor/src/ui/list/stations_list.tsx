/*
 * Lists the user's chargers and leads to the search for a new one. The bloc's state picks a
 * loading view, an error with retry, an invitation to add a charger, or the rows. Each row keeps
 * its own swipe state: pointer handlers measure a drag in a ref, mirror it into state to move the
 * pane, and on release settle the row open or closed. That state stays in the row and never
 * reaches the bloc.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { useProviderValue, useScreenHolder } from "varnel";
import type { ChargeStation } from "velmor_core";
import { useStrings, VelmorStringKey } from "velmor_strings";
import {
  VelmorAddIcon,
  VelmorButton,
  VelmorErrorWidget,
  VelmorListItemComponent,
  VelmorLoadingWidget,
  VelmorNavigationBar,
  VelmorNavigationBarButton,
} from "velmor_ui";
import { stationsBlocProvider, velmorStringsProvider } from "../../di/providers.ts";
import { PictureView } from "../state_view.tsx";
import { zaptorImages } from "../zaptor_assets.ts";
import { DeleteIcon } from "../zaptor_icons.tsx";
import { useZaptorNavigation } from "../zaptor_navigation.ts";
import styles from "../zaptor.module.css";
import list from "./stations_list.module.css";

// The feature's own texts: fixed Russian texts the product keeps in these screens.
const texts = {
  emptyTitle: "Пора добавить зарядное устройство",
  // The "o" of "oт" is a Latin letter, as the product has it.
  emptyText:
    "Разблокируйте все интеллектуальные функции вашего зарядного устройства Омбрикс, oт планирования до управления энергопотреблением.",
  add: "Добавить зарядное устройство",
  addLabel: "Добавить",
  subtitle: "Зарядная станция",
} as const;

/** The user's chargers, with the way to add one. */
export function StationsList(): ReactNode {
  const navigation = useZaptorNavigation();
  const strings = useStrings();
  // The navigation object is the provider's argument and has to be the one from the context, which
  // StationsScreen also passes when it holds this bloc for the whole feature.
  const [state, bloc] = useScreenHolder(stationsBlocProvider(navigation));
  // Shared by the bar's add button, which appears only after a successful load, and by the button
  // of the empty view.
  const onAddTap = () => navigation.toFindBle();
  return (
    <div className={styles.page}>
      <VelmorNavigationBar
        onBack={() => navigation.back()}
        backLabel={strings.btnBack}
        trailing={
          state.kind === "success" ? (
            <VelmorNavigationBarButton
              onTap={onAddTap}
              icon={<VelmorAddIcon size={24} />}
              accessibilityLabel={texts.addLabel}
            />
          ) : null
        }
      />
      {state.when<ReactNode>({
        loading: () => <VelmorLoadingWidget />,
        error: (message) => (
          <VelmorErrorWidget message={message} onRetry={() => bloc.onRetryTap()} padding={16} />
        ),
        // An empty list is a successful load, not an error, so it gets its own view with a large
        // add button.
        success: (stations) =>
          stations.length === 0 ? <Empty onAddTap={onAddTap} /> : <Stations stations={stations} />,
      })}
    </div>
  );
}

function Empty({ onAddTap }: { readonly onAddTap: () => void }): ReactNode {
  return (
    <>
      <PictureView picture={zaptorImages.station} title={texts.emptyTitle} text={texts.emptyText} />
      <div className={styles.bottom}>
        <VelmorButton title={texts.add} onPressed={onAddTap} />
      </div>
    </>
  );
}

/**
 * The index in the key keeps keys distinct even if two stations share an id. It also ties a row's
 * swipe state to its position: a station that moves in the list gets a fresh, closed row.
 */
function Stations({ stations }: { readonly stations: readonly ChargeStation[] }): ReactNode {
  return (
    <div className={styles.body}>
      <ul className={styles.list} aria-label={texts.subtitle}>
        {stations.map((station, index) => (
          <li key={`${station.id}-${index}`}>
            <SwipeRow station={station} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Share of the row's width that the revealed action takes. */
const actionShare = 0.3;

/** A charger's row; swiped from its trailing edge it reveals the delete action. */
function SwipeRow({ station }: { readonly station: ChargeStation }): ReactNode {
  const strings = useProviderValue(velmorStringsProvider);
  const [open, setOpen] = useState(false);
  // A ref, because the handlers need the latest values at once and writing them must not render.
  // Null means no press is in progress.
  const drag = useRef<{ x: number; width: number; moved: number } | null>(null);
  // The pane's position during a drag, as a share of the row's width; null when no drag moves it,
  // so that the open flag decides.
  const [offset, setOffset] = useState<number | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The width is measured once per press, so the whole drag is scaled by the same number. A
    // press without movement leaves moved at 0, so a plain tap closes an open row.
    drag.current = { x: event.clientX, width: event.currentTarget.offsetWidth, moved: 0 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Moves without a press, such as a hovering mouse, are ignored, and a row with no width would
    // lead to a division by zero.
    if (current === null || current.width === 0) return;
    // Leftward movement counts as positive, and an open row starts from its revealed share. With a
    // width of 400, a press at 300 moved to 220 gives 80 / 400 = 0.2; the same distance to the
    // right on an open row gives -0.2 + 0.3 = 0.1.
    const moved = (current.x - event.clientX) / current.width + (open ? actionShare : 0);
    // The clamp keeps the pane between closed and fully revealed, however far the pointer travels.
    current.moved = Math.min(Math.max(moved, 0), actionShare);
    setOffset(current.moved);
  };
  // Also handles a cancelled pointer, so an interrupted drag settles like a finished one.
  const onPointerUp = () => {
    const current = drag.current;
    drag.current = null;
    setOffset(null);
    // More than half of the action's share, 0.15, opens the row: 0.2 opens it, 0.1 closes it.
    if (current !== null) setOpen(current.moved > actionShare / 2);
  };
  // The ?? operator matters here: an offset of 0 during a drag is a real position and must not
  // fall back to the open flag.
  const shown = offset ?? (open ? actionShare : 0);
  return (
    <div className={list.row}>
      <button
        type="button"
        className={list.action}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        // The pane closes; no charger is removed, as no removal exists yet.
        onClick={() => setOpen(false)}
      >
        <DeleteIcon size={20} />
        {strings.getString(VelmorStringKey.delete)}
      </button>
      <div
        className={`${styles.card} ${list.pane}`}
        style={{ transform: `translateX(${-shown * 100}%)` }}
        data-dragging={offset !== null || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <VelmorListItemComponent
          leading={<img className={styles.image} src={zaptorImages.station} alt="" />}
          title={station.name === null || station.name === "" ? null : station.name}
          subtitle={texts.subtitle}
        />
      </div>
    </div>
  );
}
