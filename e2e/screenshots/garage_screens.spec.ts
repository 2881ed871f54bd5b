/*
 * Walks a signed-in user's garage in one long test per look and pictures each screen on the way.
 * From the home page it goes to the cars' carousel, gives the second car a plate, opens the design
 * editor, and then steps through the add-car wizard as far as the choice of colour. All of this
 * happens in one page load, so each step relies on the screen, the carousel position and the data
 * left by the one before, and steps can't be reordered freely.
 */
import path from "node:path";
import { expect, test } from "../helpers/fixtures.ts";
import type { SandboxPage } from "../helpers/sandbox_page.ts";
import { afterTransitions } from "../helpers/transitions.ts";
import { screenshotLooks } from "../helpers/screenshot_walks.ts";

// The garage's screens, light, dark and in Russian, into `npm run screenshots`' folder: the
// car settings' carousel, the plate card, the design editor and the wizard's steps.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");
// Applies to every test in the file, since each walks all the screens in one go.
test.describe.configure({ timeout: 180_000 });
test.use({
  permissions: ["geolocation", "notifications"],
  viewport: { width: 1280, height: 1000 },
});

const started = { timeout: 45_000 };
const nevsky = { lat: 59.9311, lon: 30.3609 };

/**
 * The frame is looked up by its address because afterTransitions needs a frame object, not a
 * locator. If none matches, the picture is taken without the wait. The "css" scale gives one image
 * pixel per CSS pixel whatever the device's pixel ratio.
 */
async function shot(sandbox: SandboxPage, name: string): Promise<void> {
  const frame = sandbox.page.frames().find((candidate) => candidate.url().includes("module.html"));
  if (frame !== undefined) await afterTransitions(frame);
  await sandbox.moduleFrameElement.screenshot({
    path: path.join(folder ?? "", `garage-${name}.png`),
    scale: "css",
  });
}

const variants = screenshotLooks;

for (const variant of variants) {
  test(`the garage's screens, ${variant.name}`, async ({ sandbox }) => {
    const module = sandbox.module;
    const ru = variant.locale === "ru";
    await sandbox.open({
      modulePage: "home",
      signedIn: true,
      mock: nevsky,
      theme: variant.theme,
      locale: variant.locale,
    });
    const player = module.getByTestId("stories-player");
    // The intro is expected on every run: it must be seen and closed first, or it could open later
    // over the home page and spoil the pictures.
    await expect(player.locator('[data-story-id="story-intro"]')).toBeVisible(started);
    await player.getByRole("button", { name: ru ? "Закрыть" : "Close", exact: true }).click();
    await expect(player).toHaveCount(0);
    await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
    // The picture's element exists before its image has arrived, so the state attribute is checked
    // rather than visibility.
    await expect(module.getByTestId("car-page").first().getByTestId("car-picture")).toHaveAttribute(
      "data-state",
      "loaded",
      started,
    );
    await shot(sandbox, `home-${variant.name}`);

    await module.getByTestId("home-title").click();
    const carousel = module.getByTestId("cars-carousel");
    await expect(carousel.getByTestId("car-picture").first()).toHaveAttribute(
      "data-state",
      "loaded",
      started,
    );
    await shot(sandbox, `carousel-${variant.name}`);

    // The Leaf has no plate: its card offers the plate.
    await carousel
      .getByRole("button", { name: ru ? "Выберите действие" : "Choose action" })
      .first()
      .focus();
    // The action button was focused rather than clicked, since a click would open its choices. The
    // arrow key then moves the carousel by one page, and the selected tab confirms it before
    // anything on the second car is clicked. Indexes start at 0, so tab 1 and page "1" both mean
    // that car.
    await module.locator(":focus").press("ArrowRight");
    await expect(carousel.getByRole("tab").nth(1)).toHaveAttribute("aria-selected", "true");
    await carousel.locator('[data-velmor-page="1"]').getByRole("button").first().click();
    await module
      .getByRole("button", { name: ru ? /госномер/ : "Enter your licence plate" })
      .click();
    const card = module.getByTestId("plate-card");
    // The letters are Cyrillic in every look. They are typed key by key, so the field handles each
    // character as it would from a keyboard.
    await card.getByTestId("plate-number").pressSequentially("а123вс");
    await card.getByTestId("plate-region").pressSequentially("77");
    await shot(sandbox, `plate-${variant.name}`);
    await card.getByRole("button", { name: ru ? "Сохранить" : "Save" }).click();
    // The card closing marks the end of the save, and the carousel's buttons are used again right
    // after it.
    await expect(card).toHaveCount(0, started);

    await carousel.locator('[data-velmor-page="1"]').getByRole("button").first().click();
    await module.getByRole("button", { name: ru ? /внешний вид/ : "Customize appearance" }).click();
    await expect(module.getByTestId("editor-colors")).toBeVisible(started);
    await module.getByTestId("editor-colors").getByRole("button", { name: "red" }).click();
    await shot(sandbox, `editor-${variant.name}`);
    await module
      .getByRole("button", { name: ru ? "Назад" : "Back" })
      .first()
      .click();

    await carousel
      .getByRole("button", { name: ru ? "Выберите действие" : "Choose action" })
      .first()
      .focus();
    // The add-car page lies beyond the cars. Each press is awaited before the next and goes to
    // whichever element has the focus at that moment.
    for (let i = 0; i < 2; i++) await module.locator(":focus").press("ArrowRight");
    await carousel.getByRole("button", { name: ru ? /Добавить/ : "Add car" }).click();
    // From here each step waits for the very button it will click next, so one locator both proves
    // that the step's choices have loaded and leads on. Brand and model names are the same in all
    // looks, while body, engine and colour are translated.
    await expect(module.getByRole("button", { name: "Skoda" })).toBeVisible(started);
    await shot(sandbox, `wizard-brands-${variant.name}`);
    await module.getByRole("button", { name: "Skoda" }).click();
    await expect(module.getByRole("button", { name: "Octavia" })).toBeVisible(started);
    await shot(sandbox, `wizard-models-${variant.name}`);
    await module.getByRole("button", { name: "Octavia" }).click();
    await expect(module.getByRole("button", { name: ru ? "Лифтбек" : "Liftback" })).toBeVisible(
      started,
    );
    await shot(sandbox, `wizard-body-${variant.name}`);
    await module.getByRole("button", { name: ru ? "Лифтбек" : "Liftback" }).click();
    await expect(module.getByRole("button", { name: ru ? "Бензин" : "Petrol" })).toBeVisible(
      started,
    );
    await shot(sandbox, `wizard-engine-${variant.name}`);
    await module.getByRole("button", { name: ru ? "Бензин" : "Petrol" }).click();
    // White is only waited for and never clicked, so the wizard isn't completed and no car is
    // added.
    await expect(module.getByRole("button", { name: ru ? "Белый" : "White" })).toBeVisible(started);
    await shot(sandbox, `wizard-color-${variant.name}`);
  });
}
