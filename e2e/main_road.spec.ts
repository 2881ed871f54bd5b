import { expectNoSeriousAxeFindingsInBothThemes } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import {
  expectDrawn,
  leaveRefuelScreen,
  nevsky,
  openRefuelMap,
  phoneNearUser,
  started,
  tapFlowScreenMap,
} from "./helpers/station_map.ts";
import { payFullTankAtNevsky, stopPumpOncePaid } from "./helpers/fuel_road.ts";

// A driver's whole road on a phone-class profile: the module in the host's phone screen (412 × 892
// CSS px, drawn unscaled in a window this wide, so that points of the map are points of the page)
// and a 4× slower CPU.
test.describe.configure({ timeout: 300_000 });
test.use(phoneNearUser);

test("from the home through Refuel to the receipt: map, station, column, fuel, amount, payment, filling", async ({
  sandbox,
  backend,
  page,
}) => {
  // The host's own page with the module on its home. A first walk to the map at full speed, so
  // that the dev server has compiled the home's and the map's modules; then the module starts
  // afresh on the slow CPU and the whole road runs there. The position is the device's own.
  await sandbox.open({ modulePage: "road", signedIn: true });
  await openRefuelMap(sandbox);
  await expectDrawn(page, [nevsky.id]);
  await leaveRefuelScreen(sandbox);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.getByRole("button", { name: "Reload module" }).click();
  await openRefuelMap(sandbox);
  await expectDrawn(page, [nevsky.id]);
  const module = sandbox.flowScreen;

  const check = (screen: string) =>
    expectNoSeriousAxeFindingsInBothThemes(sandbox, `the fuel road's ${screen}`, {
      view: "flow",
      slowedBy: 4,
    });
  await payFullTankAtNevsky(module, () => tapFlowScreenMap(sandbox, nevsky.lat, nevsky.lon), check);

  // The counters move as the backend advances the order.
  await expect(module.getByText("Filling", { exact: true })).toBeVisible(started);
  const gauge = module.locator('[role="img"][aria-label$="%"]');
  const filled = async () => Number.parseInt((await gauge.getAttribute("aria-label")) ?? "0");
  await expect.poll(filled, started).toBeGreaterThan(0);
  const first = await filled();
  await expect.poll(filled, started).toBeGreaterThan(first);
  await check("filling");

  // The receipt: the middle of the roulette at 57.90 a litre, 30 l, filled in full.
  await stopPumpOncePaid(backend);
  await expect(module.getByRole("heading", { name: "₽1,737" })).toBeVisible(started);
  await check("receipt");
  await module.getByRole("button", { name: "Order details" }).click();
  for (const line of ["Nevsky Prospekt 112, Saint Petersburg", "₽57.90/l", "30.00 l", "₽1,737"])
    await expect(module.getByText(line, { exact: true }).filter({ visible: true })).toBeVisible();

  const [created, ...again] = await backend.requests({ method: "POST", path: "/order/create/v2" });
  expect(again).toEqual([]);
  expect(new URLSearchParams(created?.body ?? "").get("stationId")).toBe(nevsky.id);
  // The host's log has the analytics of the checkout, then of the processing, then of the receipt,
  // once.
  const events = await sandbox
    .logEntries({ direction: "analytics" })
    .evaluateAll((entries) => entries.map((entry) => entry.getAttribute("data-method") ?? ""));
  const groups = events
    .reverse()
    .map((name) =>
      ["varnel_payment_checkout", "varnel_payment_process", "order_completion_screen"].findIndex(
        (group) => name.startsWith(`gas-stations.${group}`),
      ),
    )
    .filter((group) => group !== -1);
  expect(new Set(groups)).toEqual(new Set([0, 1, 2]));
  expect(groups).toEqual([...groups].sort());
  expect(groups.filter((group) => group === 2)).toHaveLength(1);
});
