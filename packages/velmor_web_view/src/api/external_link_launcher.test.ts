/*
 * Checks launchExternalUrl against a substitute platform: a completed launch passes its answer
 * through, and a rejected one becomes false with a single log line. LinkLauncher.platform is
 * shared static state, so the original is kept before the tests and put back after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LinkLauncher, type UrlLauncherPlatform } from "velmor_utils";
import { launchExternalUrl } from "./external_link_launcher.ts";

const original = LinkLauncher.platform;

afterEach(() => {
  LinkLauncher.platform = original;
});

function platformThat(launch: UrlLauncherPlatform["launch"]): UrlLauncherPlatform {
  return { canLaunch: () => Promise.resolve(true), launch };
}

describe("launchExternalUrl", () => {
  it("gives the platform's answer, and false with a log line when the launch fails", async () => {
    const logged: string[] = [];
    LinkLauncher.platform = platformThat(() => Promise.resolve(true));
    expect(await launchExternalUrl(new URL("tel:1"), (line) => logged.push(line))).toBe(true);
    LinkLauncher.platform = platformThat(() => Promise.reject(new Error("no activity")));
    expect(await launchExternalUrl(new URL("tel:1"), (line) => logged.push(line))).toBe(false);
    expect(logged).toHaveLength(1);
    // The s flag lets the dot cross line breaks, as the logged stack can span several lines.
    expect(logged[0]).toMatch(/^Could not launch tel:1: .*no activity/s);
  });
});
