/*
 * Runs the link launcher against a fake platform that records what it is asked and told to open.
 * The platform is a static property shared by the tests, so each test installs its own fake and
 * the browser one is put back afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LinkLauncher, browserUrlLauncher, type UrlLauncherPlatform } from "./link_launcher.ts";

/**
 * The two answers are set separately, so "can be opened" and "was opened" can disagree.
 */
function fakePlatform(canLaunch: boolean, opened: boolean) {
  const launched: string[] = [];
  const asked: string[] = [];
  const platform: UrlLauncherPlatform = {
    canLaunch: (url) => {
      asked.push(url.href);
      return Promise.resolve(canLaunch);
    },
    launch: (url) => {
      launched.push(url.href);
      return Promise.resolve(opened);
    },
  };
  return { platform, launched, asked };
}

afterEach(() => {
  LinkLauncher.platform = browserUrlLauncher;
});

describe("LinkLauncher.tryLaunch", () => {
  it("gives the platform's answer when an application can take the link", async () => {
    const fake = fakePlatform(true, false);
    LinkLauncher.platform = fake.platform;
    // A launch that reports false resolves to false; it is not turned into an error.
    await expect(LinkLauncher.tryLaunch("ombrixnavi://build_route?lat=55")).resolves.toBe(false);
    expect(fake.launched).toEqual(["ombrixnavi://build_route?lat=55"]);
  });

  it("fails with the link when no application can take it", async () => {
    const fake = fakePlatform(false, true);
    LinkLauncher.platform = fake.platform;
    await expect(LinkLauncher.tryLaunch("https://example.org/a")).rejects.toThrow(
      "Could not launch https://example.org/a",
    );
    expect(fake.launched).toEqual([]);
  });

  // Both fake answers are true, so the refusal cannot come from the platform, and the empty lists
  // show it was not even asked. The mixed-case row covers schemes being case-insensitive.
  it.each(["javascript:alert(1)", "JavaScript:alert(1)", "data:text/html,<b>x</b>", "not a link"])(
    "never hands %j to the platform",
    async (url) => {
      const fake = fakePlatform(true, true);
      LinkLauncher.platform = fake.platform;
      await expect(LinkLauncher.tryLaunch(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(fake.asked).toEqual([]);
      expect(fake.launched).toEqual([]);
    },
  );
});
