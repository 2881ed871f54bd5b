import { logger as appLogger } from "qv_logger";
import type { GeolocatorPlatform, LocationPermission } from "velmor_geolocator";

/** Where the location steps write what the page cannot do itself. */
export interface PermissionLog {
  info(message: string): void;
}

const granted = (permission: LocationPermission) =>
  permission === "whileInUse" || permission === "always";

/**
 * The location permission of the tow-truck cards, over the platform's geolocation. A page cannot
 * open the system's settings: where the app would send the driver there (the service off, the
 * permission refused for good), this says so in the log, as the app shell's permission manager
 * does.
 */
export class PermissionUtils {
  constructor(
    private readonly geolocator: GeolocatorPlatform,
    private readonly log: PermissionLog = appLogger,
  ) {}

  /** Whether positions can be read now, without asking. */
  async isLocationEnabled(): Promise<boolean> {
    if (!granted(await this.geolocator.checkPermission())) return false;
    return this.geolocator.isLocationServiceEnabled();
  }

  /** Asks for the permission and runs `onEnabled` once positions can be read. */
  async requireLocationEnabled(onEnabled: () => void): Promise<void> {
    const permission = await this.geolocator.requestPermission();
    if (granted(permission)) {
      if (await this.geolocator.isLocationServiceEnabled()) onEnabled();
      else this.log.info("The location service is off; only the device's settings can turn it on");
    } else if (permission === "deniedForever") {
      this.log.info(
        "The location permission was refused for good; only the site settings can change it",
      );
    }
  }
}
