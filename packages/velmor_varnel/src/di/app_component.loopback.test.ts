/*
 * Runs the app's backend client against a running sandbox server, with a fake host in place of the
 * native app. The tests push accounts and platform data through the host's channels, make a
 * request, and look at what the backend received. One server serves the whole file, and each start
 * gets a session of its own in it.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppChannels } from "../channels/app_channels.ts";
import { samplePlatformData, settle } from "../testing/fake_host.ts";
import { freshStart } from "../testing/start_fixture.ts";
import { AppComponentImpl } from "./app_component.ts";
import { expectOnlyLogs } from "varnel/testing";

let backend: SandboxBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the address from backend.url.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
afterEach(() => AppChannels.setLocationForTesting(null));

/** The app's backend client over the fake host, pointed at a session of the sandbox backend. */
async function start(change: Record<string, unknown> = {}) {
  // A random session id keeps the requests of one test out of another's, though they share the
  // server.
  const control = new BackendControl(backend.url, randomUUID());
  const platformData = { ...samplePlatformData, environment: { url: control.url }, ...change };
  const { host, preferences } = freshStart(platformData);
  const component = await AppComponentImpl.create(preferences);
  /** One request of the app; its answer does not matter here. */
  const request = () => component.apiClient.getIntroScreen().catch(() => null);
  // Fields are replaced whole: a pushed environment takes the place of the one from the start, and
  // fields not named keep their start value.
  const pushPlatformData = (next: Record<string, unknown>) =>
    host.invoke("main_channel", "getExternalParams", JSON.stringify({ ...platformData, ...next }));
  const signIn = async (token: string) => {
    await host.invoke("auth_channel", "on_auth_state_changed", JSON.stringify({ token }));
    // Waits for the work the pushed token sets off, so that the next request is made with it.
    await settle();
  };
  return { control, component, request, pushPlatformData, signIn };
}

// Started in Node, the app has no local storage (its preferences say so) and no worker for its
// geo-object databases (the map's cache says so).
expectOnlyLogs([
  /^preferences: no local storage; values are kept in memory only$/,
  /^\[W\] Geo objects: no local cache, the map works from the network only: /,
]);

describe("the app's backend stack over the host and the sandbox backend", () => {
  it("sends the token of the account the host pushed last with the next request", async () => {
    const { control, request, signIn } = await start();
    const [signedOut] = await control.sentDuring(request);
    // Signed out, a missing header and an empty one are both accepted.
    expect(signedOut?.headers["x-oauthtoken"] ?? "").toBe("");

    await signIn("token-a");
    const [first] = await control.sentDuring(request);
    await signIn("token-b");
    const [second] = await control.sentDuring(request);
    expect([first?.headers["x-oauthtoken"], second?.headers["x-oauthtoken"]]).toEqual([
      "token-a",
      "token-b",
    ]);
  });

  it("sends the next request to the environment the host pushed", async () => {
    const { control, request, pushPlatformData } = await start();
    const other = new BackendControl(backend.url, randomUUID());
    await pushPlatformData({ environment: { url: other.url } });
    // The banner information starts over in the new environment too.
    const there = await other.sentDuring(request);
    // A containment check, because other requests, such as the banner's, may reach the new
    // environment in the same time.
    expect(there.map((sent) => sent.path)).toContain("/promo/intro-screen");
    // The push came before the first request, so the old session must have received nothing at
    // all, not even during the start.
    expect(await control.requests()).toEqual([]);
  });

  it("still sends requests from a phone named in Cyrillic, its name encoded", async () => {
    const { control, request } = await start({ deviceName: "Телефон Саши" });
    const [sent] = await control.sentDuring(request);
    expect(sent?.path).toBe("/promo/intro-screen");
    // Header values cannot carry Cyrillic letters as they are; decoding the percent-encoded text
    // must give the name back unchanged.
    expect(decodeURIComponent(sent?.headers["x-versionphone"] ?? "")).toBe("Телефон Саши");
  });
});
