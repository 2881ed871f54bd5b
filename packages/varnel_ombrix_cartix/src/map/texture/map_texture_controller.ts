import { cartixPlugin } from "../../cartix_plugin.ts";
import { JniMethodChannel } from "../../jni/jni_binary_messenger.ts";
import { cartixMethodChannel } from "../../utils/log_channels.ts";
import { requireIntReply } from "../../utils/map_extension.ts";

/** The touch actions of the texture. */
export const TouchAction = { down: 0, move: 1, up: 2, cancel: 3 } as const;
export type TouchAction = (typeof TouchAction)[keyof typeof TouchAction];

/** One pointer of a touch: its id and its position in logical pixels from the top-left corner. */
export interface TouchPointer {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

const channel = cartixMethodChannel("map_texture");
const jniChannel = new JniMethodChannel(1);

function checkPlatform(): void {
  if (cartixPlugin().platform !== "android") throw new Error("unimplemented for iOS");
}

/** The texture the native map draws into, and the relay of touches on it. */
export const MapTextureController = {
  /** Asks for a texture of the size in physical pixels; answers its id. */
  async createTexture(width: number, height: number): Promise<number> {
    checkPlatform();
    const reply = await channel().invokeMethod<unknown>(
      "createTexture",
      new Map([
        ["width", width],
        ["height", height],
      ]),
    );
    return requireIntReply(reply, "createTexture");
  },

  /** Resizes the texture (physical pixels); the reply is not read. */
  async resizeTexture(width: number, height: number): Promise<void> {
    checkPlatform();
    await channel().invokeMethod(
      "resizeTexture",
      new Map([
        ["width", width],
        ["height", height],
      ]),
    );
  },

  /**
   * Relays one touch: the action, the time (microseconds, sent as whole milliseconds) and the
   * pointers. Synchronous; fails when the message does not fit.
   */
  onTouch(action: TouchAction, timeStampMicros: number, pointers: readonly TouchPointer[]): void {
    checkPlatform();
    jniChannel.invokeMethod((buffer) => {
      buffer.putInt32(action);
      buffer.putInt64(BigInt(Math.trunc(timeStampMicros / 1000)));
      buffer.putInt32(pointers.length);
      for (const pointer of pointers) buffer.putInt32(pointer.id);
      for (const pointer of pointers) {
        buffer.putFloat32(pointer.x);
        buffer.putFloat32(pointer.y);
      }
    });
  },
} as const;
