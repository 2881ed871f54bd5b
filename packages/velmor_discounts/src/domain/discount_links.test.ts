/*
 * Checks which links of a discount may leave the app, by swapping the launcher's platform for one
 * that records addresses and opens nothing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LinkLauncher, type UrlLauncherPlatform } from "velmor_utils";
import { launchDiscountLink } from "./discount_links.ts";

const original = LinkLauncher.platform;
// The platform is a static field shared by all tests here, so each test's fake is removed again.
afterEach(() => {
  LinkLauncher.platform = original;
});

function recordingPlatform() {
  const launched: string[] = [];
  const platform: UrlLauncherPlatform = {
    // Agrees to everything, so a refusal cannot come from the platform.
    canLaunch: () => Promise.resolve(true),
    launch: (url) => (launched.push(url.href), Promise.resolve(true)),
  };
  LinkLauncher.platform = platform;
  return launched;
}

describe("a discount's link to another application", () => {
  // The upper-case scheme must match "velmor" in the list.
  it.each(["https://partner.example/offer", "http://partner.example/offer", "VELMOR://discounts"])(
    "lets %s go out",
    async (url) => {
      const launched = recordingPlatform();
      await expect(launchDiscountLink(url, ["tel", "velmor"])).resolves.toBe(true);
      expect(launched).toHaveLength(1);
    },
  );

  it.each([
    "partnercoffee://offer/refill",
    "intent://scan#Intent;end",
    "file:///etc/hosts",
    "not a link",
  ])("keeps %s in (the caller falls back to the page)", async (url) => {
    const launched = recordingPlatform();
    await expect(launchDiscountLink(url, ["tel", "velmor"])).rejects.toThrow();
    // Rejecting is not enough: nothing may have been launched before it.
    expect(launched).toEqual([]);
  });
});
