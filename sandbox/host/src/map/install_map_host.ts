/*
 * Joins a map engine, a city search and a router to a module bridge: each call arrives on a named
 * method channel, has its arguments read and checked, and is then passed to one of those three.
 * Results go back as plain JSON-like values, while camera, size and tap events leave through event
 * channels. Pictures take another path: the engine hands scenes to a worker, which gets one end of
 * a message port whose other end is posted to the module's page. Touches come in as bytes beside
 * the channels. Texture id, worker and channel names are shared by the closures until dispose
 * undoes the setup.
 */
import {
  ChannelError,
  MethodChannel,
  notImplemented,
  texturePortMessageType,
  type BinaryMessenger,
  type SideMessage,
} from "varnel";
import {
  CityRouter,
  CitySearch,
  TokenRequests,
  boundsOfPoints,
  type SearchFailure,
} from "./city_services.ts";
import { IconStore } from "./icon_store.ts";
import {
  MapEngine,
  UnknownLayerError,
  defaultIconStyle,
  type CameraAnimation,
  type FrameScheduler,
  type IconStyle,
  type JamType,
  type PlacemarkInput,
  type PolylineInput,
} from "./map_engine.ts";
import type { MapLanguage } from "./map_language.ts";
import type { RenderWorkerReport, RenderWorkerRequest } from "./map_scene.ts";
import { HostEventChannel } from "./host_event_channel.ts";
import { parseTouchMessage } from "./touch_message.ts";
import type { Camera } from "./web_mercator.ts";
import {
  asMap,
  badArgs,
  bool,
  boxJson,
  cameraJson,
  idEntries,
  int,
  num,
  optNum,
  pointJson,
  quadJson,
  readBox,
  readPoint,
  readScreenPoint,
  readScreenRect,
  screenRectJson,
  str,
  stringList,
  text,
  type WireMap,
} from "./wire.ts";

/** The side message that hands the module's page the texture port (host → module). */
export { texturePortMessageType };

/**
 * Prepended to the method channels and to the three event channels alike, so the module's side
 * must use the same prefix or its calls reach no handler.
 */
export const mapChannelPrefix = "varnel_ombrix_cartix/";

/**
 * The part of the bridge that bypasses method channels. The handler is set once at install and set
 * to null on dispose.
 */
export interface MapHostBridge {
  setTouchHandler(handler: ((bytes: Uint8Array) => void) | null): void;
  postSideMessage(message: SideMessage, transfer?: Transferable[]): void;
}

export interface MapHostOptions {
  /** The messenger of the module's bridge (it may log every call). */
  readonly messenger: BinaryMessenger;
  /** The bridge itself: the relayed touches and the side message with the texture port. */
  readonly bridge: MapHostBridge;
  /** Hands out texture ids, so that the map's never collide with other textures of the page. */
  readonly textureIds?: { createTexture(): number; releaseTexture(id: number): void };
  /** Physical pixels per logical pixel of the module's page; the window's ratio unless told. */
  readonly pixelRatio?: number;
  /** Where asset icons are loaded from; the page's origin unless told. */
  readonly assetBase?: URL;
  /** The language of street names, distances and times; Russian unless told. */
  readonly language?: MapLanguage;
  /** How long search, suggest and routing take (ms); 120 unless told. */
  readonly latencyMs?: number;
  /**
   * Replaces the default module worker, for instance where module workers can't be started.
   * Whatever it returns is owned by the host from then on and terminated by dispose.
   */
  readonly makeWorker?: () => Worker;
  readonly log?: (text: string) => void;
}

/** The sandbox's native half of the map on one module bridge. */
export interface SandboxMapHost {
  readonly engine: MapEngine;
  readonly search: CitySearch;
  readonly router: CityRouter;
  /** The texture the map draws into now, null before "createTexture" and after "dispose". */
  readonly textureId: number | null;
  /** Makes suggest and search fail with this error (null: work again). */
  setSearchFailure(failure: SearchFailure | null): void;
  /** What the render worker sent and the module acknowledged so far. */
  frameStats(): Promise<{ sent: number; acknowledged: number; shown: number }>;
  /**
   * Ends the host for good: the worker is terminated and the channel handlers are removed. The
   * module's own "dispose" call on the view is milder and leaves both in place.
   */
  dispose(): void;
}

