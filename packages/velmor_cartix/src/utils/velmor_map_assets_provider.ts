/*
 * Turns a station's type and display flags into the path of its pin image. The type selects a base
 * name, an inactive station replaces it, and the size and night suffixes are then appended in a
 * fixed order that the file names depend on.
 */
import { StationObjectType } from "velmor_core";

const pinsDirectory = "packages/velmor_cartix/lib/assets/pins/";

/** The animated pin images (route search names them for a selected station). */
export const animatedPinAssets = {
  fuelStation: `${pinsDirectory}animated/animated_pin_fuel_station.png`,
  gasStation: `${pinsDirectory}animated/animated_pin_gas_station.png`,
  electric: `${pinsDirectory}animated/animated_pin_electric.png`,
  carWash: `${pinsDirectory}animated/animated_pin_car_wash.png`,
  inactive: `${pinsDirectory}animated/animated_pin_inactive.png`,
} as const;

/**
 * Several types share one picture, and a type not listed gets the inactive pin instead of failing.
 */
function baseName(type: StationObjectType): string {
  switch (type) {
    case StationObjectType.fuel:
    case StationObjectType.barcodePayment:
      return "pin_fuel_station";
    case StationObjectType.gas:
    case StationObjectType.iceFree:
      return "pin_gas_station";
    case StationObjectType.carWash:
      return "pin_car_wash";
    case StationObjectType.electric:
    case StationObjectType.electricPromotion:
      return "pin_electric_station";
    default:
      return "pin_inactive";
  }
}

/** The asset paths of the station pins. */
export class VelmorMapAssetsProvider {
  /**
   * Scratch list reused by successive calls. It must be emptied first, or the previous path would
   * be joined in front of the new one; the method is synchronous, so two calls cannot mix.
   */
  private readonly parts: string[] = [];

  /** The base path, then "_big" when big, then "_night" when night, then ".png". */
  private provideResourcePath(base: string, big: boolean, night: boolean): string {
    const parts = this.parts;
    parts.length = 0;
    parts.push(base);
    if (big) parts.push("_big");
    if (night) parts.push("_night");
    parts.push(".png");
    return parts.join("");
  }

  providePinResource(
    big: boolean,
    type: StationObjectType,
    {
      isActive = true,
      night = false,
    }: { readonly isActive?: boolean; readonly night?: boolean } = {},
  ): string {
    // Inactivity changes the base name only: a big inactive pin at night still becomes
    // "pin_inactive_big_night.png".
    const name = isActive ? baseName(type) : "pin_inactive";
    return this.provideResourcePath(pinsDirectory + name, big, night);
  }
}

export const velmorMapAssetsProvider = new VelmorMapAssetsProvider();
