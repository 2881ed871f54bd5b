import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createInProcessBridgePair, StandardMethodCodec } from "varnel";
import { describe, expect, it } from "vitest";
import {
  IconStyle,
  MapController,
  Placemark,
  PlacemarkIcon,
  iconOffset,
  installCartixPlugin,
  point,
  tappableArea,
} from "../../../../index.ts";

// Digests of the "addPlacemarks" calls the module sent before batches were encoded off the main
// thread, for the batches of `batch(size)`: the bytes the host receives must stay these.
const digests = JSON.parse(
  readFileSync(new URL("./testdata/placemark_batch_digests.json", import.meta.url), "utf8"),
) as Record<string, string>;

const pins = ["pin_fuel.png", "pin_gas.png", "pin_electric.png", "pin_wash.png", "pin_off.png"];
const pinStyle = IconStyle.create({ anchor: iconOffset(0.5, 1.0), zIndex: 1.0 });
const flatStyle = IconStyle.create({
  flat: true,
  rotationType: 1,
  scale: 2,
  tappableArea: tappableArea(0, 0, 1, 1),
  visible: true,
});
const logo = new Uint8Array([137, 80, 78, 71, 0, 255]);

/**
 * A batch of every kind the map is sent: asset pins (one new icon object each, as the app makes
 * them), a few byte-array icons, placemarks without a style, whole and negative coordinates, and
 * ids that come again (the later one wins at the first one's place).
 */
function batch(size: number): Placemark[] {
  return Array.from({ length: size }, (_, i) => {
    const icon =
      i % 97 === 5
        ? PlacemarkIcon.byteArray(logo, i % 2 === 0 ? "logo" : null)
        : PlacemarkIcon.asset(pins[i % pins.length]!, i % 11 !== 3);
    return Placemark.create({
      id: i % 50 === 49 ? `station_${i - 7}` : `station_${i}`,
      position: point(i % 7 === 0 ? 55 : 55.5 + (i % 100) * 0.00137, -37.5 - i * 1e-5),
      placemarkIcon: icon,
      iconStyle: i % 13 === 0 ? null : i % 5 === 1 ? flatStyle : pinStyle,
    });
  });
}

/** The bytes of each "addPlacemarks" call that reaches the host, with assets resolved for 3×. */
function sandboxMap() {
  const [module, host] = createInProcessBridgePair({ log: () => undefined });
  const reply = new StandardMethodCodec().encodeSuccessEnvelope(null);
  const received: Uint8Array[] = [];
  host.setMessageHandler("varnel_ombrix_cartix/map_objects_collection", (bytes) => {
    received.push(bytes!.slice());
    return Promise.resolve(reply);
  });
  installCartixPlugin({
    messenger: module,
    devicePixelRatio: () => 3,
    resolveAssetPath: (path, ratio) => Promise.resolve(`3.0x/${path}@${ratio}`),
    logger: { warning: () => undefined, severe: () => undefined },
    finalizer: null,
  });
  return received;
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

describe("placemark batches reach the host byte for byte as before", () => {
  it.each([1, 1000, 5000, 20000])("%i placemarks", async (size) => {
    const received = sandboxMap();
    await new MapController().cartixObjects.addPlacemarks(batch(size));
    expect(received).toHaveLength(1);
    expect(sha256(received[0]!)).toBe(digests[String(size)]);
  });
});
