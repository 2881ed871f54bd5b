/*
 * Turns the module's analytics calls into entries of the sandbox log. The handler passes the
 * call's argument through readEvent before it logs, so a refused event throws out of the handler
 * and adds no analytics entry.
 */
import { ChannelError, MethodChannel, notImplemented } from "varnel";
import { summarize } from "../mask_secrets.ts";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";

/** "statrix_channel": the host's analytics SDK. Each event shows in the log by its name. */
export const statrixChannel: HostChannelStandIn = {
  name: "statrix_channel",
  install(bridge, { log }) {
    const channel = new MethodChannel("statrix_channel", bridge);
    channel.setMethodCallHandler((call) => {
      if (call.method !== "reportStatrixEvent") return notImplemented;
      const event = readEvent(call.arguments);
      log.add({
        direction: "analytics",
        channel: "statrix_channel",
        method: event.name,
        summary: summarize(event.params),
        status: "event",
      });
      return null;
    });
    return { dispose: () => channel.setMethodCallHandler(null) };
  },
};

/**
 * JSON text "null" becomes an empty object here, so it fails the name check with a ChannelError
 * instead of a TypeError from destructuring. A bare number such as 5 has no `name` and ends the
 * same way.
 */
function readEvent(argument: unknown): { name: string; params: unknown } {
  if (typeof argument !== "string")
    throw new ChannelError("bad_event", "the event must be one JSON text");
  let event: unknown;
  try {
    event = JSON.parse(argument);
  } catch {
    throw new ChannelError("bad_event", "the event is not JSON");
  }
  const { name, params } = (event ?? {}) as { name?: unknown; params?: unknown };
  if (typeof name !== "string" || name === "")
    throw new ChannelError("bad_event", 'the event has no "name" text');
  if (
    params !== undefined &&
    params !== null &&
    (typeof params !== "object" || Array.isArray(params))
  )
    throw new ChannelError("bad_event", '"params" must be an object');
  // Absent and null params both become an empty object: {"name":"open"} gives params {}.
  return { name, params: params ?? {} };
}
