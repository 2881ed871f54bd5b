/*
 * Joins the engine step's bloc to the shared dictionary page, as the body type step does, with its
 * own title and tap.
 */
import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { vehicleEngineTypesBlocProvider } from "../../di/providers.ts";
import { DictionaryStepPage } from "../common/dictionary_list.tsx";
import { usePageKey } from "../common/wizard_page.tsx";

/** The engine types of the chosen model and body. */
export function VehicleEngineTypeScreen(): ReactNode {
  // Each mounted page makes its own key, so an engine page opened anew does not take over another
  // page's bloc.
  const [state, bloc] = useScreenHolder(vehicleEngineTypesBlocProvider(usePageKey()));
  return (
    <DictionaryStepPage
      title={useVelmorString(VelmorStringKey.engine)}
      state={state}
      onBackTap={() => bloc.onBackTap()}
      onRetryTap={() => bloc.onRetryTap()}
      onValueTap={(code) => bloc.onEngineTypeTap(code)}
    />
  );
}
