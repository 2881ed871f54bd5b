import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonReadError } from "qv_json";
import { ChannelError, createInProcessBridgePair, MethodChannel } from "varnel";
import { AuthChannel } from "../auth/auth_channel.ts";
import { PlatformDataChannel } from "./platform_data_channel.ts";

// What the host calls on the module's channels, hostile or broken: known and unknown methods with
// arguments of any kind the standard codec carries, record and account texts that are not JSON or
// have fields of the wrong kind. Each call is answered (a value, or an error reply the host reads
// as its own channel error); the module keeps the last record and account it could read and
// takes the next good one. `npm run fuzz`: full count.
const runs = { numRuns: Number(process.env.FUZZ_RUNS ?? 200), seed: 20261228 };

const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 20 }),
  fc.uint8Array({ maxLength: 8 }),
);
const argument = fc.oneof(
  scalar,
  fc.array(scalar, { maxLength: 4 }),
  fc
    .dictionary(fc.string({ maxLength: 8 }), scalar, { maxKeys: 4 })
    .map((value) => new Map(Object.entries(value))),
  fc.json({ maxDepth: 3 }),
  fc.string({ unit: "binary", maxLength: 60 }),
);

const record = (deviceName: string) => ({
  environment: { url: "https://backend.test" },
  versionApp: "7.1.0",
  appName: "velmor",
  deviceName,
  versionSdk: "3.4.0",
});
const account = (uid: string) => ({ token: `token-${uid}`, uid });

/** A good value with some of its fields replaced by anything JSON holds, as text. */
const bentText = (good: Record<string, unknown>) =>
  fc
    .dictionary(fc.constantFrom(...Object.keys(good)), fc.jsonValue({ maxDepth: 2 }), {
      maxKeys: 3,
    })
    .map((changes) => JSON.stringify({ ...good, ...changes }));

const call = (methods: readonly string[], good: Record<string, unknown>) =>
  fc.record({
    method: fc.oneof(fc.constantFrom(...methods), fc.string({ maxLength: 16 })),
    argument: fc.oneof(argument, bentText(good)),
  });

/** Invokes the call on the host's side: its answer, or the error reply as a channel error. */
async function invoke(channel: MethodChannel, method: string, argument: unknown): Promise<void> {
  try {
    await channel.invokeMethod(method, argument);
  } catch (error) {
    expect(error).toBeInstanceOf(ChannelError);
  }
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe("hostile host calls", { timeout: 300_000 }, () => {
  it("on the platform data channel are answered; a record that does not read changes nothing", async () => {
    const [module, host] = createInProcessBridgePair({ log: () => undefined });
    const hostChannel = new MethodChannel("main_channel", host);
    hostChannel.setMethodCallHandler(() => JSON.stringify(record("Pixel 7")));
    const channel = await PlatformDataChannel.init(module);
    await fc.assert(
      fc.asyncProperty(call(["getExternalParams"], record("x")), async ({ method, argument }) => {
        const before = channel.state;
        await invoke(hostChannel, method, argument);
        const after = channel.state;
        // Either the record before, or one the host sent whole.
        if (after !== before) expect(method).toBe("getExternalParams");
        await hostChannel.invokeMethod("getExternalParams", JSON.stringify(record("Pixel 8")));
        expect(channel.state.deviceName).toBe("Pixel 8");
      }),
      runs,
    );
  });

  it("on the account channel are answered; an account that does not read signs out or keeps the state", async () => {
    const [module, host] = createInProcessBridgePair({ log: () => undefined });
    const hostChannel = new MethodChannel("auth_channel", host);
    hostChannel.setMethodCallHandler(() => null);
    const errors: unknown[] = [];
    const channel = new AuthChannel(module, { reportError: (error) => errors.push(error) });
    await fc.assert(
      fc.asyncProperty(
        call(["on_auth_state_changed"], account("u")),
        async ({ method, argument }) => {
          const before = channel.state;
          errors.length = 0;
          await invoke(hostChannel, method, argument);
          await turn();
          // JSON that is no account goes to the error guard as a read error; the state stays.
          for (const error of errors) expect(error).toBeInstanceOf(JsonReadError);
          if (errors.length > 0) expect(channel.state).toBe(before);
          const token = channel.token;
          expect(token === null || typeof token === "string").toBe(true);
          await hostChannel.invokeMethod("on_auth_state_changed", JSON.stringify(account("u2")));
          await turn();
          expect(await channel.getUid()).toBe("u2");
        },
      ),
      runs,
    );
  });
});
