import { expect, type FrameLocator, type Locator, type Page } from "@playwright/test";
import type { SandboxPage, SandboxStart } from "./sandbox_page.ts";

/** The rest of a walk on a phone-class CPU: DevTools' throttling at `rate` (4× unless given). */
export async function slowCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * The story player once it shows the story the home opens with at start (the intro story unless
 * named). `wait` gives room for the dev server's first compile of the home and the player.
 */
export async function startStory(
  module: FrameLocator,
  wait: { readonly timeout: number },
  storyId = "story-intro",
): Promise<Locator> {
  const player = module.getByTestId("stories-player");
  await expect(player.locator(`[data-story-id="${storyId}"]`)).toBeVisible(wait);
  return player;
}

/** Closes the story the player shows with its `close` button and waits for the player to go. */
export async function closeStory(player: Locator, close = "Close"): Promise<void> {
  await player.getByRole("button", { name: close, exact: true }).click();
  await expect(player).toHaveCount(0);
}

/**
 * Opens the sandbox host on the module's home, signed in, without the intro story over it, and
 * waits for the first car's name; `wait` gives room for the dev server's first compile.
 */
export async function openHomeWithoutIntro(
  sandbox: SandboxPage,
  start: SandboxStart = {},
  wait: { readonly timeout: number } = { timeout: 150_000 },
): Promise<FrameLocator> {
  await sandbox.backend.addFault({ path: "/promo/intro-screen", body: null });
  await sandbox.open({ modulePage: "home", signedIn: true, ...start });
  await expect(sandbox.module.getByTestId("home-title")).toHaveText("Skoda Octavia", wait);
  return sandbox.module;
}
