/*
 * Runs one controller call per named case against a fake native side and checks the channel call
 * that comes out: its channel, its method and its encoded arguments. The actions table says what
 * to call, channel_calls.json says what must be sent, and the case name joins the two. A new fake
 * is set up before each case, with replies for the methods whose callers read them. Cases that
 * need a layer first create it and then empty the fake's call list, so that only the call under
 * test is left to compare.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  AnimationType,
  Animation,
  BoundingBoxHelper,
  CameraPosition,
  DirectionsDrivingRoute,
  DirectionsRouteHelper,
  DrivingOptions,
  DrivingRouterController,
  IconStyle,
  JamStyle,
  JamType,
  JamTypeColor,
  MapController,
  MapObjectController,
  MapTextureController,
  MapViewController,
  Placemark,
  PlacemarkController,
  PlacemarkIcon,
  Polyline,
  PolylineGeometry,
  RequestDrivingRoute,
  RequestPoint,
  RequestPointType,
  ScreenPoint,
  ScreenRect,
  SearchManagerController,
  SearchOptions,
  VehicleOptions,
  VehicleType,
  iconOffset,
  point,
  tappableArea,
  BoundingBox,
} from "../index.ts";
import expectations from "./testdata/channel_calls.json" with { type: "json" };
import { FakeNativeMap, settle } from "./testing/fake_native_map.ts";
import { taggedCall } from "./testdata/tagged_tree.ts";

/**
 * No fake is passed to these controllers, so one set serves every case: a call reaches the fake
 * that beforeEach created last.
 */
const map = new MapController();
const view = new MapViewController();
const objects = new MapObjectController();
const placemarks = new PlacemarkController();
const search = new SearchManagerController();
const router = new DrivingRouterController();

/**
 * Serves twice: as the argument of the move cases and, through toJson, as the fake's reply to
 * getCameraPositionFromBoundingBox.
 */
const camera = CameraPosition.create({
  target: point(55.75, 37.62),
  zoom: 15,
  azimuth: 0,
  tilt: 0,
});
/**
 * Takes each corner as [lat, lon], north-east first: box([20, 40], [10, 20]) covers latitudes 10
 * to 20 and longitudes 20 to 40.
 */
const box = (ne: [number, number], sw: [number, number]) =>
  BoundingBox.create({ northEast: point(...ne), southWest: point(...sw) });
/**
 * The const assertion keeps the type names as literals, which lets JamType[type] type-check. The
 * map call keeps the pairs in the order written, and that order counts in the comparison.
 */
const brightJams = JamStyle.create({
  colors: (
    [
      ["free", 0xff00e500],
      ["light", 0xffffd500],
      ["hard", 0xffff0000],
      ["very_hard", 0xffa00000],
      ["blocked", 0xff000000],
      ["unknown", 0xff909090],
    ] as const
  ).map(([type, jamColor]) => JamTypeColor.create({ jamType: JamType[type], jamColor })),
});

let fake: FakeNativeMap;

beforeEach(() => {
  // The resolver makes asset paths predictable: for a ratio of 2, "assets/pin.png" becomes
  // "assets/2.0x/pin.png", toFixed(1) supplying the ".0".
  fake = new FakeNativeMap({
    resolveAssetPath: (path, ratio) => path.replace("assets/", `assets/${ratio.toFixed(1)}x/`),
    devicePixelRatio: () => 2,
  });
  const pointReply = new Map([
    ["lat", 1],
    ["lon", 2],
  ]);
  // These replies exist so that the actions can finish. setMapStyle, for one, rejects anything but
  // a bool, and a rejected action fails its case before any argument is compared. A method with no
  // answer set replies null, which is enough where the caller ignores the reply.
  fake.answer("map", "setMapStyle", () => true);
  fake.answer("map", "getCameraPositionFromBoundingBox", () => camera.toJson());
  fake.answer("map_texture", "createTexture", () => 7);
  fake.answer("directions_driving_route", "getGeometry", () => new Map([["points", []]]));
  fake.answer(
    "bounding_box_helper",
    "getBoundsFromPolyline",
    () =>
      new Map([
        ["northEast", pointReply],
        ["southWest", pointReply],
      ]),
  );
});

