import {
  BrowserGeolocator,
  isLocationPermissionGranted,
  type GeolocatorPlatform,
} from "velmor_geolocator";

let platform: GeolocatorPlatform | null = null;

/** The location permission and service, asked of the platform's geolocation. */
export class GeoLocatorUtils {
  constructor(private readonly geolocator: () => GeolocatorPlatform = defaultGeolocator) {}

  /** True when the permission is granted always or while the app is in use. */
  async isPermissionGranted(): Promise<boolean> {
    return isLocationPermissionGranted(await this.geolocator().checkPermission());
  }

  /** Asks the user; true when the answer is always or while in use. */
  async requestPermission(): Promise<boolean> {
    return isLocationPermissionGranted(await this.geolocator().requestPermission());
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocator().isLocationServiceEnabled();
  }
}

function defaultGeolocator(): GeolocatorPlatform {
  platform ??= new BrowserGeolocator();
  return platform;
}
