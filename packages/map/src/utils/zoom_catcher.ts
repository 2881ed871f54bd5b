import type { VelmorCameraPresenter } from "velmor_cartix";

/** CSS pixels of vertical drag per zoom level. */
export const pixelsPerZoomLevel = 70;

/** Turns vertical drags on the map's right edge into zoom: down zooms in, up zooms out. */
export class ZoomCatcher {
  lastY = 0;

  constructor(private readonly cameraPresenter: VelmorCameraPresenter) {}

  onVerticalDragStart(globalY: number): void {
    this.lastY = globalY;
  }

  /** Moves the camera by the drag since the last update, without animation. */
  async onVerticalDragUpdate(globalY: number): Promise<void> {
    const camera = await this.cameraPresenter.getCameraPosition();
    await this.cameraPresenter.move(
      camera.target,
      camera.zoom + (globalY - this.lastY) / pixelsPerZoomLevel,
      null,
    );
    this.lastY = globalY;
  }
}
