/*
 * Binds the body type step's state and taps to the shared dictionary page, which draws the list,
 * spinner or error.
 */
import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { vehicleBodyTypesBlocProvider } from "../../di/providers.ts";
import { DictionaryStepPage } from "../common/dictionary_list.tsx";
import { usePageKey } from "../common/wizard_page.tsx";

/** The body types of the chosen model. */
export function VehicleBodyTypesScreen(): ReactNode {
  // The key stays the same object across renders, so a rebuild of this page keeps its bloc and the
  // loaded list.
  const [state, bloc] = useScreenHolder(vehicleBodyTypesBlocProvider(usePageKey()));
  return (
    <DictionaryStepPage
      title={useVelmorString(VelmorStringKey.bodyType)}
      state={state}
      onBackTap={() => bloc.onBackTap()}
      onRetryTap={() => bloc.onRetryTap()}
      onValueTap={(code) => bloc.onBodyTypeTap(code)}
    />
  );
}
