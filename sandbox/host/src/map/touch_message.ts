// The map texture's binary touch message, as the module relays it (big-endian throughout):
// two header words (channel 1, call 1), action, time in ms (int64), n, n ids, n (x, y) float32.

export const TouchAction = { down: 0, move: 1, up: 2, cancel: 3 } as const;
export type TouchAction = (typeof TouchAction)[keyof typeof TouchAction];

export interface TouchPointer {
  readonly id: number;
  /** Logical pixels from the texture's top-left corner. */
  readonly x: number;
  readonly y: number;
}

export interface TouchMessage {
  readonly action: TouchAction;
  readonly timeMs: number;
  readonly pointers: readonly TouchPointer[];
}

export class TouchMessageError extends Error {
  override readonly name = "TouchMessageError";
}

const headerSize = 24;

/** Reads one touch message; fails with `TouchMessageError` on any other layout. */
export function parseTouchMessage(bytes: Uint8Array): TouchMessage {
  if (bytes.length < headerSize) {
    throw new TouchMessageError(
      `a touch message of ${bytes.length} bytes is shorter than its header`,
    );
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const channel = view.getInt32(0, false);
  const call = view.getInt32(4, false);
  if (channel !== 1 || call !== 1) {
    throw new TouchMessageError(`unknown touch channel ${channel} call ${call}`);
  }
  const action = view.getInt32(8, false);
  if (action < 0 || action > 3) throw new TouchMessageError(`unknown touch action ${action}`);
  const time = view.getBigInt64(12, false);
  const count = view.getInt32(20, false);
  if (count < 0 || bytes.length !== headerSize + 12 * count) {
    throw new TouchMessageError(
      `a touch message of ${bytes.length} bytes cannot hold ${count} pointer(s)`,
    );
  }
  const pointers: TouchPointer[] = [];
  for (let i = 0; i < count; i += 1) {
    const at = headerSize + 4 * count + 8 * i;
    pointers.push({
      id: view.getInt32(headerSize + 4 * i, false),
      x: view.getFloat32(at, false),
      y: view.getFloat32(at + 4, false),
    });
  }
  if (pointers.some((p) => !Number.isFinite(p.x) || !Number.isFinite(p.y))) {
    throw new TouchMessageError("a touch position is not a finite number");
  }
  return { action: action as TouchAction, timeMs: Number(time), pointers };
}

/** Writes a touch message (the module's layout); for tests and test pages. */
export function encodeTouchMessage(message: TouchMessage): Uint8Array {
  const n = message.pointers.length;
  const bytes = new Uint8Array(headerSize + 12 * n);
  const view = new DataView(bytes.buffer);
  view.setInt32(0, 1, false);
  view.setInt32(4, 1, false);
  view.setInt32(8, message.action, false);
  view.setBigInt64(12, BigInt(Math.trunc(message.timeMs)), false);
  view.setInt32(20, n, false);
  message.pointers.forEach((pointer, i) => {
    view.setInt32(headerSize + 4 * i, pointer.id, false);
    view.setFloat32(headerSize + 4 * n + 8 * i, pointer.x, false);
    view.setFloat32(headerSize + 4 * n + 8 * i + 4, pointer.y, false);
  });
  return bytes;
}
