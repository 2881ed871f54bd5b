/*
 * Lays out the map screen and turns vertical drags on a strip over it into calls to the zoom
 * catcher. The strip follows one pointer at a time and passes on only its height in the window.
 * The screen takes its controller and managers from providers and ties the initialize manager's
 * working time to its own mount.
 */
import { useEffect, useRef, type PointerEvent, type ReactNode } from "react";
import { useProviderValue } from "varnel";
import { VelmorOmbrixMap } from "velmor_cartix";
import { useAttachNavigator } from "velmor_navigation";
import { VelmorFragmentContainer } from "velmor_ui";
import {
  fragmentManagerProvider,
  mapControllerProvider,
  mapInitializeManagerProvider,
  navigatorProvider,
  zoomCatcherProvider,
} from "./di/providers.ts";
import { MapContent } from "./ui/map_content.tsx";
import styles from "./map_screen.module.css";

/** The 40 px strip along the right edge: vertical drags there zoom the map. */
function ZoomStrip(): ReactNode {
  const zoomCatcher = useProviderValue(zoomCatcherProvider);
  // Id of the pointer that drags, null between drags. A ref is enough, as nothing drawn depends on
  // it.
  const dragging = useRef<number | null>(null);
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    dragging.current = event.pointerId;
    // Capture keeps the moves coming to the strip after the finger slides off its narrow width.
    // The optional call skips this where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    zoomCatcher.onVerticalDragStart(event.clientY);
    event.stopPropagation();
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    // Drops hover moves, when the ref is null, and moves of an earlier finger: if pointer 1 and
    // then pointer 2 go down, only 2 zooms.
    if (dragging.current !== event.pointerId) return;
    event.stopPropagation();
    // Updates are not queued: each reads the camera for itself.
    zoomCatcher.onVerticalDragUpdate(event.clientY).catch(() => undefined);
  };
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    // Lifting a finger that was already replaced must not end the newer drag.
    if (dragging.current === event.pointerId) dragging.current = null;
    event.stopPropagation();
  };
  return (
    <div
      className={styles.zoomStrip}
      data-zoom-strip=""
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    />
  );
}

/** The station map: the map, the zoom strip and the controls, under the screen's fragment stack. */
export function MapScreen(): ReactNode {
  const mapController = useProviderValue(mapControllerProvider);
  const initializeManager = useProviderValue(mapInitializeManagerProvider);
  const fragmentManager = useProviderValue(fragmentManagerProvider);
  const navigator = useProviderValue(navigatorProvider);
  useAttachNavigator(navigator);
  // If the provider hands over another manager, the old one is disposed before the new one is
  // initialized.
  useEffect(() => {
    initializeManager.init();
    return () => initializeManager.dispose();
  }, [initializeManager]);
  return (
    <VelmorFragmentContainer manager={fragmentManager}>
      <div className={styles.screen} data-station-map="">
        <div className={styles.map}>
          <VelmorOmbrixMap controller={mapController} />
        </div>
        <ZoomStrip />
        <MapContent />
      </div>
    </VelmorFragmentContainer>
  );
}
