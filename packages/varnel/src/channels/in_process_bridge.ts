import { defaultBridgeLog, FrameBridge, type BridgeLog } from "./bridge.ts";

/**
 * Two bridges wired to each other in this process, the fake host of unit tests. Frames are
 * encoded and delivered on a later microtask, as over the real transports; each side closes on
 * its own (closing one side fails only that side's pending calls).
 */
export function createInProcessBridgePair(
  options: { log?: BridgeLog } = {},
): [FrameBridge, FrameBridge] {
  const log = options.log ?? defaultBridgeLog;
  const first: FrameBridge = new FrameBridge(
    (frame) => queueMicrotask(() => second.receive(frame)),
    log,
  );
  const second: FrameBridge = new FrameBridge(
    (frame) => queueMicrotask(() => first.receive(frame)),
    log,
  );
  return [first, second];
}
