/*
 * Starts one backend for the whole suite, fetches its web pages over real HTTP and checks status,
 * headers and body text. Some requests go through a session's address and others through the bare
 * backend address, so both ways in are covered. The tests share that one server and only read from
 * it, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSandboxBackend, type SandboxBackend } from "../sandbox_backend.ts";

let backend: SandboxBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so each request must build its address from
  // `backend`.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:5173" });
});
afterAll(() => backend.close());

describe("web view pages", () => {
  it.each(["landing", "terms", "terms_more", "secure_check"])(
    "serves %s with the agent, framable only by the host",
    async (name) => {
      const response = await fetch(`${backend.sessionUrl("pages")}/web/${name}`);
      expect(response.status).toBe(200);
      // The environment variable comes first in the expected value; the fallback must stay equal
      // to the `hostOrigin` given in `beforeAll`.
      expect(response.headers.get("content-security-policy")).toBe(
        `frame-ancestors ${process.env.SANDBOX_HOST_ORIGIN ?? "http://127.0.0.1:5173"}`,
      );
      expect(await response.text()).toContain('<script src="agent.js"></script>');
    },
  );

  it.each([
    [
      "a backend",
      "http://127.0.0.1:8787/s/x",
      '<script src="http://127.0.0.1:8787/s/x/web/agent.js">',
    ],
    ["a text that is not an address", '"><script>alert(1)</script>', null],
  ])("serves the page of another site with the agent of %s", async (_name, given, script) => {
    const query = new URLSearchParams({ backend: given });
    const response = await fetch(`${backend.url}/web/another_site?${query.toString()}`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain("<h1>Another site</h1>");
    // A null `script` means the page is still served with 200, but with no agent at all.
    if (script === null) expect(html).not.toContain("agent.js");
    else expect(html).toContain(script);
    // Checked for both rows; it fails if the query value reaches the HTML unescaped.
    expect(html).not.toContain("<script>alert(1)</script>");
  });

  it("gives the agent the host's origin to talk to", async () => {
    const agent = await (await fetch(`${backend.url}/web/agent.js`)).text();
    expect(agent).not.toContain("__HOST_ORIGIN__");
    expect(agent).toMatch(/const hostOrigin = "http:\/\/[^"]+";/);
  });

  it.each([
    ["success", 200, "Payment confirmed"],
    ["failure", 200, "Payment declined"],
    ["maybe", 400, "Unknown check result"],
  ])("answers the check result %s", async (status, code, text) => {
    const response = await fetch(`${backend.url}/web/secure_result?status=${status}`);
    expect(response.status).toBe(code);
    expect(await response.text()).toContain(text);
  });

  it("answers an unknown page with a 404 page", async () => {
    // Every plain object inherits `constructor`, so a page lookup that accepts inherited keys
    // would not end in this 404.
    const response = await fetch(`${backend.url}/web/constructor`);
    expect(response.status).toBe(404);
    expect(await response.text()).toContain("Page not found");
  });

  it.each([
    [{ "X-Theme": "dark" }, "dark"],
    [{ "X-Theme": "light" }, "light"],
    [{ "X-Theme": "sepia" }, null],
    [{}, null],
  ])("tells a page the theme its request was sent in (%o)", async (headers, theme) => {
    const response = await fetch(`${backend.sessionUrl("pages")}/web/theme`, { headers });
    expect(await response.json()).toEqual({ theme });
  });

  it("echoes the names of product headers but no token", async () => {
    const response = await fetch(`${backend.url}/web/echo`, {
      headers: { "X-OauthToken": "secret-token", "X-Velmor-Test": "t" },
    });
    const body = JSON.stringify(await response.json());
    // Comparing the serialised text also fixes the key order, the lower-case names and the absence
    // of headers that `fetch` adds itself.
    expect(body).toBe('{"headers":["x-oauthtoken","x-velmor-test"],"test":"t"}');
  });
});
