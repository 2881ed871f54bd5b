/*
 * Runs the payment icon routes over HTTP against one backend that both tests share. Port 0 lets
 * the system pick a free port, so addresses come from the backend object.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSandboxBackend, type SandboxBackend } from "../sandbox_backend.ts";

let backend: SandboxBackend;

beforeAll(async () => {
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:5173" });
});
afterAll(() => backend.close());

describe("payment-method icons", () => {
  it("serves every icon the sample data names, as an image", async () => {
    const data = readFileSync(new URL("../../data/payment.json", import.meta.url), "utf8");
    // A match without results is null, which makes an empty set, so the size check catches it.
    const paths = new Set(data.match(/\/static\/payment\/[\w.-]+/g));
    expect(paths.size).toBeGreaterThan(0);
    for (const path of paths) {
      const response = await fetch(`${backend.sessionUrl("icons")}${path}`);
      // The path is compared too so that a failure names its icon.
      expect([path, response.status, response.headers.get("content-type")]).toEqual([
        path,
        200,
        "image/svg+xml",
      ]);
      expect(await response.text()).toMatch(/^<svg /);
    }
  });

  it("answers an icon it does not have with 404", async () => {
    const response = await fetch(`${backend.url}/static/payment/visa.png`);
    expect(response.status).toBe(404);
  });
});
