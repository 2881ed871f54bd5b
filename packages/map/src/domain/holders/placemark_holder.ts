import type { Placemark } from "varnel_ombrix_cartix";

/** What a layer draws and removes as one unit for one object: one or two placemarks. */
export abstract class PlacemarkHolder {
  constructor(
    /** The id of the object drawn. */
    readonly id: string,
  ) {}

  abstract get placemarks(): readonly Placemark[];
}

/** A holder of one placemark. */
abstract class SinglePlaceMarkHolder extends PlacemarkHolder {
  constructor(
    id: string,
    readonly placemark: Placemark,
  ) {
    super(id);
  }

  get placemarks(): readonly Placemark[] {
    return [this.placemark];
  }
}

export class StationPlaceMarkHolder extends SinglePlaceMarkHolder {}

export class CityPlaceMarkHolder extends SinglePlaceMarkHolder {}

/** A big pin with the station's name in a bubble above it. */
export class StationBigPinHolder extends PlacemarkHolder {
  constructor(
    id: string,
    readonly pin: Placemark,
    readonly bubble: Placemark,
  ) {
    super(id);
  }

  /** The bubble first, then the pin. */
  get placemarks(): readonly Placemark[] {
    return [this.bubble, this.pin];
  }
}
