import { logger } from "qv_logger";
import type { Preferences } from "varnel";
import { CameraPosition } from "varnel_ombrix_cartix";

export const lastCameraPositionKey = "key_last_camera_position";

/** The map's last camera, kept in the preferences across app runs. */
export class PrefsManager {
  constructor(private readonly preferences: () => Promise<Preferences>) {}

  async saveCameraPosition(position: CameraPosition): Promise<void> {
    await (
      await this.preferences()
    ).setString(lastCameraPositionKey, JSON.stringify(position.toJson()));
  }

  /** The stored camera, or null when none is stored or the stored text cannot be read. */
  async getLastCameraPosition(): Promise<CameraPosition | null> {
    const text = await (await this.preferences()).getString(lastCameraPositionKey);
    if (text === null) return null;
    try {
      return CameraPosition.fromJson(JSON.parse(text) as unknown);
    } catch (error) {
      logger.warning("The stored map camera could not be read", error);
      return null;
    }
  }
}
