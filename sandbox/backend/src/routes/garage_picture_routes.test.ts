/*
 * Fetches the garage pictures from a running sandbox backend and checks that they load, have the
 * expected size and can be chosen by address. The pictures helper pulls addresses out of whole
 * JSON answers, so the first test need not know which fields hold them. Picture paths answer both
 * under a session URL and directly under backend.url.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSandboxBackend, type SandboxBackend } from "../sandbox_backend.ts";

let backend: SandboxBackend;

beforeAll(async () => {
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:5173" });
});
afterAll(() => backend.close());

/** Every garage picture address in an answer. */
const pictures = (body: unknown) =>
  [...JSON.stringify(body).matchAll(/"(http[^"]*\/static\/garage\/[^"]+)"/g)].map((m) => m[1]!);

describe("garage pictures", () => {
  it("gives the cars' pictures as addresses on this server, each an SVG that loads", async () => {
    const session = backend.sessionUrl("pictures");
    const cars: unknown = await (await fetch(`${session}/user/profile/cars`)).json();
    const config: unknown = await (await fetch(`${session}/garage/editor/car?id=car-1`)).json();
    const addresses = new Set([...pictures(cars), ...pictures(config)]);
    // Without this floor an empty set would let the loop below pass with nothing checked.
    expect(addresses.size).toBeGreaterThan(8);
    for (const address of addresses) {
      expect(address.startsWith(`${session}/static/garage/`)).toBe(true);
      const response = await fetch(address);
      // The address sits in the compared list so that a failure names the picture.
      expect([address, response.status, response.headers.get("content-type")]).toEqual([
        address,
        200,
        "image/svg+xml",
      ]);
    }
  });

  it.each([
    ["/static/garage/octavia/front_red.svg", 'width="560" height="280"'],
    ["/static/garage/disks/sport.svg", 'width="84" height="84"'],
  ])("draws %s at the size the wheel placements are made for", async (path, size) => {
    expect(await (await fetch(`${backend.url}${path}`)).text()).toContain(size);
  });

  it("takes a disk by the address it gave out, and refuses one it does not offer", async () => {
    const session = backend.sessionUrl("disk");
    const config = (await (await fetch(`${session}/garage/editor/car?id=car-1`)).json()) as {
      disks: string[];
    };
    // The disk is a full address, so it is encoded to fit into one query value.
    const send = (disk: string) =>
      fetch(`${session}/garage/editor/car?id=car-1&disk=${encodeURIComponent(disk)}`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
      });
    expect((await send(config.disks[1]!)).status).toBe(200);
    expect((await send(`${session}/static/garage/disks/none.svg`)).status).toBe(400);
    // Read after the refused request, so it also shows that the refusal left the accepted disk in
    // place.
    const cars = JSON.stringify(await (await fetch(`${session}/user/profile/cars`)).json());
    expect(cars).toContain(config.disks[1]);
  });

  // One case is a known model in an unknown colour, the other an unknown model in a known colour.
  it.each(["/static/garage/octavia/front_pink.svg", "/static/garage/tesla/front_red.svg"])(
    "answers %s, which it does not draw, with 404",
    async (path) => {
      expect((await fetch(`${backend.url}${path}`)).status).toBe(404);
    },
  );
});
