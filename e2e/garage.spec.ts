import type { Locator, Page } from "@playwright/test";
import { expectNoSeriousAxeFindingsInBothThemes } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import { closeStory, slowCpu, startStory } from "./helpers/home_start.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";

/**
 * The first page of a module that the dev server loads module by module can take a while, and so
 * do pages compiled on first use at 4× CPU slowdown on a cold server.
 */
const started = { timeout: 90_000 };
const nevsky = { lat: 59.9311, lon: 30.3609 };

// The garage from the home page on a phone-class profile: the module in the host's phone screen
// and a 4× slower CPU.
test.describe.configure({ timeout: 480_000 });
test.use({
  permissions: ["geolocation", "notifications"],
  viewport: { width: 1280, height: 1000 },
});

/** Home, signed in, past the intro story, on the slow CPU; then the car settings. */
async function openCarSettings(sandbox: SandboxPage, page: Page): Promise<void> {
  const module = sandbox.module;
  await sandbox.open({ modulePage: "home", signedIn: true, mock: nevsky });
  const player = await startStory(module, started);
  await slowCpu(page);
  await closeStory(player);
  await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
  // The home page's cars stand in their scene, each drawn from its design.
  await expect(module.getByTestId("car-page")).toHaveCount(2);
  await expect(module.getByTestId("car-page").first().getByTestId("car-picture")).toHaveAttribute(
    "data-state",
    "loaded",
    started,
  );
  await module.getByTestId("home-title").click();
  await expect(module.getByRole("heading", { name: "My vehicle" })).toBeVisible(started);
}

/** The car settings' carousel, turned to its add page, and its Add car button. */
async function addCarButton(sandbox: SandboxPage) {
  const module = sandbox.module;
  const carousel = module.getByTestId("cars-carousel");
  await carousel.getByRole("button", { name: "Choose action" }).first().focus();
  const add = carousel.getByRole("button", { name: "Add car" });
  for (let i = 0; i < 4 && !(await add.isVisible()); i++)
    await sandbox.module.locator(":focus").press("ArrowRight");
  await expect(add).toBeVisible();
  return add;
}

/** Walks the wizard: Skoda, Octavia, liftback, petrol, white; `check` runs on its main pages. */
async function walkWizard(
  sandbox: SandboxPage,
  check: (screen: string) => Promise<void> = async () => {},
): Promise<void> {
  const module = sandbox.module;
  await expect(module.getByRole("heading", { name: "Brand" })).toBeVisible(started);
  await check("the wizard's brands");
  await module.getByRole("searchbox", { name: "Brand search" }).fill("шко");
  await module.getByRole("button", { name: "Skoda" }).click();
  await expect(module.getByRole("heading", { name: "Models" })).toBeVisible(started);
  await module.getByRole("button", { name: "Octavia" }).click();
  await expect(module.getByRole("heading", { name: "Body type" })).toBeVisible(started);
  await module.getByRole("button", { name: "Liftback" }).click();
  await expect(module.getByRole("heading", { name: "Engine" })).toBeVisible(started);
  await module.getByRole("button", { name: "Petrol" }).click();
  await expect(module.getByRole("heading", { name: "Color" })).toBeVisible(started);
  await check("the wizard's colours");
  await module.getByRole("button", { name: "White" }).click();
}

/** The carousel's page in view, by the dot that marks it. */
async function currentSlide(sandbox: SandboxPage): Promise<Locator> {
  const carousel = sandbox.module.getByTestId("cars-carousel");
  const dots = await carousel
    .getByRole("tab")
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute("aria-selected") === "true"));
  return carousel.locator(`[data-velmor-page="${Math.max(0, dots.indexOf(true))}"]`);
}

/** Turns the carousel from its first page to the first car page that `matches`. */
async function turnTo(
  sandbox: SandboxPage,
  matches: (slide: Locator) => Promise<boolean>,
): Promise<void> {
  const module = sandbox.module;
  await module
    .getByTestId("cars-carousel")
    .getByRole("button", { name: "Choose action" })
    .first()
    .focus();
  for (let i = 0; i < 4; i++) await module.locator(":focus").press("ArrowLeft");
  for (let i = 0; i < 5; i++) {
    const slide = await currentSlide(sandbox);
    if (await matches(slide)) return;
    await slide.getByRole("button", { name: "Choose action" }).focus();
    await module.locator(":focus").press("ArrowRight");
    await expect(sandbox.module.getByRole("tab").nth(i + 1)).toHaveAttribute(
      "aria-selected",
      "true",
    );
  }
  throw new Error("No such car in the carousel");
}

/** The added car: the Skoda without a plate. */
const addedCar = async (slide: Locator) =>
  (await slide.getByText("Skoda Octavia").count()) > 0 &&
  (await slide.getByTestId("plate-field").count()) === 0;

/** The added car once its plate is set. */
const platedCar = async (slide: Locator) =>
  (await slide.getByRole("group", { name: "а123вс77" }).count()) > 0;

/** Opens the settings card of the carousel's current car and taps one of its actions. */
async function carAction(sandbox: SandboxPage, action: string): Promise<void> {
  const module = sandbox.module;
  await (await currentSlide(sandbox)).getByRole("button", { name: "Choose action" }).click();
  await module.getByRole("button", { name: action }).click();
}

