/*
 * Runs the real repository over HTTP against a sandbox backend shared by all tests here. Before
 * each test a new control is made under a random id, and the API client is built on that control's
 * URL. Through the same control a test plants faulty answers before its call, or reads afterwards
 * what was sent.
 */
import { randomUUID } from "node:crypto";
import { JsonReadError } from "qv_json";
import { firstValueFrom } from "rxjs";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { testApiClient } from "velmor_core/testing";
import { isVelmorApiException } from "velmor_network";
import { TollPassRepositoryImpl } from "./toll_pass_repository.ts";

let backend: SandboxBackend;
let control: BackendControl;

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so the tests take the address from
  // `backend.url`.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  control = new BackendControl(backend.url, randomUUID());
});

/**
 * `getOrders` is deferred, so the request goes out only when `firstValueFrom` subscribes. A fault
 * while the answer is read becomes a rejection of this promise.
 */
const search = (plates: readonly string[]) =>
  firstValueFrom(new TollPassRepositoryImpl(testApiClient(control.url)).getOrders(plates));

describe("the debt search", () => {
  it("reads the debts of each owing plate, in the order asked, with the garage's car", async () => {
    const result = await search(["О555ММ78", "А123ВС178", "Х000ХХ00"]);
    // The third plate owes nothing and gets no group, so three plates asked give two groups.
    expect(result.items.map((group) => [group.plateNumber, group.transits.length])).toEqual([
      ["О555ММ78", 1],
      ["А123ВС178", 2],
    ]);
    expect(result.items[1]?.car?.title).toBe("Skoda Octavia");
    expect(result.items[0]?.transits[0]?.transitDate.toISOString()).toBe(
      "2025-01-20T07:05:00.000Z",
    );
    const [sent] = await control.requests({ path: "/toll-pass/search" });
    expect(JSON.parse(sent?.body ?? "")).toEqual({
      plateNumbers: ["О555ММ78", "А123ВС178", "Х000ХХ00"],
    });
  });

  // The owing plate О555ММ78 typed in either alphabet and case, or mixed: one Cyrillic spelling
  // goes out, and its debt is found.
  it.each(["О555ММ78", "о555мм78", "O555MM78", "o555mm78", "O555Мm78"])(
    "finds the debt of %j, sent in its Cyrillic upper-case spelling",
    async (typed) => {
      const result = await search([typed]);
      expect(result.items.map((group) => group.transits.map((transit) => transit.id))).toEqual([
        ["tp-91007"],
      ]);
      const [sent] = await control.requests({ path: "/toll-pass/search" });
      // All five typed forms must end in this same request body, because `getOrders` maps each
      // plate through `canonicalPlateNumber` before sending.
      expect(JSON.parse(sent?.body ?? "")).toEqual({ plateNumbers: ["О555ММ78"] });
    },
  );

  it("finds the garage's car of a plate typed in the other alphabet", async () => {
    // The Skoda's plate is stored in Latin letters.
    const [group] = (await search(["а123вс178"])).items;
    expect(group?.car?.title).toBe("Skoda Octavia");
  });

  it.each([
    ["an empty object", { rawBody: "{}" }, 0],
    ["an object without groups", { rawBody: '{"items":[]}' }, 0],
  ])("reads %s as no debt", async (_name, fault, groups) => {
    await control.addFault({ path: "/toll-pass/search", ...fault });
    // Both bodies are JSON objects, so they pass the check in `readSearchAnswer`; a missing
    // `items` then reads as an empty list.
    expect((await search(["A123BC178"])).items).toHaveLength(groups);
  });

  it.each([
    ["a list", { rawBody: '[{"plateNumber":"A123BC178","transits":[]}]' }],
    ["a text", { rawBody: "no debts", contentType: "text/plain" }],
    ["a JSON object sent as text", { rawBody: '{"items":[]}', contentType: "text/plain" }],
    ["a JSON string", { rawBody: '"ok"' }],
  ])("refuses %s: it is a fault of the answer, never no debt", async (_name, fault) => {
    await control.addFault({ path: "/toll-pass/search", ...fault });
    // The text case holding `{"items":[]}` shows why the type of the data counts: under
    // `text/plain` it arrives as a string, and parsing it anyway would report a broken answer as
    // no debt.
    await expect(search(["A123BC178"])).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe("the debt notifications", () => {
  it("sends the car and the wanted value, and the backend's refusal is the failure", async () => {
    const repository = new TollPassRepositoryImpl(testApiClient(control.url));
    await repository.setSubscribe("car-1", true);
    const [sent] = await control.requests({ path: "/toll-pass/subscribe" });
    // Query values travel as text, so the boolean `true` is seen here as the string "true".
    expect(sent?.query).toEqual({ id: "car-1", isSubscribe: "true" });
    // The car without a plate is refused.
    const refused = await repository.setSubscribe("car-2", true).then(
      () => null,
      (error: unknown) => error,
    );
    // The rejection was turned into a plain value above; a call that wrongly succeeded would give
    // null and fail here.
    expect(isVelmorApiException(refused)).toBe(true);
  });
});
