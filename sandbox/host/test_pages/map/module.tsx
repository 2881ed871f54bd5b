// Test equipment: a module page with the map plugin's map in texture mode inside the map test
// host. The map view comes from the plugin package; the set-up, objects and routes are sent as
// plain channel calls, as the app's presenters would send them.
import { StrictMode, useEffect, useState, type FormEvent, type WheelEvent } from "react";
import { createRoot } from "react-dom/client";
import {
  EventChannel,
  MethodChannel,
  connectTexturePort,
  createWindowBridge,
  listen,
  real,
  type TexturePortConnection,
} from "varnel";
import { OmbrixMap, RenderType, installCartixPlugin } from "varnel_ombrix_cartix";
import { dressSamplePage } from "../sample_page.ts";

export interface MapModuleTestApi {
  /** Frames that reached the page over the texture port. */
  framesDelivered(): number;
  /** The RGBA colour of the shown map at a point of the map box (CSS px). */
  mapPixel(x: number, y: number): number[];
}

declare global {
  interface Window {
    mapModuleTest: MapModuleTestApi;
  }
}

/**
 * Starts as null because the port is built on the bridge, while the bridge already needs its
 * side-message callback. The callback reads this variable at each message, so it finds the port
 * once that is connected; a message before then is dropped.
 */
let textures: TexturePortConnection | null = null;
const bridge = createWindowBridge({
  self: window,
  peer: () => window.parent,
  peerOrigin: location.origin,
  onSideMessage: (message) => textures?.handleSideMessage(message),
});
textures = connectTexturePort(bridge);
installCartixPlugin({ messenger: bridge });

const prefix = "varnel_ombrix_cartix/";
/**
 * Names the channel by the shared prefix and sends one method call over the bridge. The reply is
 * typed unknown, so callers pick values out of it with field and numberAt or check it themselves.
 */
const call = (channel: string, method: string, args?: unknown) =>
  new MethodChannel(`${prefix}${channel}`, bridge).invokeMethod<unknown>(method, args);
const events = (channel: string) =>
  new EventChannel(`${prefix}${channel}`, bridge).receiveBroadcastStream();

type Wire = ReadonlyMap<string, unknown>;
/**
 * Walks nested Maps key by key. As soon as a step meets something other than a Map, the result
 * becomes undefined and stays so, which means a missing branch never throws. Arrays are not
 * walked; findAddress indexes its items itself.
 */
