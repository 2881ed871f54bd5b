import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import { closeStory, slowCpu, startStory } from "./helpers/home_start.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";
import { openAddCarFromHome } from "./helpers/garage_walk.ts";

// The vehicle wizard when the car catalogue fails, from the car settings on a phone-class
// profile: the module in the host's phone screen and a 4× slower CPU. The catalogue's requests
// count in this test's backend session through the account token they carry, so each test
// switches its faults on for itself.

/** Room for the dev server's first compile of a page at 4× CPU slowdown. */
const started = { timeout: 90_000 };
const suggest = "/drivano/1.0/reference/catalog/:category/suggest";

test.describe.configure({ timeout: 300_000 });
test.use({
  permissions: ["geolocation", "notifications"],
  viewport: { width: 1280, height: 1000 },
});

/** Home, signed in, past the intro story, on the slow CPU; then the wizard's first step. */
async function openWizard(sandbox: SandboxPage, page: Page): Promise<void> {
  const module = sandbox.module;
  await sandbox.open({ modulePage: "home", signedIn: true, mock: { lat: 59.9311, lon: 30.3609 } });
  const player = await startStory(module, started);
  await slowCpu(page);
  await closeStory(player);
  await openAddCarFromHome(module, started);
  await expect(module.getByRole("heading", { name: "Brand" })).toBeVisible(started);
}

test("a catalogue answer that cannot be read shows the error with a retry and keeps back", async ({
  sandbox,
  backend,
  page,
}) => {
  const module = sandbox.module;
  await backend.addFault({ path: suggest, malformed: true, times: 1 });
  await openWizard(sandbox, page);

  await expect(module.getByText("Something went wrong. Try again later")).toBeVisible(started);
  await expect(module.getByRole("button", { name: "Back" })).toBeVisible();
  await module.getByRole("button", { name: "Try again" }).click();
  await expect(module.getByRole("button", { name: "Skoda" })).toBeVisible(started);
  // The brand list came from this test's session: the broken answer and the good one.
  const asked = await backend.requests({ method: "GET" });
  expect(asked.filter((request) => request.path.endsWith("/cars/suggest"))).toHaveLength(2);
});

test("a brand whose models fail ends on the models' error, and back returns to the brands", async ({
  sandbox,
  backend,
  page,
}) => {
  const module = sandbox.module;
  await openWizard(sandbox, page);
  await expect(module.getByRole("button", { name: "Skoda" })).toBeVisible(started);
  // The check after the choice and the models' own list get a list that is not a list.
  await backend.addFault({ path: suggest, body: { car_suggest: { marks: 7 } }, times: 2 });
  await module.getByRole("button", { name: "Skoda" }).click();

  await expect(module.getByRole("heading", { name: "Models" })).toBeVisible(started);
  await expect(module.getByText("Something went wrong. Try again later")).toBeVisible(started);
  await module.getByRole("button", { name: "Back" }).click();
  await expect(module.getByRole("heading", { name: "Brand" })).toBeVisible(started);
  await expect(module.getByRole("button", { name: "Skoda" })).toBeVisible(started);
});
