import fc from "fast-check";
import { JsonReadError } from "qv_json";
import { describe, expect, it } from "vitest";
import {
  BleIdentityRejectedError,
  chargerIdentityPattern,
  checkedIdentity,
} from "./ble_device_info.ts";
import { readDeviceInfo } from "./ble_provider.ts";

// The identity a device in range answers, hostile or broken: bytes that are not UTF-8, texts that
// are not JSON, objects of any shape, serials of any characters. Only an identity the backend may
// be sent comes out; everything else is one of the reader's errors. `npm run fuzz`: full count.
const runs = { numRuns: Number(process.env.FUZZ_RUNS ?? 200), seed: 20261227 };

const encoder = new TextEncoder();
const identityText = fc.oneof(
  fc.stringMatching(/^[a-zA-Z0-9\-:]{1,32}$/),
  fc.string({ unit: "binary", maxLength: 40 }),
);
const answers = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc.json({ maxDepth: 2 }).map((text) => encoder.encode(text)),
  fc
    .record({ serial: identityText, id: identityText }, { requiredKeys: [] })
    .map((identity) => encoder.encode(JSON.stringify(identity))),
);

describe("hostile device identities", { timeout: 300_000 }, () => {
  it("give a valid identity or one of the reader's errors", () => {
    fc.assert(
      fc.property(answers, (bytes) => {
        let identity;
        try {
          identity = checkedIdentity(readDeviceInfo(bytes));
        } catch (error) {
          const expected = [TypeError, SyntaxError, JsonReadError, BleIdentityRejectedError];
          if (!expected.some((kind) => error instanceof kind)) throw error;
          return;
        }
        expect(identity.serial).toMatch(chargerIdentityPattern);
        expect(identity.id).toMatch(chargerIdentityPattern);
      }),
      runs,
    );
  });
});
