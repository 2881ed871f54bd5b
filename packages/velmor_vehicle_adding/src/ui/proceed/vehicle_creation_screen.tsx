import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { vehicleCreationBlocProvider } from "../../di/providers.ts";
import { usePageKey, WizardError, WizardPage, WizardProgress } from "../common/wizard_page.tsx";

/** The creation of the chosen car: a spinner (no way back while it runs), or its error. */
export function VehicleCreationScreen(): ReactNode {
  const [state, bloc] = useScreenHolder(vehicleCreationBlocProvider(usePageKey()));
  return (
    <WizardPage onBack={state.kind === "loading" ? null : () => bloc.onBackTap()}>
      {state.kind === "error" ? (
        <WizardError message={state.message} onRetry={() => bloc.onRetryTap()} />
      ) : (
        <WizardProgress />
      )}
    </WizardPage>
  );
}
