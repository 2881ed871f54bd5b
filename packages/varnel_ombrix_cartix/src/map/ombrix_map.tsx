import {
  Component,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from "react";
import { PlatformView } from "varnel";
import { cartixPlugin, pluginState, stackOf, type CartixLogger } from "../cartix_plugin.ts";
import { MapViewController } from "./controllers/map_view_controller.ts";
import { RenderType } from "./models/camera_position.ts";
import { MapTexture } from "./texture/map_texture.tsx";

/** The view type of the native map in every render mode. */
export const ombrixMapViewType = "varnel_ombrix_cartix/MapView";

export const moreThanOneMapMessage = "impossible to have more than one OmbrixMap widget";
const waitingMessage =
  "previous OmbrixMap widget is not disposed yet, but new OmbrixMap is appeared " +
  "(it happens when one of MapPresenters awaiting something too long)";

export interface OmbrixMapProps {
  /** Runs once the native map is ready to take calls. */
  readonly onMapCreated?: () => void;
  /** Awaited when the live map goes away, before the native map view is told to dispose. */
  readonly onDispose?: () => Promise<void> | void;
  /** Read at the first render and kept; later changes have no effect. */
  readonly renderType: RenderType;
  /** Handed to the native view in the iOS virtual mode. */
  readonly vulkanPreferred: boolean;
}

/** The disposal of the last live map; it starts on the next microtask. */
interface PendingDisposal {
  readonly owner: MapSlot;
  readonly done: Promise<void>;
  /** Set when the same map comes back before the work started (a development double effect). */
  cancelled: boolean;
}

/** The process-wide count of live maps and the unfinished disposal of the last live one. */
class LiveMaps {
  count = 0;
  pendingDisposal: PendingDisposal | null = null;
}

const liveMaps = pluginState(() => new LiveMaps());

async function disposeMap(
  onDispose: (() => Promise<void> | void) | undefined,
  logger: CartixLogger,
): Promise<void> {
  if (onDispose !== undefined) {
    try {
      await onDispose();
    } catch (error) {
      logger.severe("error in onDispose", error, stackOf(error));
    }
  }
  try {
    await new MapViewController().dispose();
  } catch (error) {
    logger.severe("error in dispose", error, stackOf(error));
  }
}

interface SlotSnapshot {
  /** The map's number among the live maps; null until the map has been committed. */
  readonly index: number | null;
  /** True while the previous map's disposal has not finished. */
  readonly waiting: boolean;
}

/**
 * One map's place among the live maps. It is numbered when the map is committed (not when it
 * renders, which may happen more than once), and keeps its number for its life.
 */
class MapSlot {
  private snapshot: SlotSnapshot = { index: null, waiting: false };
  private readonly listeners = new Set<() => void>();
  private onDispose: (() => Promise<void> | void) | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SlotSnapshot => this.snapshot;

  setOnDispose(onDispose: (() => Promise<void> | void) | undefined): void {
    this.onDispose = onDispose;
  }

  private set(next: SlotSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Takes a number; answers what to undo when the map leaves. */
  enter(): () => void {
    const plugin = cartixPlugin();
    const maps = liveMaps();
    const index = ++maps.count;
    let mounted = true;
    const pending = maps.pendingDisposal;
    if (index === 1 && pending !== null && pending.owner === this && !pending.cancelled) {
      // Left and entered again before its disposal began: the same map, still alive (React
      // runs a development double of the effects this way).
      pending.cancelled = true;
      maps.pendingDisposal = null;
      this.set({ index, waiting: false });
    } else if (index === 1 && pending !== null) {
      plugin.logger.severe(waitingMessage);
      this.set({ index, waiting: true });
      void pending.done.then(() => {
        if (mounted) this.set({ index, waiting: false });
      });
    } else {
      this.set({ index, waiting: false });
    }
    return () => {
      mounted = false;
      if (index === 1 && maps.pendingDisposal === null) {
        const onDispose = this.onDispose;
        const disposal: PendingDisposal = {
          owner: this,
          cancelled: false,
          done: Promise.resolve()
            .then(() => (disposal.cancelled ? undefined : disposeMap(onDispose, plugin.logger)))
            .finally(() => {
              if (maps.pendingDisposal === disposal) maps.pendingDisposal = null;
            }),
        };
        maps.pendingDisposal = disposal;
      }
      maps.count--;
    };
  }
}

interface BoundaryProps {
  readonly children?: ReactNode;
}

/** Shows an empty box in place of a map that cannot be built, and reports why. */
class MapBuildBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    cartixPlugin().recordError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <div data-ombrix-map="failed" /> : this.props.children;
  }
}

function SecondMap(): never {
  throw new Error(moreThanOneMapMessage);
}

const fill = { width: "100%", height: "100%" } as const;

function NativeMapElement({
  renderType,
  vulkanPreferred,
  onMapCreated,
}: {
  readonly renderType: RenderType;
  readonly vulkanPreferred: boolean;
  readonly onMapCreated: (() => void) | undefined;
}) {
  const plugin = cartixPlugin();
  const android = plugin.platform === "android";
  useEffect(() => {
    if (android || renderType === RenderType.virtual) return;
    plugin.logger.warning(
      renderType === RenderType.texture
        ? "texture render mode is not supported for iOS, back to virtual render mode"
        : "hybrid composition render mode is not supported for iOS, back to virtual render mode",
    );
  }, [android, plugin, renderType]);

  if (android && renderType === RenderType.texture) {
    return <MapTexture onMapCreated={onMapCreated} />;
  }
  // The hybrid and the virtual modes both place the host's own view over the box here.
  return (
    <PlatformView
      viewType={ombrixMapViewType}
      messenger={plugin.messenger}
      creationParams={android ? undefined : new Map([["vulkanPreferred", vulkanPreferred]])}
      onPlatformViewCreated={() => onMapCreated?.()}
      style={fill}
    />
  );
}

/**
 * The screen element of the one native map. At most one map lives at a time: a second map
 * committed while another is alive shows an empty box and reports "impossible to have more than
 * one OmbrixMap widget"; a map that replaces one whose disposal is still running waits for it
 * with an empty box. When the live map goes away, `onDispose` is awaited and the native map view
 * is told to dispose; that disposal never fails.
 */
export function OmbrixMap({
  onMapCreated,
  onDispose,
  renderType,
  vulkanPreferred,
}: OmbrixMapProps) {
  const [keptRenderType] = useState(renderType);
  const [slot] = useState(() => new MapSlot());
  const { index, waiting } = useSyncExternalStore(slot.subscribe, slot.getSnapshot);

  useLayoutEffect(() => {
    slot.setOnDispose(onDispose);
  });
  useLayoutEffect(() => slot.enter(), [slot]);

  if (index === null || waiting) return <div style={{ width: 0, height: 0 }} />;
  return (
    <MapBuildBoundary>
      {index === 1 ? (
        <NativeMapElement
          renderType={keptRenderType}
          vulkanPreferred={vulkanPreferred}
          onMapCreated={onMapCreated}
        />
      ) : (
        <SecondMap />
      )}
    </MapBuildBoundary>
  );
}
