import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseJsonOrdered } from "varnel";
import { UnknownError, VelmorDioFactory } from "velmor_network";
import { VelmorApiClient } from "./velmor_api_client.ts";

// Answers nested far deeper than any real one: a station whose route action falls back to another
// action, and that to another, `depth` times.
const answers = new Map<string, string>();
const deepStation = (depth: number) =>
  `{"station":{"id":"s1","location":{"lat":55.75,"lon":37.62}},"routes":[` +
  `${'{"title":"t","fallback":'.repeat(depth)}null${"}".repeat(depth)}]}`;

let backend: SandboxBackend;
let api: VelmorApiClient;

beforeAll(async () => {
  backend = await startSandboxBackend({
    port: 0,
    hostOrigin: "http://127.0.0.1:1",
    routes: [
      {
        method: "GET",
        path: "/deep/station/item",
        handler: (request) => ({ text: answers.get(request.query.get("id") ?? "") ?? "{}" }),
      },
    ],
  });
  api = VelmorApiClient.create(VelmorDioFactory.createVelmorDio([]), `${backend.url}/deep`);
});
afterAll(() => backend.close());

describe("getStationInfo with a deeply nested answer", () => {
  it("reads nesting within the limit to its end", async () => {
    answers.set("within", deepStation(990));
    let link = (await api.getStationInfo("within")).routes[0] ?? null;
    let depth = 0;
    for (; link !== null; link = link.fallback) depth++;
    expect(depth).toBe(990);
  });

  it("fails as an answer that does not decode, not with a bare RangeError", async () => {
    answers.set("beyond", deepStation(5000));
    // The decoder refuses it (the client's family keeps no cause for an undecodable body).
    expect(() => parseJsonOrdered(deepStation(5000))).toThrow(
      /^JSON nested deeper than 1000 levels at position 2[0-9]{4}$/,
    );
    const failure = await api.getStationInfo("beyond").then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(UnknownError);
  });
});
