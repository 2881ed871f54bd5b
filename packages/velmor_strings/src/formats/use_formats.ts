import { useContext } from "react";
import { VelmorLocaleContext } from "../provider/velmor_locale_context.ts";
import { VelmorFormats } from "./velmor_formats.ts";

/**
 * The money, quantity and date formats of the nearest strings provider's locale; English ones
 * where no provider is above (a design-system widget drawn on its own). In a module of its own,
 * beside the formats and apart from the provider's widget, so that the formats and their unit
 * texts load with the first screen that shows a sum, not with the app's start.
 */
export function useFormats(): VelmorFormats {
  return VelmorFormats.of(useContext(VelmorLocaleContext) ?? "en");
}
