/*
 * Builds sample cars for tests from the sandbox backend's own garage file, read again on each
 * call, so both work from the same data.
 */
import { readFileSync } from "node:fs";
import { CarsSettings, type Car } from "velmor_core";

/** The sandbox garage: the Skoda "A123BC178" and the Nissan without a plate. */
export function sampleCarsSettings(): CarsSettings {
  const text = readFileSync(
    new URL("../../../../sandbox/backend/data/garage.json", import.meta.url),
    "utf8",
  );
  return CarsSettings.fromJson((JSON.parse(text) as { cars: unknown }).cars);
}

export function sampleCars(): { readonly plated: Car; readonly plateless: Car } {
  // Cars are told apart by position: the plated one must stay first in the file, the plateless one
  // second.
  const [plated, plateless] = sampleCarsSettings().items.map((item) => item.car);
  if (plated === undefined || plateless === undefined) throw new Error("The sample garage changed");
  return { plated, plateless };
}
