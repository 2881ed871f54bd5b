/*
 * Runs the auth channel against a simulated host over an in-process bridge pair, so requests and
 * pushes travel through real method channels. The setup records broadcasts, reported errors and
 * the number of sign-in requests, and the cases compare these with the state the channel ends up
 * holding.
 */
import { describe, expect, it } from "vitest";
import { createInProcessBridgePair, MethodChannel } from "varnel";
import { AuthChannel } from "./auth_channel.ts";
import { Authorized, type AuthState } from "./auth_state.ts";

const account = (extra: object = {}) => JSON.stringify({ token: "t1", uid: "u1", ...extra });

function setUp(answer: unknown = null) {
  const [module, host] = createInProcessBridgePair({ log: () => undefined });
  const hostChannel = new MethodChannel("auth_channel", host);
  let requests = 0;
  hostChannel.setMethodCallHandler((call) => {
    if (call.method === "request_auth") requests += 1;
    return call.method === "request_auth" ? answer : null;
  });
  // Collecting the errors replaces the default handler, which would rethrow them as unhandled
  // rejections.
  const errors: unknown[] = [];
  const channel = new AuthChannel(module, { reportError: (e) => errors.push(e) });
  const seen: AuthState[] = [];
  // Subscribed before any request or push, because the stream does not replay the current state.
  channel.stream.subscribe((state) => seen.push(state));
  /** A host push, and time for its decoding to finish. */
  const push = async (json: unknown) => {
    await hostChannel.invokeMethod("on_auth_state_changed", json);
    // The push is answered before the state is applied, since the handler does not await the
    // decoding. Waiting for a later event-loop turn lets the new state land before a test looks at
    // it.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { channel, seen, errors, push, requests: () => requests };
}

describe("AuthChannel", () => {
  // A null answer decodes to signed out, which equals the initial state, so nothing is broadcast.
  it("stays signed out without a broadcast when the host answers with none", async () => {
    const { channel, seen, requests } = setUp(null);
    await channel.requestAuth();
    expect(requests()).toBe(1);
    expect(Authorized.is(channel.state)).toBe(false);
    expect(seen).toEqual([]);
    expect([await channel.requestToken(), channel.token, await channel.getUid()]).toEqual([
      "",
      null,
      null,
    ]);
  });

  it("takes the host's account and gives its token and uid", async () => {
    const { channel, seen } = setUp(account({ isDeveloper: true }));
    await channel.requestAuth();
    expect([await channel.requestToken(), await channel.getUid(), channel.developerMode]).toEqual([
      "t1",
      "u1",
      true,
    ]);
    expect(seen).toHaveLength(1);
  });

  // The second push equals the first in all fields and is dropped; the third differs in
  // `isDeveloper` alone, which is enough for a broadcast.
  it("broadcasts changes only", async () => {
    const { seen, push } = setUp();
    await push(account());
    await push(account());
    await push(account({ isDeveloper: true }));
    expect(seen.map((s) => Authorized.is(s) && s.isDeveloper)).toEqual([false, true]);
  });

  // "{" fails to parse and 5 is not a string, so it counts as no account; both paths end signed
  // out. The two broadcasts are the sign-in and the sign-out.
  it.each([
    ["a text that is not JSON", "{"],
    ["no text", 5],
  ])("signs out on a push of %s", async (_name, json) => {
    const { channel, seen, push } = setUp();
    await push(account());
    await push(json);
    expect(Authorized.is(channel.state)).toBe(false);
    expect(seen).toHaveLength(2);
  });

  // This text parses, but its tag is not that of an account. The record's failure is passed on
  // before the state is assigned, so the old token survives and the error is reported once.
  it("keeps the state and reports the failure for a push of JSON that is no account", async () => {
    const { channel, seen, errors, push } = setUp();
    await push(account());
    await push(JSON.stringify({ runtimeType: "notAuthorized" }));
    expect(channel.token).toBe("t1");
    expect(seen).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });
});
