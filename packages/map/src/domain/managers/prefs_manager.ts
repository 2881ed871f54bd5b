/*
 * Writes the camera as JSON text under one preferences key and reads it back, checking the numbers
 * before a CameraPosition is built. The preferences are asked for on each call, so constructing
 * the manager touches no storage. Text that fails to parse or to pass the check ends in a warning
 * and null, while a failure of the preferences themselves reaches the caller.
 */
import { logger } from "qv_logger";
import type { Preferences } from "varnel";
import { CameraPosition, point } from "varnel_ombrix_cartix";

interface StoredCamera {
  readonly target: { readonly lat: number; readonly lon: number };
  readonly zoom: number;
  readonly azimuth: number;
  readonly tilt: number;
}

export const lastCameraPositionKey = "key_last_camera_position";

/** The map's last camera, kept in the preferences across app runs. */
export class PrefsManager {
  constructor(private readonly preferences: () => Promise<Preferences>) {}

  async saveCameraPosition(position: CameraPosition): Promise<void> {
    const { target, zoom, azimuth, tilt } = position;
    const text = JSON.stringify({
      target: { lat: target.lat, lon: target.lon },
      zoom,
      azimuth,
      tilt,
    });
    await (await this.preferences()).setString(lastCameraPositionKey, text);
  }

  /** The stored camera, or null when none is stored or the stored text cannot be read. */
  async getLastCameraPosition(): Promise<CameraPosition | null> {
    const text = await (await this.preferences()).getString(lastCameraPositionKey);
    if (text === null) return null;
    try {
      const json = JSON.parse(text) as StoredCamera;
      // The cast above checks nothing at run time. JSON.stringify writes NaN and Infinity as null,
      // so a camera saved with one is turned down here.
      const numbers: unknown[] = [
        json.target?.lat,
        json.target?.lon,
        json.zoom,
        json.azimuth,
        json.tilt,
      ];
      if (!numbers.every((value) => typeof value === "number" && Number.isFinite(value)))
        throw new TypeError(`not a camera position: ${text}`);
      return CameraPosition.create({
        target: point(json.target.lat, json.target.lon),
        zoom: json.zoom,
        azimuth: json.azimuth,
        tilt: json.tilt,
      });
    } catch (error) {
      logger.warning("The stored map camera could not be read", error);
      return null;
    }
  }
}
