/*
 * Runs the sandbox backend over HTTP and checks how the car catalogue grows and shrinks when a
 * session asks for made-up brands. A control request sets the count for one session URL, and the
 * suggest requests that follow on that URL show the result. One backend serves the whole run, so
 * the cases stay apart by using differently named sessions.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSandboxBackend, type SandboxBackend } from "../sandbox_backend.ts";
import { sandboxDrivanoAppToken } from "./drivano_routes.ts";
import { maxGeneratedBrands } from "./drivano_generated_brands.ts";

let backend: SandboxBackend;

beforeAll(async () => {
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());

interface Suggest {
  marks: { id: string; name: string | null; cyrillic_name: string | null }[];
  models: { id: string }[];
  body_types: string[];
  engine_types: string[];
}

async function suggest(base: string, query = ""): Promise<Suggest> {
  const response = await fetch(`${base}/drivano/1.0/reference/catalog/cars/suggest${query}`, {
    headers: { "x-authorization": sandboxDrivanoAppToken },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { car_suggest: Suggest }).car_suggest;
}

/**
 * `extraBrands` is `unknown` so that the refusal cases can send a string or a fraction. The status
 * is left unchecked here, which lets callers expect either 200 or 400.
 */
const switchBrands = (base: string, extraBrands: unknown) =>
  fetch(`${base}/__sandbox/car-catalogue`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ extraBrands }),
  });

describe("the car catalogue's made-up brands", () => {
  it("follow the sample brands in the session that asked for them, each walkable to its engines", async () => {
    const big = backend.sessionUrl("catalogue-big");
    expect((await switchBrands(big, 300)).status).toBe(200);

    // Three sample brands plus the 300 asked for make 303.
    const { marks } = await suggest(big);
    expect(marks).toHaveLength(303);
    expect(marks.slice(0, 3).map((mark) => mark.id)).toEqual(["SKODA", "NISSAN", "MOSKVICH"]);
    expect(new Set(marks.map((mark) => mark.id)).size).toBe(303);
    // The walks pick Skoda by typing "шко" and by its name: no made-up brand matches either.
    const names = marks.slice(3).map((mark) => `${mark.name} ${mark.cyrillic_name}`.toLowerCase());
    expect(names.filter((name) => name.includes("шко") || name.includes("skoda"))).toEqual([]);

    // Index 3 is the first made-up brand. Each request needs the id found by the one before it,
    // because engine types stay empty until mark, model and body type are all given.
    const brand = marks[3]!.id;
    const { models } = await suggest(big, `?mark=${brand}`);
    const model = models[0]!.id;
    const { body_types } = await suggest(big, `?mark=${brand}&model=${model}`);
    const { engine_types } = await suggest(
      big,
      `?mark=${brand}&model=${model}&body_type=${body_types[0]}`,
    );
    expect(engine_types.length).toBeGreaterThan(0);

    // Other sessions keep the sample catalogue; 0 brings it back here too.
    expect((await suggest(backend.sessionUrl("catalogue-small"))).marks).toHaveLength(3);
    await switchBrands(big, 0);
    expect((await suggest(big)).marks).toHaveLength(3);
  });

  // The syllables make 20 × 16 = 320 brands, so the last value, 321, is the first whole number
  // above the limit.
  it.each([-1, 2.5, "300", maxGeneratedBrands + 1])("refuses %j brands", async (count) => {
    const response = await switchBrands(backend.sessionUrl("catalogue-bad"), count);
    expect(response.status).toBe(400);
  });
});
