/*
 * Carries the caller's reporter and strings provider down to the receipt screen, which reads them
 * here instead of taking them as props.
 */
import { mustOverrideProvider } from "varnel";
import type { VelmorStatrixReporter } from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";

// The package's root providers: `OrderCompletionController.createContainer` overrides both.
export const statrixReporterProvider =
  mustOverrideProvider<VelmorStatrixReporter>("statrixReporterProvider");
export const velmorStringsProvider =
  mustOverrideProvider<VelmorStringsProvider>("velmorStringsProvider");
