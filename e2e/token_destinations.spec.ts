import { expect, test } from "./helpers/fixtures.ts";
import {
  awaitDeviceFix,
  expectDrawn,
  nevsky,
  openStationMap,
  phoneNearUser,
  started,
  tapMap,
} from "./helpers/station_map.ts";
import { openAddCarFromHome } from "./helpers/garage_walk.ts";
import { payFullTankAtNevsky, stopPumpOncePaid } from "./helpers/fuel_road.ts";
import { pathOf, watchToken } from "./helpers/token_watch.ts";

// Where the account token travels on the module's roads, and that nothing prints it: every
// request of every frame and worker of the host page is recorded with its headers and body, and
// the consoles, the host page's own log and the backend's output are read for the token's text.
test.describe.configure({ timeout: 180_000 });
test.use({ ...phoneNearUser, permissions: ["geolocation", "notifications"] });

test("the account token goes only to the backend's origin and no log line holds it, over the fuel road", async ({
  sandbox,
  backend,
  page,
}) => {
  const check = await watchToken(sandbox, backend);
  // The fuel road from the station map to the receipt, the device giving its own position.
  await openStationMap(sandbox, { mock: undefined });
  await awaitDeviceFix(page);
  await expectDrawn(page, [nevsky.id]);
  await payFullTankAtNevsky(sandbox.module, () => tapMap(page, nevsky.lat, nevsky.lon));
  await stopPumpOncePaid(backend);
  await expect(sandbox.module.getByRole("heading", { name: "₽1,737" })).toBeVisible(started);

  const withToken = await check();
  // The module's own frame sent them: the map's tiles, the card, the checkout and the order.
  expect(withToken.every((request) => /station_map\/module\.html/.test(request.frame))).toBe(true);
  expect(withToken.map(pathOf)).toEqual(
    expect.arrayContaining(["/map/station/overlays", "/station/item", "/order/create/v2"]),
  );
});

test("the account token goes only to the backend's origin and no log line holds it, through the bank's 3-D Secure page", async ({
  sandbox,
  backend,
  page,
}) => {
  await backend.setPaymentOutcome("secure");
  const check = await watchToken(sandbox, backend);
  await openStationMap(sandbox, { mock: undefined });
  await awaitDeviceFix(page);
  await expectDrawn(page, [nevsky.id]);
  await payFullTankAtNevsky(sandbox.module, () => tapMap(page, nevsky.lat, nevsky.lon));
  // The bank's check opens in the module's web view, from the backend's origin.
  const bank = page
    .locator('[data-view-type="com.quarvelin/varnel_inappwebview"] iframe')
    .last()
    .contentFrame();
  await expect(bank.getByRole("heading", { name: "Confirm the payment" })).toBeVisible(started);
  // From the keyboard: on this wide window the module's page may lie over the bank's frame.
  await bank.getByRole("button", { name: "Confirm" }).press("Enter");
  await stopPumpOncePaid(backend);
  await expect(sandbox.module.getByRole("heading", { name: "₽1,737" })).toBeVisible(started);

  const withToken = await check();
  expect(withToken.map(pathOf)).toEqual(expect.arrayContaining(["/order/create/v2"]));
});

test("the account token goes only to the backend's origin and no log line holds it, from the home to the car catalogue", async ({
  sandbox,
  backend,
}) => {
  const check = await watchToken(sandbox, backend);
  const module = sandbox.module;
  // The home with its stories, the garage, and the vehicle wizard's brands from the catalogue.
  await sandbox.open({ modulePage: "home", signedIn: true, mock: { lat: 59.9311, lon: 30.3609 } });
  const player = module.getByTestId("stories-player");
  await expect(player.locator('[data-story-id="story-intro"]')).toBeVisible(started);
  await player.getByRole("button", { name: "Close", exact: true }).click();
  await openAddCarFromHome(module, started);
  await expect(module.getByRole("button", { name: "Skoda" })).toBeVisible(started);

  const withToken = await check();
  // The catalogue's own header went to its host (the sandbox serves it on the backend's origin).
  expect(
    withToken.some(
      (request) =>
        pathOf(request).startsWith("/drivano/") && request.headers["x-ombrix-oauth"] !== undefined,
    ),
  ).toBe(true);
});