test("adds a car through the wizard, sets its plate and colour, sees it at home, deletes it", async ({
  sandbox,
  backend,
  page,
}) => {
  const module = sandbox.module;
  await openCarSettings(sandbox, page);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the car settings", { slowedBy: 4 });
  await (await addCarButton(sandbox)).click();
  await walkWizard(sandbox, (screen) =>
    expectNoSeriousAxeFindingsInBothThemes(sandbox, screen, { slowedBy: 4 }),
  );

  // Created: the car settings again, now on three cars.
  await expect(module.getByRole("heading", { name: "My vehicle" })).toBeVisible(started);
  await expect
    .poll(
      async () =>
        (await backend.requests({ method: "POST", path: "/user/profile/cars/add" })).length,
    )
    .toBe(1);
  const [created] = await backend.requests({ method: "POST", path: "/user/profile/cars/add" });
  expect(JSON.parse(created?.body ?? "")).toEqual({
    brand: "Skoda",
    model: "Octavia",
    bodyType: "LIFTBACK",
    engineType: "GASOLINE",
    color: "FAFBFB",
  });
  await turnTo(sandbox, addedCar);

  // The plate: a refused letter leaves the text as it was; a whole plate enables Save.
  await carAction(sandbox, "Enter your licence plate");
  const card = module.getByTestId("plate-card");
  await expect(card).toBeVisible();
  const save = card.getByRole("button", { name: "Save" });
  await expect(save).toBeDisabled();
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the plate card", { slowedBy: 4 });
  await card.getByTestId("plate-number").pressSequentially("Б");
  await expect(card.getByTestId("plate-number")).toHaveValue("");
  await card.getByTestId("plate-number").pressSequentially("а123вс");
  await expect(card.getByTestId("plate-region")).toBeFocused();
  await card.getByTestId("plate-region").pressSequentially("77");
  await expect(save).toBeEnabled();
  await save.click();
  await expect(card).toHaveCount(0, started);
  const [plate] = await backend.requests({
    method: "PATCH",
    path: "/garage/editor/car/plate-number",
  });
  expect(plate?.query.plateNumber).toBe("а123вс77");

  // The colour: the editor previews the pick and saves it.
  await carAction(sandbox, "Customize appearance");
  await expect(module.getByRole("heading", { name: "Customize appearance" })).toBeVisible(started);
  const editorSave = module.getByRole("button", { name: "Save" });
  await expect(editorSave).toBeDisabled();
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the design editor", { slowedBy: 4 });
  await module.getByTestId("editor-colors").getByRole("button", { name: "red" }).click();
  await expect(
    module.getByTestId("editor-colors").getByRole("button", { name: "red" }),
  ).toHaveAttribute("aria-pressed", "true");
  await editorSave.click();
  await expect(module.getByRole("heading", { name: "My vehicle" })).toBeVisible(started);
  const [design] = await backend.requests({ path: "/garage/editor/car", method: "POST" });
  expect(design?.query.color).toBe("#B3261E");

  // Home: three cars.
  await module.getByRole("button", { name: "Back" }).click();
  await expect(module.getByTestId("home-title")).toBeVisible(started);
  await expect(module.getByTestId("car-page")).not.toHaveCount(0);
  await expect
    .poll(
      async () => (await backend.requests({ method: "GET", path: "/user/profile/cars" })).length,
    )
    .toBeGreaterThan(2);

  // Delete it again from the car settings.
  await module.getByTestId("home-title").click();
  await expect(module.getByRole("heading", { name: "My vehicle" })).toBeVisible(started);
  await turnTo(sandbox, platedCar);
  await carAction(sandbox, "Delete");
  // The confirmation's own button: the settings card's "Delete" may still be leaving the screen.
  await module.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
  await expect.poll(async () => (await backend.requests({ method: "DELETE" })).length).toBe(1);
  const [deleted] = await backend.requests({ method: "DELETE" });
  expect(deleted?.query.carId).toMatch(/^car-3-/);
});

test("a failed creation shows its error with a retry, and the garage stays as it was", async ({
  sandbox,
  backend,
  page,
}) => {
  const module = sandbox.module;
  await backend.addFault({ method: "POST", path: "/user/profile/cars/add", status: 500 });
  await openCarSettings(sandbox, page);
  await (await addCarButton(sandbox)).click();
  await walkWizard(sandbox);
  await expect(module.getByText("Internal server error. Try again later please.")).toBeVisible(
    started,
  );
  const retry = module.getByRole("button", { name: /Try again/ });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect
    .poll(
      async () =>
        (await backend.requests({ method: "POST", path: "/user/profile/cars/add" })).length,
    )
    .toBe(2);
  // Back to the colours, then out of the wizard: the car settings show the same two cars.
  await module.getByRole("button", { name: "Back" }).first().click();
  await expect(module.getByRole("heading", { name: "Color" })).toBeVisible(started);
  for (const step of ["Engine", "Body type", "Models", "Brand"]) {
    await module.getByRole("button", { name: "Back" }).first().click();
    await expect(module.getByRole("heading", { name: step })).toBeVisible(started);
  }
  await module.getByRole("button", { name: "Back" }).first().click();
  await expect(module.getByRole("heading", { name: "My vehicle" })).toBeVisible(started);
  await expect(module.getByTestId("car-card")).not.toHaveCount(0);
  const cars = (await (await fetch(`${backend.url}/user/profile/cars`)).json()) as {
    items: unknown[];
  };
  expect(cars.items).toHaveLength(2);
});
