/**
 * Answers one incoming message on a channel. The reply goes back to the sender as it is; a
 * handler that throws still answers (with a zero-length reply), and the failure is logged.
 */
export type MessageHandler = (
  message: Uint8Array | null,
) => Promise<Uint8Array | null> | Uint8Array | null;

/** Raw messages on named channels between the module and its host. */
export interface BinaryMessenger {
  /**
   * Sends one message and completes with the other side's reply. A zero-length reply means that
   * nobody there handles the channel. There is no time-out: some calls wait for the user.
   */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or, with null, removes) the one handler of a channel's incoming messages. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