/**
 * May return a value or a promise, since serve awaits the result either way.
 */
type Handler = (args: unknown) => unknown;

/**
 * The wire carries seconds and the engine works in milliseconds, so a durationSec of 0.5 becomes
 * 500. Any type other than the two known ones is refused.
 */
function readAnimation(value: unknown, what: string): CameraAnimation {
  const map = asMap(value, what);
  const type = str(map, "animationType", what);
  if (type !== "smooth" && type !== "linear")
    throw badArgs(`${what}: unknown animation type "${type}"`);
  return { type: type, durationMs: num(map, "durationSec", what) * 1000 };
}

function readCamera(value: unknown, what: string): Camera {
  const map = asMap(value, what);
  return {
    target: readPoint(map.get("target"), `${what}.target`),
    zoom: num(map, "zoom", what),
    azimuth: num(map, "azimuth", what),
  };
}

/**
 * Both parts are null when the whole offset is absent, and either can be null alone, so callers
 * can fill in a default per axis.
 */
function readOffset(value: unknown, what: string): [number | null, number | null] {
  if (value === null || value === undefined) return [null, null];
  const map = asMap(value, what);
  return [optNum(map, "dx", what), optNum(map, "dy", what)];
}

/**
 * An absent style yields the shared default object itself, so styles must be treated as immutable;
 * the engine copies a style before changing its zIndex. In a style that is present, each missing
 * field falls back on its own.
 */
export function readIconStyle(value: unknown, what: string): IconStyle {
  if (value === null || value === undefined) return defaultIconStyle;
  const map = asMap(value, what);
  const [ax, ay] = readOffset(map.get("anchor"), `${what}.anchor`);
  let tappable: IconStyle["tappableArea"] = null;
  const area = map.get("tappableArea");
  if (area !== null && area !== undefined) {
    const areaMap = asMap(area, `${what}.tappableArea`);
    const [l, t] = readOffset(areaMap.get("upperLeft"), `${what}.tappableArea.upperLeft`);
    const [r, b] = readOffset(areaMap.get("bottomRight"), `${what}.tappableArea.bottomRight`);
    // The area counts only when all four edges are given. With one missing it stays null, and the
    // hit test then takes the whole icon as tappable.
    if (l !== null && t !== null && r !== null && b !== null) tappable = [l, t, r, b];
  }
  const visible = map.get("visible");
  return {
    anchorX: ax ?? defaultIconStyle.anchorX,
    anchorY: ay ?? defaultIconStyle.anchorY,
    scale: optNum(map, "scale", what) ?? 1,
    zIndex: optNum(map, "zIndex", what) ?? 0,
    rotationType: optNum(map, "rotationType", what) ?? 0,
    tappableArea: tappable,
    visible: visible === null || visible === undefined ? true : bool(visible, `${what}.visible`),
  };
}

/**
 * Used for membership tests only, so the order has no meaning here. It must list the same names as
 * the JamType union, because readJamType casts on the strength of it.
 */
const jamTypes: readonly JamType[] = ["unknown", "blocked", "free", "light", "hard", "very_hard"];

function readJamType(value: unknown, what: string): JamType {
  if (typeof value === "string" && (jamTypes as readonly string[]).includes(value))
    return value as JamType;
  throw badArgs(`${what}: unknown jam type ${String(value)}`);
}

/**
 * The index goes into the error text, so a bad third point is reported as "points[2]" after the
 * caller's own prefix.
 */
function points(value: unknown, what: string) {
  if (!Array.isArray(value)) throw badArgs(`${what} must be a list`);
  return value.map((each, i) => readPoint(each, `${what}[${i}]`));
}

/**
 * Installs the map's native half: answers every map channel, draws in a worker that sends its
 * frames to the module's page over a port of its own, and reads the relayed touches.
 */
