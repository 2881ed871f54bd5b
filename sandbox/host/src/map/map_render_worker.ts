// The render worker of the sandbox map: draws each scene on an OffscreenCanvas and sends the
// frames straight to the module's page over the texture port, one frame in flight.
import { MapRenderer } from "./map_renderer.ts";
import {
  textureAckType,
  textureFrameType,
  type RenderWorkerReport,
  type RenderWorkerRequest,
  type Scene,
} from "./map_scene.ts";
import { TextureFramePump } from "./texture_frame_pump.ts";

/**
 * Requests from the worker's owner replace the shared canvas, port and scene or update the
 * renderer, and the pump is told of texture, scene, icon and language changes. The pump gets its
 * frames through the render and post callbacks, which read that shared state. Acknowledgements
 * return on the texture port, not the worker's own channel. Until both a texture and a scene have
 * arrived, render yields null.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<RenderWorkerRequest>) => void) | null;
  postMessage(message: RenderWorkerReport): void;
}

const scope = self as unknown as WorkerScope;
const renderer = new MapRenderer();
let canvas: OffscreenCanvas | null = null;
let port: MessagePort | null = null;
let scene: Scene | null = null;

const pump = new TextureFramePump({
  render() {
    if (canvas === null || scene === null || canvas.width === 0 || canvas.height === 0) return null;
    const context = canvas.getContext("2d");
    if (context === null) return null;
    renderer.draw(context, scene);
    // Hands over the pixels and leaves the canvas blank, so the next frame must be drawn whole.
    return canvas.transferToImageBitmap();
  },
  post(textureId, bitmap) {
    if (port === null) throw new Error("map worker: no texture port");
    // The transfer list moves the bitmap without copying it; it is unusable here afterwards.
    port.postMessage({ type: textureFrameType, textureId, bitmap }, [bitmap]);
  },
  schedule: (callback) => setTimeout(callback, 0),
});

function onAck(event: MessageEvent<unknown>): void {
  const data = event.data as { type?: unknown; textureId?: unknown; shown?: unknown } | null;
  if (data?.type !== textureAckType || typeof data.textureId !== "number") return;
  pump.acknowledge(data.textureId, data.shown === true);
}

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.type) {
    case "port":
      // Closing the replaced port stops its late acknowledgements from reaching the pump.
      port?.close();
      port = message.port;
      port.onmessage = onAck;
      break;
    case "texture":
      if (message.textureId === null) {
        canvas = null;
      } else {
        canvas ??= new OffscreenCanvas(1, 1);
        // Setting a size also clears the canvas; a width of 0 becomes 1.
        canvas.width = Math.max(1, message.width);
        canvas.height = Math.max(1, message.height);
      }
      pump.setTexture(message.textureId);
      break;
    case "scene":
      scene = message.scene;
      pump.invalidate();
      break;
    case "icon":
      renderer.addIcon(message.key, message.bitmap);
      pump.invalidate();
      break;
    case "language":
      renderer.setLanguage(message.language);
      pump.invalidate();
      break;
    case "stats":
      scope.postMessage({
        type: "stats",
        sent: pump.sent,
        acknowledged: pump.acknowledged,
        shown: pump.shown,
      });
      break;
  }
};
