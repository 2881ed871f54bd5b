import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  HttpClient,
  VelmorDio,
  type AdapterResponse,
  type HttpAdapter,
  type PreparedRequest,
} from "velmor_network";
import { MoscowTransportOfferManager } from "./moscow_transport_offer_manager.ts";

// The partner's answers to the code request and its confirmation, hostile or broken: any status,
// bodies that are not JSON, JSON of any shape, "message" of any kind. Each call answers one of its
// three outcomes and never fails; only a refusal (400) names the backend's own message, and only
// a success status is a success. `npm run fuzz`: full count.
const runs = { numRuns: Number(process.env.FUZZ_RUNS ?? 200), seed: 20261228 };

const encoder = new TextEncoder();
const bodies = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc.string({ unit: "binary", maxLength: 80 }).map((text) => encoder.encode(text)),
  fc.json({ maxDepth: 3 }).map((text) => encoder.encode(text)),
  fc
    .record({ message: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 2 })) }, { requiredKeys: [] })
    .map((value) => encoder.encode(JSON.stringify(value))),
);
const answers = fc.record({
  status: fc.oneof(
    fc.constantFrom(200, 204, 400, 401, 404, 409, 500, 503),
    fc.integer({ min: 100, max: 599 }),
  ),
  contentType: fc.constantFrom("application/json", "text/html", "text/plain"),
  body: bodies,
});

/** A connection that answers every request with `answer`. */
class AnsweringAdapter implements HttpAdapter {
  constructor(private readonly answer: { status: number; contentType: string; body: Uint8Array }) {}

  send(_request: PreparedRequest): Promise<AdapterResponse> {
    return Promise.resolve({
      status: this.answer.status,
      statusText: "",
      headers: new Map([["content-type", [this.answer.contentType]]]),
      body: this.answer.body,
    });
  }
}

describe("hostile partner-offer answers", { timeout: 300_000 }, () => {
  it.each([
    [
      "the code request",
      (manager: MoscowTransportOfferManager) =>
        manager.sendConformation("+7 (921) 000-00-00", true),
    ],
    ["the confirmation", (manager: MoscowTransportOfferManager) => manager.confirmOffer("123456")],
  ])(
    "%s gives one of its outcomes, and the backend's message only for a refusal",
    async (_, call) => {
      await fc.assert(
        fc.asyncProperty(answers, async (answer) => {
          const manager = new MoscowTransportOfferManager(
            new VelmorDio(new HttpClient({ adapter: new AnsweringAdapter(answer) })),
          );
          const outcome = await call(manager);
          const success = answer.status >= 200 && answer.status < 300;
          if (outcome.kind === "success") {
            expect(success).toBe(true);
            return;
          }
          expect(outcome.kind).toBe("error");
          expect(outcome.message === null || typeof outcome.message === "string").toBe(true);
          if (outcome.message !== null) expect(answer.status).toBe(400);
        }),
        runs,
      );
    },
  );
});