/** What each case does; its expected call is the case of the same name in channel_calls.json. */
const actions: Record<string, () => Promise<unknown>> = {
  "move without an animation": () => map.move(camera),
  "move with an animation, waiting for it": () =>
    map.move(
      camera,
      Animation.create({ animationType: AnimationType.smooth, durationSec: 0.5 }),
      true,
    ),
  "camera position of a box": () => map.getCameraPositionFromBoundingBox(box([20, 40], [10, 20])),
  "map style": () => map.setMapStyle('{"layers":[]}'),
  "2D mode": () => map.set2DMode(true),
  "map type": () => map.setMapType("vector_map"),
  "new layer": () => map.addMapObjectLayer("stations"),
  "focus point": () => view.setFocusPoint(ScreenPoint.create({ x: 100, y: 200.5 })),
  "focus rectangle": () =>
    view.setFocusRect(
      ScreenRect.create({
        topLeft: ScreenPoint.create({ x: 0, y: 0 }),
        bottomRight: ScreenPoint.create({ x: 1080, y: 960 }),
      }),
    ),
  "map view disposal": () => view.dispose(),
  "new texture": () => MapTextureController.createTexture(1082, 1650),
  "texture resize": () => MapTextureController.resizeTexture(2160, 1920),
  "placemarks, one without a style and one with an anchor only": async () => {
    const layer = await map.addMapObjectLayer("stations");
    // Drops the recorded addMapObjectLayer call, leaving addPlacemarks as the call to compare.
    // Setting the length to 0 empties the fake's own array in place. The layer cases below do the
    // same.
    fake.calls.length = 0;
    // pin-a has no iconStyle at all and pin-b sets just the anchor, so this case fixes how a
    // missing style and missing style fields are sent.
    await layer.addPlacemarks([
      Placemark.create({
        id: "pin-a",
        position: point(55, 37),
        placemarkIcon: PlacemarkIcon.byteArray(new Uint8Array([0x89, 0x50, 0x4e, 0x47])),
      }),
      Placemark.create({
        id: "pin-b",
        position: point(55.5, 37.5),
        placemarkIcon: PlacemarkIcon.asset("assets/pin.png"),
        iconStyle: IconStyle.create({ anchor: iconOffset(0.5, 1) }),
      }),
    ]);
  },
  "a fully styled placemark": async () => {
    const layer = await map.addMapObjectLayer("stations");
    fake.calls.length = 0;
    await layer.addPlacemarks([
      Placemark.create({
        id: "me",
        position: point(1, 2),
        placemarkIcon: PlacemarkIcon.asset("assets/arrow.png"),
        iconStyle: IconStyle.create({
          anchor: iconOffset(0.5, 0.5),
          flat: true,
          rotationType: 1,
          scale: 1,
          tappableArea: tappableArea(0, 0, 1, 1),
          visible: true,
          zIndex: 2,
        }),
      }),
    ]);
  },
  // Adds to the controller's own cartixObjects, so there is no layer creation to discard. The
  // coordinates mix whole numbers with 3.5, and the number tags in the comparison show how both
  // kinds are encoded.
  polylines: () =>
    map.cartixObjects.addPolylines([
      Polyline.create({
        id: "route-1",
        geometry: PolylineGeometry.create({ points: [point(1, 2), point(3.5, 4)] }),
      }),
    ]),
  removal: async () => {
    const layer = await map.addMapObjectLayer("stations");
    fake.calls.length = 0;
    // The ids are passed as pin-b, then pin-a. Lists are compared in order, so sorting them on the
    // way out would change the result.
    await layer.removeMapObjects(["pin-b", "pin-a"]);
  },
  "layer visibility": async () => {
    const layer = await map.addMapObjectLayer("stations");
    fake.calls.length = 0;
    await layer.setVisible(false);
  },
  "layer clear": async () => {
    const layer = await map.addMapObjectLayer("stations");
    fake.calls.length = 0;
    await layer.clear();
  },
  "layer disposal": async () => {
    const layer = await map.addMapObjectLayer("stations");
    fake.calls.length = 0;
    // release gives nothing to await, so settle lets the disposal call reach the fake before the
    // test looks at it.
    layer.release();
    await settle();
  },
  "z-indexes": () =>
    objects.setZIndex(
      new Map([
        ["route-1", 1],
        ["route-2", 0],
      ]),
    ),
  "visibility of nothing": () => objects.animatedSetVisibility(new Map()),
  "tap subscription": async () => {
    // As with release, the subscription is not awaited, and settle gives its message time to
    // arrive.
    objects.subscribeForTaps(new Set(["pin-a", "pin-b"]));
    await settle();
  },
  "geometry points": () => placemarks.setGeometryPoint(new Map([["me", point(1, 2)]])),
  "animated geometry points": () =>
    placemarks.animatedSetGeometryPoint(new Map([["me", point(1, 2)]])),
  "animated directions": () => placemarks.animatedSetDirection(new Map([["me", 90]])),
  "animated icon": () => placemarks.setAnimatedIcon(new Map([["pin-a", "assets/selected.json"]])),
  "animated icon style": () =>
    placemarks.setAnimatedIconStyle(
      new Map([["pin-a", IconStyle.create({ anchor: iconOffset(0.5, 0.5), scale: 1, zIndex: 2 })]]),
    ),
  "animation start": () => placemarks.playAnimation(new Set(["pin-a"])),
  "suggest session": () => search.startSuggestSession("suggest"),
  "suggestions without a user position": () =>
    search.suggest(box([56, 38], [55, 37]), "suggest", "Tver"),
  "suggestions near the user": () =>
    search.suggest(box([56, 38], [55, 37]), "suggest", "Tver", { userPosition: point(55.5, 37.5) }),
  "suggest session reset": () => search.resetSuggestSession("suggest"),
  "search around a point without a zoom": () =>
    search.submit("pin", SearchOptions.create({ resultPageSize: 10 }), point(55.5, 37.5)),
  "search around a point at a zoom": () =>
    search.submit("pin", SearchOptions.create({}), point(55.5, 37.5), { zoom: 17 }),
  "search by URI": () => search.searchByUri("ombrix://geo?id=1"),
  "search cancel": () => search.cancel("pin"),
  "route request": () =>
    router.requestRoutes(
      RequestDrivingRoute.create({
        points: [point(55, 37), point(56.25, 38)].map(({ lat, lon }) =>
          RequestPoint.create({ lat, lon, type: RequestPointType.waypoint }),
        ),
        drivingOptions: DrivingOptions.create({ routesCount: 3 }),
        vehicleOptions: VehicleOptions.create({ type: VehicleType.default_ }),
        cancelToken: "routesCancelToken",
      }),
    ),
  "route cancel": () => router.cancelRoutes("routesCancelToken"),
  "route geometry": () => new DirectionsDrivingRoute("route-1").getGeometry(),
  "jam style": () => new DirectionsRouteHelper().applyJamStyle(brightJams, "route-1"),
  jams: () => new DirectionsRouteHelper().addJams("route-1", "route-1"),
  "bounds of a line": () =>
    new BoundingBoxHelper().getBoundsFromPolyline(
      PolylineGeometry.create({ points: [point(1, 2), point(3, 4)] }),
    ),
};

/**
 * The args are the recorded tagged tree, in the same form that taggedCall makes from the sent
 * bytes.
 */
type Expectation = { channel: string; method: string; args: unknown };
/**
 * Yields [name, expectation] pairs; it.each spreads each pair over the test's two parameters and
 * prints the name as the title.
 */
const cases = Object.entries(expectations as Record<string, Expectation>);

describe("argument maps on the map channels", () => {
  it("has an action for every recorded call and nothing else", () => {
    // Sorting both lists makes the order of the cases irrelevant. A name found on one side only
    // fails here, which also covers actions that have no recorded call and would never run below.
    expect(Object.keys(actions).sort()).toEqual(cases.map(([name]) => name).sort());
  });

  it.each(cases)("%s", async (name, expected) => {
    // The non-null assertion relies on the name check above: a recorded call without an action
    // would throw here.
    await actions[name]!();
    const call = fake.single();
    expect(call.channel).toBe(expected.channel);
    // Compared as text so that key order counts as well as keys, nulls and number tags.
    expect(JSON.stringify(taggedCall(call.bytes))).toBe(
      JSON.stringify({ method: expected.method, args: expected.args }),
    );
  });
});