const field = (value: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>((at, key) => (at instanceof Map ? (at as Wire).get(key) : undefined), value);
/**
 * A missing value turns into NaN here rather than an error, since Number(undefined) is NaN; a null
 * at the end of the path turns into 0.
 */
const numberAt = (value: unknown, ...path: string[]) => Number(field(value, ...path));

const query = new URLSearchParams(location.search);
const night = query.get("night") === "1";
const english = query.get("lang") === "en";
void dressSamplePage();

/** The page's labels, in the language the host page was opened in. */
const texts = english
  ? {
      from: "From",
      to: "To",
      route: "Route",
      closeMap: "Close map",
      openMap: "Open map",
      status: "Map",
      camera: "Camera (source, state, latitude, longitude, zoom)",
      cameraEvents: "Camera events",
      size: "Map view size (px)",
      taps: "Tapped objects",
      summary: "Routes",
      fromAddress: "Ulitsa Marata, 24",
      toAddress: "Liteyny Prospekt, 40",
      zoomHint: "Mouse wheel: zoom",
    }
  : {
      from: "Откуда",
      to: "Куда",
      route: "Маршрут",
      closeMap: "Закрыть карту",
      openMap: "Открыть карту",
      status: "Карта",
      camera: "Камера (источник, состояние, широта, долгота, масштаб)",
      cameraEvents: "События камеры",
      size: "Размер карты (px)",
      taps: "Нажатые объекты",
      summary: "Маршруты",
      fromAddress: "улица Марата, 24",
      toAddress: "Литейный проспект, 40",
      zoomHint: "Колесо мыши: масштаб",
    };
const pinPoint = { lat: 59.9322, lon: 30.35 };
const stationPoint = { lat: 59.9338, lon: 30.3405 };
/**
 * Coordinates go through real(), like the scales, zooms and durations below, whereas routesCount
 * is sent as a plain number. Keep that distinction when adding a field.
 */
const wirePoint = (p: { lat: number; lon: number }) => ({ lat: real(p.lat), lon: real(p.lon) });
const offset = (dx: number | null, dy: number | null) => ({
  dx: dx === null ? null : real(dx),
  dy: dy === null ? null : real(dy),
});
/**
 * The anchor is the point of the icon that sits on the map position. The pin passes (0.5, 1), the
 * middle of its bottom edge where its tip is drawn; the station passes (0.5, 0.5), its centre.
 */
const iconStyle = (anchorX: number, anchorY: number, zIndex: number) => ({
  anchor: offset(anchorX, anchorY),
  flat: null,
  rotationType: null,
  scale: real(1),
  tappableArea: { upperLeft: offset(null, null), bottomRight: offset(null, null) },
  visible: null,
  zIndex: real(zIndex),
});

/** A red pin drawn here and sent as PNG bytes, as the app's pin images are. */
async function pinPng(): Promise<Uint8Array> {
  // The bitmap is sized in device pixels while the drawing below keeps to a 36 by 48 grid through
  // c.scale. With a ratio of 2 the canvas is 72 by 96, and the tip at (18, 46) lands on (36, 92).
  const ratio = window.devicePixelRatio || 1;
  const canvas = new OffscreenCanvas(Math.round(36 * ratio), Math.round(48 * ratio));
  const c = canvas.getContext("2d")!;
  c.scale(ratio, ratio);
  c.fillStyle = "#e0262b";
  c.strokeStyle = "#ffffff";
  c.lineWidth = 3;
  c.beginPath();
  // Canvas angles grow clockwise, so this arc runs from the lower left over the top to the lower
  // right. The line to the tip and closePath then add the two straight sides.
  c.arc(18, 17, 15, Math.PI * 0.85, Math.PI * 0.15);
  c.lineTo(18, 46);
  c.closePath();
  c.fill();
  c.stroke();
  c.fillStyle = "#ffffff";
  // A new path is needed for the white dot: without it the fill would cover the red body as well,
  // which is still part of the current path.
  c.beginPath();
  c.arc(18, 17, 6, 0, Math.PI * 2);
  c.fill();
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Configures the map first and adds objects last. Any rejected call ends the sequence, and
 * onMapCreated shows the error as the status.
 */
async function setUpMap(): Promise<void> {
  await Promise.all([
    call("map", "set2DMode", true),
    call("map", "setFastTapEnabled", true),
    call("map", "setTiltGesturesEnabled", false),
    call("map", "setMapType", "vector_map"),
  ]);
  // This call reports a refusal in its reply rather than by failing, so anything but true is
  // turned into an error here.
  if (
    (await call("map", "setMapStyle", JSON.stringify([{ stylers: { saturation: -0.2 } }]))) !== true
  ) {
    throw new Error("the map refused the style");
  }
  await call("map", "setNightModeEnabled", night);
  await call("map", "setCameraThrottleDuration", 0);
  const pin = await pinPng();
  // Each object is stored under the same string as its own id. Keep the two equal: the tap
  // subscription below names objects by these strings.
  await call("map_objects_collection", "addPlacemarks", {
    layerId: "",
    data: new Map([
      [
        "pin-1",
        {
          id: "pin-1",
          position: wirePoint(pinPoint),
          placemarkIcon: { data: pin, id: null, cacheable: false, type: "byteArray" },
          iconStyle: iconStyle(0.5, 1, 2),
        },
      ],
      [
        "station-1",
        {
          id: "station-1",
          position: wirePoint(stationPoint),
          placemarkIcon: {
            assetPath: "sandbox/host/test_pages/map/assets/station.svg",
            cacheable: true,
            type: "asset",
          },
          iconStyle: iconStyle(0.5, 0.5, 1),
        },
      ],
    ]),
  });
  // Comes after addPlacemarks because it refers to the objects by id, so they have to be on the
  // map already.
  await call("base_map_objects", "subscribeForTaps", ["pin-1", "station-1"]);
}

/**
 * Colours for the active route, the first one returned; mutedJams serves the alternatives. Both
 * tables list the same six jam types, so switching a route between them recolours every type.
 */
const brightJams = [
  ["free", 0xff00e500],
  ["light", 0xffffd500],
  ["hard", 0xffff0000],
  ["very_hard", 0xffa00000],
  ["blocked", 0xff000000],
  ["unknown", 0xff909090],
] as const;
const mutedJams = [
  ["free", 0xffaeaeae],
  ["light", 0xff545454],
  ["hard", 0xff979797],
  ["very_hard", 0xff3c3c3c],
  ["blocked", 0xff000000],
  ["unknown", 0xffaeaeae],
] as const;
const jamStyle = (colors: typeof brightJams | typeof mutedJams) => ({
  colors: colors.map(([jamType, jamColor]) => ({ jamType, jamColor })),
});

/**
 * One token ties the suggest calls to their session: buildRoute starts the session with it,
 * findAddress searches under it, and buildRoute resets it. All three must use the same string.
 */
const searchToken = "routeSearchSuggest";

/** The first suggestion's centre for a typed address. */
async function findAddress(
  text: string,
  box: unknown,
): Promise<{ lat: number; lon: number; title: string }> {
  const reply = await call("search_manager", "suggest", {
    cancelToken: searchToken,
    text,
    boundingBox: box,
    userPosition: null,
  });
  // A reply without an items list and an empty list both end as "nothing found", which rejects
  // buildRoute and appears in the route readout.
  const items = field(reply, "items");
  const first = Array.isArray(items) ? (items[0] as unknown) : undefined;
  if (first === undefined) throw new Error(`nothing found for "${text}"`);
  return {
    lat: numberAt(first, "center", "lat"),
    lon: numberAt(first, "center", "lon"),
    title: String(field(first, "title", "text")),
  };
}

/** Finds both addresses, asks for three routes, draws them and frames the first. */
async function buildRoute(fromText: string, toText: string): Promise<string> {
  await call("search_manager", "init");
  await call("search_manager", "startSuggestSession", { cancelToken: searchToken });
  const region = await call("map", "getVisibleRegion");
  // Takes the smaller and larger value of two opposite corners instead of trusting their names,
  // since a turned map can swap them. Corners (59.91, 30.40) and (59.95, 30.30) give north-east
  // (59.95, 30.40) and south-west (59.91, 30.30).
  const lats = ["topLeft", "bottomRight"].map((k) => numberAt(region, k, "lat"));
  const lons = ["topLeft", "bottomRight"].map((k) => numberAt(region, k, "lon"));
  const box = {
    northEast: wirePoint({ lat: Math.max(...lats), lon: Math.max(...lons) }),
    southWest: wirePoint({ lat: Math.min(...lats), lon: Math.min(...lons) }),
  };
  const from = await findAddress(fromText, box);
  const to = await findAddress(toText, box);
  await call("search_manager", "resetSuggestSession", searchToken);
  const requestPoint = (p: { lat: number; lon: number }) => ({
    ...wirePoint(p),
    type: "waypoint",
    point_context: null,
    driving_arrival_point_id: null,
  });
  const ids = (await call("driving_router", "requestRoutes", {
    points: [requestPoint(from), requestPoint(to)],
    drivingOptions: {
      initialAzimuth: null,
      routesCount: 3,
      avoidTolls: null,
      departureTime: null,
      annotationLanguage: null,
    },
    vehicleOptions: {
      vehicleType: "default",
      ...Object.fromEntries(
        [
          "weight",
          "axleWeight",
          "maxWeight",
          "height",
          "width",
          "length",
          "payload",
          "ecoClass",
          "hasTrailer",
          "buswayPermitted",
        ].map((key) => [key, null]),
      ),
    },
    cancelToken: "routesCancelToken",
  })) as string[] | null;
  // No route is an ordinary answer, not an error: the text goes to the readout, and nothing has
  // been drawn or moved yet.
  if (ids === null || ids.length === 0) return `no route from ${from.title} to ${to.title}`;
  // Filled in the order of ids, so geometries[0] belongs to the active route; the framing below
  // relies on that.
  const geometries: unknown[] = [];
  for (const id of ids) {
    const geometry = await call("directions_driving_route", "getGeometry", id);
    geometries.push(geometry);
    // The route's id doubles as the polyline's id, which lets the jam, visibility, z-index and
    // style calls address the line without a separate table. The line has to exist before jams can
    // be added to it.
    await call("map_objects_collection", "addPolylines", {
      layerId: "",
      data: new Map([
        [
          id,
          { id, geometry, strokeColor: null, strokeWidth: null, dashLength: null, gapLength: null },
        ],
      ]),
    });
    await call("directions_route_helper", "addJams", { polylineId: id, routeId: id });
    await call("base_map_objects", "animatedSetVisibility", {
      data: new Map([[id, true]]),
      animation: { animationType: "smooth", durationSec: real(0.4) },
    });
  }
  // The first returned route counts as active. It gets z-index 1 against 0 for the others, so it
  // stays on top where they share a street.
  const [active, ...others] = ids;
  await call(
    "base_map_objects",
    "setZIndex",
    new Map(ids.map((id) => [id, real(id === active ? 1 : 0)])),
  );
  await call("directions_route_helper", "applyJamStyle", {
    polylineId: active,
    jamStyle: jamStyle(brightJams),
  });
  for (const id of others) {
    await call("directions_route_helper", "applyJamStyle", {
      polylineId: id,
      jamStyle: jamStyle(mutedJams),
    });
  }
  const metadata = await call("directions_driving_route", "getMetadata", active);
  const bounds = await call("bounding_box_helper", "getBoundsFromPolyline", geometries[0]);
  // Framed with 15 % of room on every side, as the app's camera presenter does.
  const [north, east, south, west] = [
    numberAt(bounds, "northEast", "lat"),
    numberAt(bounds, "northEast", "lon"),
    numberAt(bounds, "southWest", "lat"),
    numberAt(bounds, "southWest", "lon"),
  ];
  // The 30 % is split between two opposite sides. For north 59.96 and south 59.92 the span is
  // 0.04, so dLat is 0.006 and the framed box reaches from 59.914 to 59.966.
  const dLat = ((north - south) * 0.3) / 2;
  const dLon = ((east - west) * 0.3) / 2;
  // The host works out which camera position fits the box, and its reply is handed to move
  // unchanged.
  const camera = await call("map", "getCameraPositionFromBoundingBox", {
    boundingBox: {
      northEast: wirePoint({ lat: north + dLat, lon: east + dLon }),
      southWest: wirePoint({ lat: south - dLat, lon: west - dLon }),
    },
  });
  await call("map", "move", {
    cameraPosition: camera,
    animation: { animationType: "smooth", durationSec: real(0.5) },
    waitAnimation: true,
  });
  const distance = String(field(metadata, "weight", "distance", "text"));
  const time = String(field(metadata, "weight", "timeWithTraffic", "text"));
  return `${ids.length} routes, ${distance}, ${time}`;
}

// The zoom the wheel asked for last: notches that come while the camera still moves add to it.
// A gesture of the user's hand sets the camera anew, so it forgets the wheel's.
let wheelZoom: number | null = null;
/**
 * Queue of wheel moves: each zoomBy chains onto the last, so reading the camera and sending the
 * move never interleave between two notches.
 */
let wheelMoves: Promise<void> = Promise.resolve();

/** Moves the camera by some zoom levels, keeping its target, azimuth and tilt. */
function zoomBy(steps: number): Promise<void> {
  // a failed move was reported to its own caller; the next one still runs
  wheelMoves = wheelMoves
    .catch(() => undefined)
    .then(async () => {
      // Read inside the queued step, not when the wheel turned, so the target, azimuth and tilt
      // are as current as possible.
      const position = await call("map", "getCameraPosition");
      // Adds to the zoom last asked for, not to where the animation has got. From 14.2 one notch
      // asks for 15.2; a second one while the camera is at 14.6 asks for 16.2, not 15.6. The
      // result is kept between 10 and 19.
      const zoom = Math.max(10, Math.min(19, (wheelZoom ?? numberAt(position, "zoom")) + steps));
      wheelZoom = zoom;
      await call("map", "move", {
        cameraPosition: {
          target: field(position, "target"),
          zoom: real(zoom),
          azimuth: real(numberAt(position, "azimuth")),
          tilt: real(numberAt(position, "tilt")),
        },
        animation: { animationType: "smooth", durationSec: real(0.3) },
        waitAnimation: false,
      });
    });
  return wheelMoves;
}

/**
 * Gives one line with fixed decimals, such as "gestures finished 59.93220 30.35000 15.00". Missing
 * numbers print as NaN instead of throwing.
 */
function describeCamera(event: unknown): string {
  const source = String(field(event, "cameraUpdateSource"));
  const finished = field(event, "finished") === true ? "finished" : "moving";
  const lat = numberAt(event, "position", "target", "lat").toFixed(5);
  const lon = numberAt(event, "position", "target", "lon").toFixed(5);
  const zoom = numberAt(event, "position", "zoom").toFixed(2);
  return `${source} ${finished} ${lat} ${lon} ${zoom}`;
}

function TestModule() {
  const [shown, setShown] = useState(true);
  const [status, setStatus] = useState("creating");
  const [camera, setCamera] = useState("");
  const [cameraEvents, setCameraEvents] = useState(0);
  const [size, setSize] = useState("");
  const [taps, setTaps] = useState<string[]>([]);
  const [route, setRoute] = useState("");
  const [from, setFrom] = useState<string>(texts.fromAddress);
  const [to, setTo] = useState<string>(texts.toAddress);

  // Subscribes once per mount. The clean-up matters because StrictMode mounts effects twice in
  // development, and a leftover subscription would count each camera event double.
  useEffect(() => {
    const subscriptions = [
      listen(events("map_camera_positions"), {
        onData: (event) => {
          if (field(event, "cameraUpdateSource") === "gestures") wheelZoom = null;
          setCamera(describeCamera(event));
          // The updater form is needed here and for taps: these handlers are created once, so a
          // plain cameraEvents + 1 would keep using the value from the first render.
          setCameraEvents((n) => n + 1);
        },
      }),
      listen(events("map_window_size_change_listener"), {
        onData: (event) =>
          setSize(`${String(field(event, "width"))}x${String(field(event, "height"))}`),
      }),
      listen(events("map_objects_tap_events"), {
        onData: (event) => setTaps((list) => [...list, String(field(event, "id"))]),
      }),
    ];
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }, []);

  // Closing the map removes OmbrixMap from the tree and opening it mounts a new one, so the set-up
  // has to run again for each map created.
  const onMapCreated = () => {
    setStatus("setting up");
    setUpMap().then(
      () => setStatus("map ready"),
      (error: unknown) => setStatus(`set-up failed: ${String(error)}`),
    );
  };

  // The wheel zooms around the map's centre, one zoom level per notch (as a desktop map does).
  const onWheel = (event: WheelEvent) => {
    if (!shown || event.deltaY === 0) return;
    // A negative deltaY, the wheel turned away from the user, zooms in. A delta of -100 gives one
    // level, -300 is still capped at one, and a touchpad's 25 gives -0.25.
    const steps = Math.max(-1, Math.min(1, -event.deltaY / 100));
    zoomBy(steps).catch((error: unknown) => setStatus(`zoom failed: ${String(error)}`));
  };

  const onBuild = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the map
    // and all state.
    event.preventDefault();
    setRoute("building");
    buildRoute(from, to).then(setRoute, (error: unknown) => setRoute(`failed: ${String(error)}`));
  };

  return (
    <>
      <div id="map-box" onWheel={onWheel} title={texts.zoomHint}>
        {shown ? (
          <OmbrixMap renderType={RenderType.texture} vulkanPreferred onMapCreated={onMapCreated} />
        ) : null}
      </div>
      <form onSubmit={onBuild}>
        <label>
          <span>{texts.from}</span>
          <input id="from" value={from} onChange={(e) => setFrom(e.target.value)} />
        </label>
        <label>
          <span>{texts.to}</span>
          <input id="to" value={to} onChange={(e) => setTo(e.target.value)} />
        </label>
        <button id="build-route" type="submit">
          {texts.route}
        </button>
        <button
          id="toggle-map"
          type="button"
          onClick={() => {
            setStatus(shown ? "closed" : "creating");
            setShown(!shown);
          }}
        >
          {shown ? texts.closeMap : texts.openMap}
        </button>
      </form>
      <dl>
        <Readout label={texts.status} id="status" value={status} />
        <Readout label={texts.camera} id="camera" value={camera} />
        <Readout label={texts.cameraEvents} id="camera-events" value={String(cameraEvents)} />
        <Readout label={texts.size} id="size" value={size} />
        <Readout label={texts.taps} id="taps" value={taps.join(" ")} />
        <Readout label={texts.summary} id="route" value={route} />
      </dl>
    </>
  );
}

/** One labelled value of the page; the value keeps its id for the browser tests. */
function Readout({ label, id, value }: { label: string; id: string; value: string }) {
  return (
    <div className="readout">
      <dt>{label}</dt>
      <dd id={id}>{value}</dd>
    </div>
  );
}

window.mapModuleTest = {
  framesDelivered: () => textures?.framesDelivered ?? 0,
  mapPixel(x, y) {
    // Looked up at every call because the canvas comes and goes with the map; with the map closed
    // the result is an empty array.
    const shownCanvas = document.querySelector<HTMLCanvasElement>("#map-box canvas");
    if (shownCanvas === null) return [];
    const box = shownCanvas.getBoundingClientRect();
    // Pixels are read from a 2D copy, so this does not depend on the kind of context the shown
    // canvas uses and leaves that canvas untouched.
    const copy = document.createElement("canvas");
    copy.width = shownCanvas.width;
    copy.height = shownCanvas.height;
    const context = copy.getContext("2d")!;
    context.drawImage(shownCanvas, 0, 0);
    // Converts CSS px to canvas pixels. In a box 400 px wide with an 800 pixel canvas, x = 100
    // reads column 200.
    const px = Math.round((x / box.width) * copy.width);
    const py = Math.round((y / box.height) * copy.height);
    return Array.from(context.getImageData(px, py, 1, 1).data);
  },
};

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <TestModule />
  </StrictMode>,
);
