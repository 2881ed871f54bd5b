// The map frames benchmark page: the module's real touch path (pointer handler, touch message,
// bridge frame, postMessage to the host's window) and its real frame path (texture port, registry,
// `Texture` canvas) in Chromium. tools/bench/map_frames_bench.mjs drives it through
// `window.mapFramesBench` and reads the figures.
import { createRoot } from "react-dom/client";
import {
  FrameKind,
  Texture,
  TextureRegistry,
  connectTexturePort,
  createWindowBridge,
  encodeFrame,
} from "varnel";
import {
  MapTextureController,
  TouchAction,
  TouchHandler,
  installCartixPlugin,
} from "varnel_ombrix_cartix";
import type { FramesWorkerDone, FramesWorkerStart } from "./map_frames_worker.ts";

export type TouchPath = "postMessage alone" | "MapTextureController.onTouch" | "pointer handler";

export interface FrameRunReport {
  readonly frames: number;
  readonly shown: number;
  /** Mean time of the port's message handler (adapter → registry → canvas), ms per frame. */
  readonly receiveMs: number;
  /** Mean time of posting the acknowledgement back on the port, ms per frame. */
  readonly ackMs: number;
  /** Wall time of the run, ms. */
  readonly wallMs: number;
  /** The shown canvas's pixel size after the run. */
  readonly canvas: string;
}

export interface MapFramesBench {
  readonly ready: Promise<void>;
  readonly crossOriginIsolated: boolean;
  /** Relays `count` one-finger moves along `path`; answers the main-thread ms per touch. */
  touchRun(path: TouchPath, count: number): number;
  /** Streams `count` frames of width × height over a fresh texture port. */
  frameRun(count: number, width: number, height: number): Promise<FrameRunReport>;
}

declare global {
  interface Window {
    mapFramesBench?: MapFramesBench;
  }
}

const textureId = 1;
const quiet = () => undefined;
const peerFrame = document.getElementById("peer") as HTMLIFrameElement;
const peer = () => peerFrame.contentWindow;

const bridge = createWindowBridge({
  self: window,
  peer,
  peerOrigin: location.origin,
  log: quiet,
});
installCartixPlugin({
  messenger: bridge,
  devicePixelRatio: () => 2.75,
  logger: { warning: quiet, severe: quiet },
  finalizer: null,
});

const registry = new TextureRegistry({ log: quiet });
let sideAcks = 0;
const textures = connectTexturePort(
  {
    postSideMessage: () => {
      sideAcks += 1;
    },
  },
  registry,
  quiet,
);

const relayTouch = (...args: Parameters<(typeof MapTextureController)["onTouch"]>): void =>
  MapTextureController.onTouch(...args);

const mapBox = document.getElementById("map")!;
createRoot(mapBox).render(
  <TouchHandler onTouch={relayTouch}>
    <Texture textureId={textureId} registry={registry} width="100%" height="100%" />
  </TouchHandler>,
);

/** The size of one bridge frame of a one-finger touch message (24 + 12 bytes of payload). */
const touchFrameBytes = encodeFrame({
  kind: FrameKind.touch,
  id: 0,
  channel: "",
  payload: new Uint8Array(36),
}).byteLength;

function pointer(type: string, i: number): PointerEvent {
  const box = mapBox.getBoundingClientRect();
  return new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 7,
    pointerType: "touch",
    isPrimary: true,
    clientX: box.left + 20 + (i % 300),
    clientY: box.top + 20 + ((i * 3) % 500),
  });
}

function touchRun(path: TouchPath, count: number): number {
  const target = mapBox.firstElementChild;
  if (!(target instanceof HTMLElement)) throw new Error("the touch handler is not rendered");
  const host = peer();
  if (host === null) throw new Error("the host frame is gone");
  switch (path) {
    case "postMessage alone": {
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        const frame = new ArrayBuffer(touchFrameBytes);
        host.postMessage(frame, location.origin, [frame]);
      }
      return (performance.now() - started) / count;
    }
    case "MapTextureController.onTouch": {
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        MapTextureController.onTouch(TouchAction.move, i * 8000, [
          { id: 7, x: 20 + (i % 300), y: 20 + ((i * 3) % 500) },
        ]);
      }
      return (performance.now() - started) / count;
    }
    case "pointer handler": {
      // The events are made outside the timing: the browser makes them, not the module.
      const moves = Array.from({ length: count }, (_, i) => pointer("pointermove", i));
      target.dispatchEvent(pointer("pointerdown", 0));
      const started = performance.now();
      for (const move of moves) target.dispatchEvent(move);
      const perTouch = (performance.now() - started) / count;
      target.dispatchEvent(pointer("pointerup", count));
      return perTouch;
    }
  }
}

const worker = new Worker(new URL("./map_frames_worker.ts", import.meta.url), {
  type: "module",
  name: "bench frames",
});

/** The module's end of a port, timing the handler the adapter sets and the acknowledgements. */
function timedPort(port: MessagePort, handlerMs: number[], ackMs: number[]): MessagePort {
  const timed = {
    postMessage(message: unknown): void {
      const started = performance.now();
      port.postMessage(message);
      ackMs.push(performance.now() - started);
    },
    close(): void {
      port.close();
    },
    set onmessage(handler: ((event: MessageEvent) => void) | null) {
      port.onmessage =
        handler === null
          ? null
          : (event) => {
              const started = performance.now();
              handler(event);
              handlerMs.push(performance.now() - started);
            };
    },
  };
  return timed as unknown as MessagePort;
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

async function frameRun(count: number, width: number, height: number): Promise<FrameRunReport> {
  const channel = new MessageChannel();
  const handlerMs: number[] = [];
  const ackMs: number[] = [];
  textures.handleSideMessage({
    type: "texturePort",
    port: timedPort(channel.port2, handlerMs, ackMs),
  });
  const done = new Promise<FramesWorkerDone>((resolve) => {
    worker.onmessage = (event: MessageEvent<FramesWorkerDone>) => resolve(event.data);
  });
  const started = performance.now();
  const start: FramesWorkerStart = { port: channel.port1, textureId, count, width, height };
  worker.postMessage(start, [channel.port1]);
  const result = await done;
  const wallMs = performance.now() - started;
  const canvas = mapBox.querySelector("canvas");
  return {
    frames: handlerMs.length,
    shown: result.shown,
    receiveMs: sum(handlerMs) / handlerMs.length,
    ackMs: sum(ackMs) / ackMs.length,
    wallMs,
    canvas: canvas === null ? "none" : `${canvas.width}x${canvas.height} (${sideAcks} side acks)`,
  };
}

/** Resolves once the texture view is attached (after React's first commit). */
async function attached(): Promise<void> {
  while (!registry.isAttached(textureId)) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

window.mapFramesBench = {
  ready: attached(),
  crossOriginIsolated: window.crossOriginIsolated,
  touchRun,
  frameRun,
};