export function installMapHost(options: MapHostOptions): SandboxMapHost {
  const log = options.log ?? ((line: string) => console.warn(line));
  const { messenger, bridge } = options;
  // Outside a window the ratio is 1, and a missing or zero devicePixelRatio also becomes 1. It is
  // read once here, so a later change of the window's ratio does not reach the engine.
  const pixelRatio =
    options.pixelRatio ?? (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1);
  const worker =
    options.makeWorker?.() ??
    new Worker(new URL("./map_render_worker.ts", import.meta.url), {
      type: "module",
      name: "sandbox map",
    });
  const toWorker = (message: RenderWorkerRequest, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  // Callers waiting for a stats report, oldest first. Reports carry no request id, so the first
  // report answers the first request; this holds as long as the worker answers in order.
  const statsWaiting: ((stats: RenderWorkerReport) => void)[] = [];
  worker.onmessage = (event: MessageEvent<RenderWorkerReport>) => {
    if (event.data.type === "stats") statsWaiting.shift()?.(event.data);
  };
  worker.onerror = (event) => log(`map: the render worker failed: ${event.message}`);

  // Filled by serve and read by dispose, so a channel added through serve is also unregistered
  // without further work.
  const channelNames: string[] = [];
  const events = {
    camera: new HostEventChannel(`${mapChannelPrefix}map_camera_positions`, messenger, log),
    size: new HostEventChannel(
      `${mapChannelPrefix}map_window_size_change_listener`,
      messenger,
      log,
    ),
    taps: new HostEventChannel(`${mapChannelPrefix}map_objects_tap_events`, messenger, log),
  };
  // The browser's frame timestamp is dropped on purpose: the engine reads performance.now through
  // its own option, so all its animations share a single clock.
  const frames: FrameScheduler = {
    requestFrame: (callback) => requestAnimationFrame(() => callback()),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
  };
  const timers = {
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };

  // Declared before the icon store because the store's onChange refers to the engine, while the
  // engine needs the store to be built. Until the engine exists, a change of icons is ignored by
  // the optional call.
  let engine: MapEngine | null = null;
  const icons = new IconStore({
    assetBase: options.assetBase ?? new URL("/", location.origin),
    // The bitmap is transferred rather than copied, so it is detached on this side after the call
    // and can't be used here again.
    deliver: (key, bitmap) => toWorker({ type: "icon", key, bitmap }, [bitmap]),
    onChange: () => engine?.iconsChanged(),
    log,
  });
  engine = new MapEngine({
    now: () => performance.now(),
    frames,
    timers,
    icons,
    pixelRatio,
    // postMessage clones the scene, so the worker draws from a snapshot and later changes in the
    // engine can't alter a scene already sent.
    onScene: (scene) => toWorker({ type: "scene", scene }),
    onCameraEvent: ({ camera, source, finished }) =>
      events.camera.send({ position: cameraJson(camera), cameraUpdateSource: source, finished }),
    onTap: (id, point) => events.taps.send({ id, point: pointJson(point) }),
    onSizeChanged: (width, height) => events.size.send({ width, height }),
  });
  // A constant that is never null, which the handlers below can use without the null checks that
  // the variable above would need.
  const map = engine;
  const requests = new TokenRequests(timers, () => options.latencyMs ?? 120);
  const language = options.language ?? "ru";
  const search = new CitySearch(requests, language);
  const router = new CityRouter(requests, language);
  // Sent before any texture or scene, and only for a language other than the default, so with "ru"
  // the worker gets no language message at all.
  if (language !== "ru") toWorker({ type: "language", language });
  let textureId: number | null = null;
  // Counter for ids when the options supply no texture registry. It yields 1, 2, 3 and so on and
  // never goes back, so a released id is not handed out again by this host.
  let ownTextureIds = 0;

  // Does nothing without a texture, so the view's dispose and the host's dispose may both call it.
  // The worker is told with a null id and a 0 × 0 size.
  const releaseTexture = () => {
    if (textureId === null) return;
    options.textureIds?.releaseTexture(textureId);
    textureId = null;
    toWorker({ type: "texture", textureId: null, width: 0, height: 0 });
  };

  // Registers one channel and remembers its name. A handler may throw plainly or reject: both turn
  // into a failed call, since the callback is async and awaits the handler inside the try block.
  const serve = (name: string, methods: Record<string, Handler>) => {
    const channelName = `${mapChannelPrefix}${name}`;
    channelNames.push(channelName);
    new MethodChannel(channelName, messenger).setMethodCallHandler(async (call) => {
      // The own-property check keeps inherited names such as "toString" or "constructor" from
      // being taken as handlers; they are answered as not implemented.
      const handler = Object.hasOwn(methods, call.method) ? methods[call.method] : undefined;
      if (handler === undefined) return notImplemented;
      try {
        return await handler(call.arguments);
      } catch (error) {
        // The engine knows nothing of channels, so its error is translated here into a coded one
        // that the module can recognise. Other errors pass through unchanged.
        if (error instanceof UnknownLayerError)
          throw new ChannelError("unknown_layer", error.message);
        throw error;
      }
    });
  };

  // Wraps a function so that its result is dropped and the answer is null. It serves settings that
  // are only checked, and also engine calls that do their work inside the check, so the callback
  // must not be taken as free of side effects.
  const ignore =
    (check: (value: unknown) => unknown): Handler =>
    (args) => {
      check(args);
      return null;
    };
  const layerArgs = (args: unknown, what: string): { layerId: string; map: WireMap } => {
    const map = asMap(args, what);
    return { layerId: str(map, "layerId", what), map };
  };

  serve("map", {
    setMapType: ignore((v) => text(v, "the map type")),
    setTiltGesturesEnabled: ignore((v) => bool(v, "the tilt flag")),
    setFastTapEnabled: (v) => {
      map.fastTap = bool(v, "the fast-tap flag");
      return null;
    },
    set2DMode: ignore((v) => bool(v, "the 2D flag")),
    setNightModeEnabled: (v) => {
      map.setNight(bool(v, "the night flag"));
      return null;
    },
    // Answers whether the text parses to a JSON object or array: "{}" and "[]" give true, while
    // "5", "null" and broken JSON give false. Bad JSON is an answer here, not a failed call; only
    // a non-text argument fails.
    setMapStyle: (v) => {
      const style = text(v, "the style");
      try {
        const parsed: unknown = JSON.parse(style);
        return typeof parsed === "object" && parsed !== null;
      } catch {
        log("map: a style that is not JSON was refused");
        return false;
      }
    },
    move: async (args) => {
      const m = asMap(args, "move");
      const camera = readCamera(m.get("cameraPosition"), "move.cameraPosition");
      const animationValue = m.get("animation");
      const animation =
        animationValue === undefined || animationValue === null
          ? null
          : readAnimation(animationValue, "move.animation");
      const wait = m.get("waitAnimation");
      // The move starts whether or not the caller wants to wait. Awaiting it can't hang on a later
      // move, since the engine resolves a superseded move too; without waitAnimation the answer
      // comes at once while the camera is still travelling.
      const moved = map.move(camera, animation);
      if (wait !== undefined && wait !== null && bool(wait, "move.waitAnimation")) await moved;
      return null;
    },
    getCameraPosition: () => cameraJson(map.camera),
    getVisibleRegion: () => quadJson(map.visibleRegion()),
    // Only computes the camera that fits the box in the current view. The map stays where it is
    // until the module sends a move.
    getCameraPositionFromBoundingBox: (args) =>
      cameraJson(
        map.cameraForBox(readBox(asMap(args, "the box request").get("boundingBox"), "boundingBox")),
      ),
    addMapObjectLayer: (v) => {
      const layerId = text(v, "the layer id");
      // The empty id names the root layer, which the engine creates itself, so it can't be added
      // from outside. Adding an id that already exists is harmless and keeps that layer's objects.
      if (layerId === "") throw badArgs("the layer id is empty");
      map.addLayer(layerId);
      return null;
    },
    setCameraThrottleDuration: (v) => {
      // Zero is allowed and switches the throttle off, because no elapsed time is below 0.
      // Fractions, negative values and NaN are refused.
      if (typeof v !== "number" || !Number.isInteger(v) || v < 0)
        throw badArgs("the throttle must be a whole number of ms");
      map.cameraThrottleMs = v;
      return null;
    },
  });

  serve("map_view", {
    setFocusPoint: (args) => {
      map.setFocusPoint(readScreenPoint(asMap(args, "setFocusPoint").get("point"), "point"));
      return null;
    },
    setFocusRect: (args) => {
      map.setFocusRect(readScreenRect(args, "the focus rectangle"));
      return null;
    },
    getFocusRect: () => (map.focusRect === null ? null : screenRectJson(map.focusRect)),
    getWidth: () => map.size.width,
    getHeight: () => map.size.height,
    // Closes the view but not the host: the channels keep answering and the worker keeps running,
    // so a later createTexture can start a new view. The reset comes first and cancels the
    // engine's pending frame before the texture goes.
    dispose: () => {
      map.reset();
      releaseTexture();
      return null;
    },
  });

  // Sizes are whole numbers from 0 to 16384, both ends included: 16384 passes and 16385 is
  // refused. Callers read the size before touching the texture, so a bad size leaves the current
  // texture as it was.
  const readSize = (args: unknown, what: string) => {
    const m = asMap(args, what);
    const width = int(m, "width", what);
    const height = int(m, "height", what);
    if (width < 0 || height < 0 || width > 16384 || height > 16384)
      throw badArgs(`${what}: size out of range`);
    return { width, height };
  };

  serve("map_texture", {
    createTexture: (args) => {
      const { width, height } = readSize(args, "createTexture");
      // At most one texture is live, so the previous one is given back before a new id is taken.
      releaseTexture();
      textureId = options.textureIds?.createTexture() ?? (ownTextureIds += 1);
      // A fresh port per texture: the module's page takes the newest one.
      const channel = new MessageChannel();
      // The port is transferred ahead of the texture message. Messages to a worker keep their
      // order, so it holds the port by the time it learns of the new texture's id and size.
      toWorker({ type: "port", port: channel.port1 }, [channel.port1]);
      bridge.postSideMessage({ type: texturePortMessageType, port: channel.port2 }, [
        channel.port2,
      ]);
      toWorker({ type: "texture", textureId, width, height });
      // Reports the new size to the module and asks for a frame. The scene leaves only on that
      // later frame, hence after the texture message above.
      map.setSize(width, height);
      return textureId;
    },
    // Keeps the id and the port and changes only the dimensions, so the module can go on showing
    // the same texture.
    resizeTexture: (args) => {
      const { width, height } = readSize(args, "resizeTexture");
      if (textureId === null)
        throw new ChannelError("no_texture", "there is no map texture to resize");
      toWorker({ type: "texture", textureId, width, height });
      map.setSize(width, height);
      return null;
    },
  });

  serve("map_objects_collection", {
    addPlacemarks: (args) => {
      const { layerId, map: m } = layerArgs(args, "addPlacemarks");
      // Checked before the entries are read, so a call for an unknown layer fails without asking
      // the icon store for anything.
      if (!map.hasLayer(layerId)) throw new UnknownLayerError(layerId);
      // The complete list is built before the engine is called. One malformed placemark therefore
      // fails the call with no placemark of it added.
      const list: PlacemarkInput[] = idEntries(m.get("data"), "addPlacemarks.data").map(
        ([id, value]) => {
          const what = `placemark "${id}"`;
          const p = asMap(value, what);
          const icon = asMap(p.get("placemarkIcon"), `${what}.placemarkIcon`);
          const type = str(icon, "type", `${what}.placemarkIcon`);
          // The engine sees only this key. The store gives one for an asset path or for raw bytes,
          // and the picture itself travels to the worker separately through deliver.
          let iconKey: string;
          if (type === "asset")
            iconKey = icons.asset(str(icon, "assetPath", `${what}.placemarkIcon`));
          else if (type === "byteArray") {
            const data = icon.get("data");
            if (!(data instanceof Uint8Array))
              throw badArgs(`${what}.placemarkIcon.data must be bytes`);
            iconKey = icons.bytes(data);
          } else throw badArgs(`${what}: unknown icon type "${type}"`);
          return {
            id,
            position: readPoint(p.get("position"), `${what}.position`),
            iconKey,
            style: readIconStyle(p.get("iconStyle"), `${what}.iconStyle`),
          };
        },
      );
      map.addPlacemarks(layerId, list);
      return null;
    },
    addPolylines: (args) => {
      const { layerId, map: m } = layerArgs(args, "addPolylines");
      if (!map.hasLayer(layerId)) throw new UnknownLayerError(layerId);
      const list: PolylineInput[] = idEntries(m.get("data"), "addPolylines.data").map(
        ([id, value]) => {
          const what = `polyline "${id}"`;
          const p = asMap(value, what);
          return {
            id,
            points: points(
              asMap(p.get("geometry"), `${what}.geometry`).get("points"),
              `${what}.geometry.points`,
            ),
            strokeColor: optNum(p, "strokeColor", what),
            strokeWidth: optNum(p, "strokeWidth", what),
          };
        },
      );
      map.addPolylines(layerId, list);
      return null;
    },
    // An unknown layer is an error, but ids that are not on the layer are skipped silently by the
    // engine.
    removeMapObjects: (args) => {
      const { layerId, map: m } = layerArgs(args, "removeMapObjects");
      map.removeObjects(layerId, stringList(m.get("data"), "removeMapObjects.data"));
      return null;
    },
    setVisible: (args) => {
      const { layerId, map: m } = layerArgs(args, "setVisible");
      map.setLayerVisible(layerId, bool(m.get("data"), "setVisible.data"));
      return null;
    },
    clear: (args) => {
      map.clearLayer(layerArgs(args, "clear").layerId);
      return null;
    },
    // The argument is the layer id itself, not a map with a layerId field as in the methods above.
    // The empty id is accepted and leaves the root layer alone.
    dispose: (v) => {
      map.disposeLayer(text(v, "the layer id"));
      return null;
    },
  });

  // Reads a map of ids to numbers. NaN and the infinities are refused because they would spread
  // into sort order and rotation, where no later check stops them.
  const numbers = (value: unknown, what: string) =>
    idEntries(value, what).map(([id, v]) => {
      if (typeof v !== "number" || !Number.isFinite(v))
        throw badArgs(`${what}."${id}" must be a number`);
      return [id, v] as const;
    });
  const pointsById = (value: unknown, what: string) =>
    idEntries(value, what).map(([id, v]) => [id, readPoint(v, `${what}."${id}"`)] as const);
  // Milliseconds, unlike the durationSec of readAnimation. Zero is valid and makes the engine
  // apply the value without a tween.
  const durationOf = (m: WireMap, what: string) => {
    const ms = num(m, "duration", what);
    if (ms < 0) throw badArgs(`${what}.duration must not be negative`);
    return ms;
  };

  serve("base_map_objects", {
    subscribeForTaps: ignore((v) => map.subscribeForTaps(stringList(v, "the ids"))),
    unsubscribeForTaps: ignore((v) => map.unsubscribeForTaps(stringList(v, "the ids"))),
    setZIndex: ignore((v) => map.setZIndex(numbers(v, "setZIndex"))),
    animatedSetVisibility: (args) => {
      const m = asMap(args, "animatedSetVisibility");
      // All flags and the animation are read before the engine is called, so a bad entry leaves
      // the objects untouched.
      const entries = idEntries(m.get("data"), "animatedSetVisibility.data").map(
        ([id, v]) => [id, bool(v, `animatedSetVisibility."${id}"`)] as const,
      );
      const animation = readAnimation(m.get("animation"), "animatedSetVisibility.animation");
      map.animatedSetVisibility(entries, animation.durationMs);
      return null;
    },
  });

  serve("placemark_map_objects", {
    setGeometryPoint: ignore((v) => map.setGeometryPoint(pointsById(v, "setGeometryPoint"))),
    animatedSetGeometryPoint: (args) => {
      const m = asMap(args, "animatedSetGeometryPoint");
      map.setGeometryPoint(
        pointsById(m.get("data"), "animatedSetGeometryPoint.data"),
        durationOf(m, "animatedSetGeometryPoint"),
      );
      return null;
    },
    // During an animated move this is the destination, not the point drawn at the moment. Null
    // means there is no such placemark.
    getGeometryPoint: (v) => {
      const point = map.geometryPoint(text(v, "the placemark id"));
      return point === null ? null : pointJson(point);
    },
    setDirection: ignore((v) => map.setDirection(numbers(v, "setDirection"))),
    animatedSetDirection: (args) => {
      const m = asMap(args, "animatedSetDirection");
      map.setDirection(
        numbers(m.get("data"), "animatedSetDirection.data"),
        durationOf(m, "animatedSetDirection"),
      );
      return null;
    },
    setAnimatedIcon: (v) => {
      for (const [id, path] of idEntries(v, "setAnimatedIcon")) {
        if (typeof path !== "string")
          throw badArgs(`setAnimatedIcon."${id}" must be an asset path`);
        // The call is answered before the frames have loaded. When they arrive the id is looked up
        // again, so a placemark removed in the meantime is simply skipped.
        void icons.animated(path).then((list) => map.setAnimatedIcon(id, list));
      }
      return null;
    },
    setAnimatedIconStyle: (v) => {
      for (const [id, style] of idEntries(v, "setAnimatedIconStyle")) {
        map.setAnimatedIconStyle(id, readIconStyle(style, `setAnimatedIconStyle."${id}"`));
      }
      return null;
    },
    playAnimation: ignore((v) => map.playAnimation(stringList(v, "the ids"), true)),
    stopAnimation: ignore((v) => map.playAnimation(stringList(v, "the ids"), false)),
  });

  serve("search_manager", {
    // There is nothing to set up, but the method must exist, since without it the module would get
    // a "not implemented" answer.
    init: () => null,
    startSuggestSession: (args) => {
      search.startSession(
        str(asMap(args, "startSuggestSession"), "cancelToken", "startSuggestSession"),
      );
      return null;
    },
    suggest: (args) => {
      const m = asMap(args, "suggest");
      const user = m.get("userPosition");
      return search.suggest(
        str(m, "cancelToken", "suggest"),
        str(m, "text", "suggest"),
        readBox(m.get("boundingBox"), "suggest.boundingBox"),
        user === null || user === undefined ? null : readPoint(user, "suggest.userPosition"),
      );
    },
    resetSuggestSession: ignore((v) => search.resetSession(text(v, "the cancel token"))),
    // Zoom and page size may be absent and are then passed on as null, but the options map itself
    // is required.
    submit: (args) => {
      const m = asMap(args, "submit");
      const searchOptions = asMap(m.get("options"), "submit.options");
      return search.submit(
        str(m, "cancelToken", "submit"),
        readPoint(m.get("point"), "submit.point"),
        optNum(m, "zoom", "submit"),
        optNum(searchOptions, "resultPageSize", "submit.options"),
      );
    },
    searchByUri: (args) => {
      const m = asMap(args, "searchByUri");
      return search.searchByUri(str(m, "cancelToken", "searchByUri"), str(m, "uri", "searchByUri"));
    },
    cancel: ignore((v) => search.cancel(text(v, "the cancel token"))),
  });

  serve("geo_object", {
    dispose: ignore((v) => search.disposeGeoObject(text(v, "the geo object id"))),
  });

  serve("driving_router", {
    initRouter: () => null,
    requestRoutes: (args) => {
      const m = asMap(args, "requestRoutes");
      const ends = points(m.get("points"), "requestRoutes.points");
      // The router takes a start and an end only. This check is also what makes the two non-null
      // assertions below hold.
      if (ends.length !== 2) throw badArgs("the sandbox router takes exactly two points");
      const driving = asMap(m.get("drivingOptions"), "requestRoutes.drivingOptions");
      return router.request(
        str(m, "cancelToken", "requestRoutes"),
        ends[0]!,
        ends[1]!,
        int(driving, "routesCount", "requestRoutes.drivingOptions"),
      );
    },
    cancelRoutes: ignore((v) => router.cancel(text(v, "the cancel token"))),
  });

  serve("directions_driving_route", {
    getGeometry: (v) => router.geometryJson(text(v, "the route id")),
    getJamSegments: (v) => router.jamSegmentsJson(text(v, "the route id")),
    getMetadata: (v) => router.metadataJson(text(v, "the route id")),
    dispose: ignore((v) => router.dispose(text(v, "the route id"))),
  });

  serve("directions_route_helper", {
    addJams: (args) => {
      const m = asMap(args, "addJams");
      const polylineId = str(m, "polylineId", "addJams");
      const route = router.route(str(m, "routeId", "addJams"));
      // Takes one jam type per stretch of the route, in route order, and stores only the types.
      // Colours come through applyJamStyle; the two calls may arrive in either order, because the
      // engine combines them when it builds a scene.
      const jams = route.route.stretches.map((s) => s.traffic as JamType);
      if (!map.setJams(polylineId, jams))
        throw new ChannelError("unknown_object", `no polyline "${polylineId}"`);
      return null;
    },
    applyJamStyle: (args) => {
      const m = asMap(args, "applyJamStyle");
      const polylineId = str(m, "polylineId", "applyJamStyle");
      const style = asMap(m.get("jamStyle"), "applyJamStyle.jamStyle");
      const list = style.get("colors");
      if (!Array.isArray(list)) throw badArgs("applyJamStyle.jamStyle.colors must be a list");
      const colors = new Map<JamType, number>();
      list.forEach((entry, i) => {
        const e = asMap(entry, `colors[${i}]`);
        const jam = readJamType(e.get("jamType"), `colors[${i}].jamType`);
        // The first entry for a jam type wins: with "free" listed twice, the second colour is not
        // even read.
        if (!colors.has(jam)) colors.set(jam, int(e, "jamColor", `colors[${i}]`));
      });
      if (!map.applyJamStyle(polylineId, colors))
        throw new ChannelError("unknown_object", `no polyline "${polylineId}"`);
      return null;
    },
  });

  serve("bounding_box_helper", {
    getBoundsFromPolyline: (args) =>
      boxJson(boundsOfPoints(points(asMap(args, "the geometry").get("points"), "points"))),
  });

  // Touches have no reply that could carry an error, so a message that fails to parse is logged
  // and dropped, and the next one is handled as usual.
  bridge.setTouchHandler((bytes) => {
    try {
      map.touch(parseTouchMessage(bytes));
    } catch (error) {
      log(
        `map: dropped a touch message: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  });

  return {
    engine: map,
    search,
    router,
    // A getter, because the id changes with each texture; a plain property would freeze the null
    // it has at install time.
    get textureId() {
      return textureId;
    },
    setSearchFailure(failure) {
      search.failure = failure;
    },
    frameStats: () =>
      new Promise((resolve) => {
        // The resolver is queued before the request is posted, so its place in the queue matches
        // the place of its request.
        statsWaiting.push(({ sent, acknowledged, shown }) =>
          resolve({ sent, acknowledged, shown }),
        );
        toWorker({ type: "stats" });
      }),
    // Input is cut off first, so no touch or call can reach a map that is being taken down. The
    // reset then settles a move still waiting for its animation. The worker goes last, because
    // releaseTexture still posts a message to it.
    dispose() {
      bridge.setTouchHandler(null);
      for (const name of channelNames) messenger.setMessageHandler(name, null);
      for (const channel of Object.values(events)) channel.dispose();
      requests.cancelAll();
      map.reset();
      releaseTexture();
      worker.terminate();
    },
  };
}
