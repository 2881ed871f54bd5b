import { expect, type FrameLocator, type Locator, type Page } from "@playwright/test";
import { hostWebView, type SandboxPage, type SandboxStart } from "./sandbox_page.ts";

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

/**
 * Drags the home's first car to the left as a finger would, from the right of its box to the
 * left, at the height where the banner object's bubble does not cover it; gives the point where
 * the car stood, for a tap on the one that takes its place.
 */
export async function swipeFirstCar(
  page: Page,
  module: FrameLocator,
): Promise<{ x: number; y: number }> {
  const car = module.getByTestId("car-page").first();
  await expect(car).toBeVisible({ timeout: 45_000 });
  const area = await car.boundingBox();
  if (area === null) throw new Error("no car on the page");
  const y = area.y + area.height * 0.6;
  await page.mouse.move(area.x + area.width * 0.85, y);
  await page.mouse.down();
  for (const share of [0.7, 0.5, 0.3, 0.15])
    await page.mouse.move(area.x + area.width * share, y, { steps: 4 });
  await page.mouse.up();
  return { x: area.x + area.width / 2, y };
}

/**
 * Opens the home's wash landing tile while its page cannot be reached, waits for the web
 * screen's `failed` text, lets `atError` look at it, then taps `retry` with the page reachable
 * and waits for the landing's heading; gives the host's web view the page is drawn in.
 */
export async function openLandingAfterFailure(
  sandbox: SandboxPage,
  texts: { readonly failed: string; readonly retry: string },
  atError: () => Promise<void> = async () => {},
): Promise<FrameLocator> {
  const { page, module } = sandbox;
  let reachable = false;
  await page.route("**/web/landing", (route) =>
    reachable ? route.fallback() : route.abort("namenotresolved"),
  );
  await module.getByTestId("promo-menu").getByTestId("tile-tile-wash").click({ timeout: 150_000 });
  await expect(module.getByText(texts.failed)).toBeVisible({ timeout: 45_000 });
  await atError();
  reachable = true;
  await module.getByRole("button", { name: texts.retry }).click();
  await expect(module.getByText(texts.failed)).toHaveCount(0, { timeout: 45_000 });
  const web = page.frameLocator(hostWebView).last();
  await expect(web.getByRole("heading", { name: "Partner offer" })).toBeVisible({
    timeout: 45_000,
  });
  return web;
}
