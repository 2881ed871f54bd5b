import type { BinaryMessenger } from "varnel";

let connected: BinaryMessenger | null = null;
const instances = new Map<object, unknown>();

/** The host's messenger is not connected yet (the start-up connects it first). */
export class HostNotConnectedError extends Error {
  override name = "HostNotConnectedError";
}

/**
 * The bridge to the host that every process-wide channel talks over. The start-up connects it
 * once; the channels are made on first use and live as long as the page.
 */
export const HostMessenger = {
  connect(messenger: BinaryMessenger): void {
    if (connected !== null && connected !== messenger)
      throw new Error("The host messenger is already connected");
    connected = messenger;
  },

  get current(): BinaryMessenger {
    if (connected === null) throw new HostNotConnectedError("The host messenger is not connected");
    return connected;
  },

  get isConnected(): boolean {
    return connected !== null;
  },

  /** Forgets the messenger and every channel made over it (tests start each case afresh). */
  resetForTesting(): void {
    connected = null;
    instances.clear();
  },
};

/** The one instance of `key`'s kind, made over the connected messenger on first use. */
export function processWide<T>(key: object, make: (messenger: BinaryMessenger) => T): T {
  if (instances.has(key)) return instances.get(key) as T;
  const made = make(HostMessenger.current);
  instances.set(key, made);
  return made;
}
