/*
 * Wraps a messenger so that calls in both directions leave an entry in the bridge log. Each entry
 * is opened before the call goes on and settled with its reply or error, so a call still waiting
 * is visible too. Messages are decoded only for the log: bytes, replies and errors pass through as
 * they came.
 */
import {
  BridgeClosedError,
  ChannelError,
  StandardMethodCodec,
  type BinaryMessenger,
  type MessageHandler,
} from "varnel";
import type { BridgeLog, LogStatus } from "./bridge_log.ts";
import { summarize } from "./mask_secrets.ts";

const codec = new StandardMethodCodec();

/**
 * A messenger over the host's bridge that writes every method call in both directions to the
 * log, with its reply once it comes. Undecodable bytes are logged as such and passed on unchanged.
 */
export function createLoggingMessenger(inner: BinaryMessenger, log: BridgeLog): BinaryMessenger {
  return {
    async send(channel, message) {
      const settle = log.add({ direction: "host → module", channel, ...describeCall(message) });
      try {
        const reply = await inner.send(channel, message);
        settle(...describeReply(reply));
        return reply;
      } catch (error) {
        // A bridge that closed while the call was waiting is logged apart from a call that failed.
        settle(error instanceof BridgeClosedError ? "closed" : "error", errorSummary(error));
        throw error;
      }
    },
    setMessageHandler(channel, handler) {
      // Null removes the handler and has to reach the inner messenger as null; a wrapper around it
      // would count as a handler and fail on every call.
      if (handler === null) {
        inner.setMessageHandler(channel, null);
        return;
      }
      const logged: MessageHandler = async (message) => {
        const settle = log.add({ direction: "module → host", channel, ...describeCall(message) });
        try {
          const reply = await handler(message);
          settle(...describeReply(reply));
          return reply;
        } catch (error) {
          settle("error", errorSummary(error));
          // Rethrown so that the inner messenger treats the failure as it would without the log.
          throw error;
        }
      };
      inner.setMessageHandler(channel, logged);
    },
  };
}

function describeCall(message: Uint8Array | null): { method: string; summary: string } {
  if (message === null || message.length === 0) return { method: "?", summary: "(empty)" };
  try {
    const call = codec.decodeMethodCall(message);
    return { method: call.method, summary: summarize(call.arguments) };
  } catch {
    return { method: "?", summary: `(undecodable, ${message.length} bytes)` };
  }
}

function describeReply(reply: Uint8Array | null): [LogStatus, string] {
  // An empty reply is how the bridge says that no handler took the call, so it is not decoded as
  // an envelope.
  if (reply === null || reply.length === 0) return ["not handled", ""];
  try {
    return ["ok", summarize(codec.decodeEnvelope(reply))];
  } catch (error) {
    // Decoding an error envelope throws a ChannelError, which is the other side's proper answer;
    // anything else thrown here means the bytes could not be read.
    if (error instanceof ChannelError) return ["error", errorSummary(error)];
    return ["error", `(undecodable reply, ${reply.length} bytes)`];
  }
}

function errorSummary(error: unknown): string {
  // Code "denied" with message "no access" gives "denied: no access"; with an empty message, the
  // code stands alone.
  if (error instanceof ChannelError)
    return summarize(error.message === "" ? error.code : `${error.code}: ${error.message}`);
  return summarize(error instanceof Error ? error.message : String(error));
}
