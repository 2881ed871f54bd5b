import { Placemark, PlacemarkIcon, toPoint } from "varnel_ombrix_cartix";
import { wire, type FakeNativeMap } from "varnel_ombrix_cartix/testing";
import { VelmorStationGeoObject } from "velmor_geo_object_manager";
import {
  StationBigPinHolder,
  StationPlaceMarkHolder,
  type PlacemarkHolder,
} from "../domain/holders/placemark_holder.ts";
import type { PlaceMarksMapper } from "../domain/mappers/place_marks_mapper.ts";

/** A station of layer `layer` at (lat, lon), named after its id unless told. */
export function station(
  id: string,
  lat: number,
  lon: number,
  extra: Record<string, unknown> = {},
): VelmorStationGeoObject {
  return VelmorStationGeoObject.fromJson({ id, name: id, location: { lat, lon }, ...extra });
}

export function cameraJson(lat: number, lon: number, zoom: number) {
  return { target: { lat, lon }, zoom, azimuth: 0, tilt: 0 };
}

/** The native map's camera: answers reads and sends a finished (or moving) camera event. */
export class FakeCamera {
  camera = cameraJson(0, 0, 12);

  constructor(private readonly host: FakeNativeMap) {
    host.answer("map", "getCameraPosition", () => wire(this.camera));
  }

  async moveTo(lat: number, lon: number, zoom: number, finished = true): Promise<void> {
    this.camera = cameraJson(lat, lon, zoom);
    await this.host.emit(
      "map_camera_positions",
      wire({ position: this.camera, cameraUpdateSource: "gestures", finished }),
    );
  }
}

/** A mapper that records what it was asked for; `big` gives the pin and bubble of each. */
export class RecordingMapper implements PlaceMarksMapper<VelmorStationGeoObject> {
  readonly batches: string[][] = [];
  /** Held answers: the test lets each batch go on. */
  hold: (() => Promise<void>) | null = null;

  constructor(private readonly big = false) {}

  async toPlacemarks(stations: readonly VelmorStationGeoObject[]): Promise<PlacemarkHolder[]> {
    this.batches.push(stations.map((s) => s.id));
    if (this.hold !== null) await this.hold();
    return stations.map((s) => {
      const at = toPoint(s.locationPoint);
      const icon = PlacemarkIcon.asset("pin.png");
      const make = (id: string) => Placemark.create({ id, position: at, placemarkIcon: icon });
      return this.big
        ? new StationBigPinHolder(s.id, make(`pin_${s.id}`), make(`bubble_${s.id}`))
        : new StationPlaceMarkHolder(s.id, make(s.id));
    });
  }
}

/** The ids each "addPlacemarks" and "removeMapObjects" of a layer carried, in order. */
export function layerTraffic(host: FakeNativeMap, layerId: string) {
  const ofLayer = host
    .callsOn("map_objects_collection")
    .filter((call) => (call.plain as { layerId?: string }).layerId === layerId);
  return {
    added: ofLayer
      .filter((call) => call.method === "addPlacemarks")
      .flatMap((call) => Object.keys((call.plain as { data: object }).data)),
    removed: ofLayer
      .filter((call) => call.method === "removeMapObjects")
      .flatMap((call) => (call.plain as { data: string[] }).data),
    visibility: ofLayer
      .filter((call) => call.method === "setVisible")
      .map((call) => (call.plain as { data: boolean }).data),
  };
}
