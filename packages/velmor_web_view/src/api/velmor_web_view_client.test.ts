/*
 * Checks how the default client sorts a page's links: web URLs load in the view, allow-listed
 * schemes are handed to another application, and the rest are refused. A recording launch function
 * and log stand in the client's options, so that a case can show both the answer and what was
 * passed on. The last test covers what the diagnostic callbacks write.
 */
import { describe, expect, it } from "vitest";
import { DefaultVelmorWebViewClient } from "./velmor_web_view_client.ts";

function clientWith(launchAnswer: boolean | Error, externalSchemes?: readonly string[]) {
  const launched: string[] = [];
  const logged: string[] = [];
  // The settings key is left out when no schemes are given, so that the client uses its own
  // default allow-list.
  const client = new DefaultVelmorWebViewClient({
    ...(externalSchemes === undefined ? {} : { settings: { externalSchemes } }),
    launch: (url) => {
      // Recorded before the answer is given, so a launch that no application takes still counts as
      // tried: "tel:+70000000000" with the answer false expects launched to be true.
      launched.push(url.href);
      return launchAnswer instanceof Error
        ? Promise.reject(launchAnswer)
        : Promise.resolve(launchAnswer);
    },
    log: (line) => logged.push(line),
  });
  return { client, launched, logged };
}

describe("DefaultVelmorWebViewClient.shouldOverrideUrlLoading", () => {
  it.each([
    { url: "https://partner.example/a", launch: true, loads: true, launched: false },
    { url: "http://partner.example/a", launch: true, loads: true, launched: false },
    { url: "tel:+70000000000", launch: true, loads: false, launched: true },
    { url: "mailto:help@velmor.example", launch: true, loads: false, launched: true },
    { url: "velmor://station?id=1", launch: true, loads: false, launched: true },
    // No application took the link: the page stays where it is.
    { url: "tel:+70000000000", launch: false, loads: false, launched: true },
    // Schemes that merely contain "http", and schemes off the allow-list, are refused.
    { url: "xhttp://partner.example/", launch: true, loads: false, launched: false },
    { url: "intent://scan/#Intent;scheme=zxing;end", launch: true, loads: false, launched: false },
    { url: "javascript:alert(1)", launch: true, loads: false, launched: false },
    { url: "file:///etc/passwd", launch: true, loads: false, launched: false },
  ])("$url (launch answers $launch)", async ({ url, launch, loads, launched }) => {
    const scene = clientWith(launch);
    // Here true means that the web view goes on to load the URL, and false that the page stays,
    // even when the link was launched elsewhere.
    expect(await scene.client.shouldOverrideUrlLoading(new URL(url))).toBe(loads);
    // The expected text passes through URL too, because launch records the parsed href, which can
    // differ from the text as written.
    expect(scene.launched).toEqual(launched ? [new URL(url).href] : []);
  });

  it("logs a refused scheme, and a launch nobody took", async () => {
    const scene = clientWith(false);
    await scene.client.shouldOverrideUrlLoading(new URL("intent://x"));
    await scene.client.shouldOverrideUrlLoading(new URL("tel:1"));
    expect(scene.logged).toEqual([
      'Refused a link with the scheme "intent"',
      'No application took a "tel" link',
    ]);
  });

  it("takes the allow-list from its settings", async () => {
    const scene = clientWith(true, ["geo"]);
    // The given list replaces the default one instead of adding to it: "tel", accepted in the
    // table above, is refused here and never reaches launch.
    expect(await scene.client.shouldOverrideUrlLoading(new URL("tel:1"))).toBe(false);
    expect(await scene.client.shouldOverrideUrlLoading(new URL("geo:55.7,37.6"))).toBe(false);
    expect(scene.launched).toEqual(["geo:55.7,37.6"]);
  });
});

describe("DefaultVelmorWebViewClient diagnostics", () => {
  it("leave the query and fragment of URLs out of the log", () => {
    const logged: string[] = [];
    const client = new DefaultVelmorWebViewClient({ log: (line) => logged.push(line) });
    const url = new URL("https://pay.example/3ds?session=secret#code");
    client.onReceivedError(url, -2, "failed");
    client.onReceivedHttpError(null, 500, "Server error");
    client.onUpdateVisitedHistory(url);
    // "?session=secret#code" is missing from both lines that have a URL, and a null URL is written
    // as "null".
    expect(logged).toEqual([
      "onReceivedError: https://pay.example/3ds -2 failed",
      "onReceivedHttpError: null 500 Server error",
      "onUpdateVisitedHistory: https://pay.example/3ds",
    ]);
  });
});
