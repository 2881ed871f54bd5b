/*
 * Checks what `StoryActionHandlerDefault` does with a button's action text. Page moves, closing
 * and launches all write to one `steps` list, so each expectation also fixes their order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LinkLauncher, type UrlLauncherPlatform } from "velmor_utils";
import { StoryActionHandlerDefault } from "./story_action_handler.ts";

/**
 * The platform is a static field shared by all tests, so it is put back after each one.
 */
const original = LinkLauncher.platform;
afterEach(() => {
  LinkLauncher.platform = original;
});

function setUp() {
  const steps: string[] = [];
  const warnings: string[] = [];
  const platform: UrlLauncherPlatform = {
    canLaunch: () => Promise.resolve(true),
    launch: (url) => {
      steps.push(`launch ${url.href}`);
      return Promise.resolve(true);
    },
  };
  LinkLauncher.platform = platform;
  const handler = new StoryActionHandlerDefault(
    () => ({
      switchToNextPage: () => steps.push("next"),
      switchToPrevPage: () => steps.push("prev"),
    }),
    async () => {
      // The extra turn delays "closed", so a launch that did not wait for `close` would be
      // recorded first.
      await Promise.resolve();
      steps.push("closed");
    },
    ["velmor", "tel"],
    { warning: (message) => warnings.push(message), error: vi.fn() },
  );
  return { handler, steps, warnings };
}

describe("StoryActionHandlerDefault", () => {
  it.each([
    ["close", ["closed"]],
    ["prev", ["prev"]],
    ["next", ["next"]],
    ["", ["next"]],
    ["some/relative/path", ["next"]],
    ["velmor://discounts", ["closed", "launch velmor://discounts"]],
    ["https://velmor.example/a", ["closed", "launch https://velmor.example/a"]],
    ["HTTP://velmor.example/b", ["closed", "launch http://velmor.example/b"]],
  ])("%j", async (action, expected) => {
    const { handler, steps } = setUp();
    handler.onStoryButtonClick(action);
    await vi.waitFor(() => expect(steps).toEqual(expected));
  });

  it.each(["javascript:alert(1)", "intent://x#Intent;end", "file:///etc/passwd"])(
    "closes and drops %j with a log line",
    async (action) => {
      const { handler, steps, warnings } = setUp();
      handler.onStoryButtonClick(action);
      // The warning comes after `close` has finished, so by now `steps` would also show a launch.
      await vi.waitFor(() => expect(warnings).toHaveLength(1));
      expect(steps).toEqual(["closed"]);
    },
  );
});
