// The bench's native half of the texture: draws frames of the map's size in this worker and posts
// each over the texture port, one in flight (the next goes when the module acknowledges).
export interface FramesWorkerStart {
  readonly port: MessagePort;
  readonly textureId: number;
  readonly count: number;
  readonly width: number;
  readonly height: number;
}

export interface FramesWorkerDone {
  readonly sent: number;
  readonly shown: number;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FramesWorkerStart>) => void) | null;
  postMessage(message: FramesWorkerDone): void;
};

scope.onmessage = (event) => {
  const { port, textureId, count, width, height } = event.data;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  let sent = 0;
  let shown = 0;
  const send = () => {
    // Some picture that changes every frame: a ground, a grid and a moving block.
    context.fillStyle = `hsl(${(sent * 7) % 360} 40% 85%)`;
    context.fillRect(0, 0, width, height);
    context.strokeStyle = "#888";
    for (let x = (sent * 3) % 64; x < width; x += 64) context.strokeRect(x, 0, 1, height);
    context.fillStyle = "#c33";
    context.fillRect((sent * 5) % width, (sent * 9) % height, 120, 80);
    const bitmap = canvas.transferToImageBitmap();
    sent += 1;
    port.postMessage({ type: "texture", textureId, bitmap }, [bitmap]);
  };
  port.onmessage = (ack: MessageEvent<{ type: string; shown: boolean }>) => {
    if (ack.data.type !== "textureAck") return;
    if (ack.data.shown) shown += 1;
    if (sent < count) {
      send();
    } else {
      port.close();
      scope.postMessage({ sent, shown });
    }
  };
  send();
};
