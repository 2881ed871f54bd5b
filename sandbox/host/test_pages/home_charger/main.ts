// Test equipment: plays the phone's Bluetooth LE for a module page with the home-charger
// feature. The query's "backend" is the backend session the module binds chargers over,
// "bluetooth" the adapter's first state ("on", "off", "unauthorized"), "crowd" a number of extra
// devices around (for measuring long lists), "theme" and "locale" go on to the module page.
import { createWindowBridge } from "varnel";
import { installBle } from "../../src/channels/ble_channel.ts";
import { bluetoothSettings, type BluetoothSetting } from "../../src/sandbox_settings.ts";
import { dressSamplePage } from "../sample_page.ts";

const dressed = dressSamplePage();
const query = new URLSearchParams(location.search);
const backend = query.get("backend") ?? "http://127.0.0.1:8787";
const frame = document.getElementById("module") as HTMLIFrameElement;
const select = document.getElementById("bluetooth") as HTMLSelectElement;
const bridge = createWindowBridge({
  self: window,
  peer: () => frame.contentWindow,
  peerOrigin: location.origin,
});

const asked = query.get("bluetooth");
let adapter: BluetoothSetting = bluetoothSettings.includes(asked as BluetoothSetting)
  ? (asked as BluetoothSetting)
  : "on";
select.value = adapter;
const listeners = new Set<() => void>();
select.addEventListener("change", () => {
  adapter = select.value as BluetoothSetting;
  for (const listener of listeners) listener();
});
installBle(
  bridge,
  () => adapter,
  (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  undefined,
  Math.max(0, Math.min(5000, Number(query.get("crowd") ?? 0) || 0)),
);

const moduleQuery = new URLSearchParams({ backend });
for (const key of ["theme", "locale"]) {
  const value = query.get(key);
  if (value !== null) moduleQuery.set(key, value);
}
frame.src = `./module.html?${moduleQuery.toString()}`;
void dressed.then(() => {
  document.getElementById("status")!.textContent = "ready";
});
