import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { vehicleEngineTypesBlocProvider } from "../../di/providers.ts";
import { DictionaryList } from "../common/dictionary_list.tsx";
import { usePageKey, WizardError, WizardPage, WizardProgress } from "../common/wizard_page.tsx";

/** The engine types of the chosen model and body. */
export function VehicleEngineTypeScreen(): ReactNode {
  const [state, bloc] = useScreenHolder(vehicleEngineTypesBlocProvider(usePageKey()));
  const title = useVelmorString(VelmorStringKey.engine);
  return (
    <WizardPage title={title} onBack={() => bloc.onBackTap()}>
      {state.when({
        loading: () => <WizardProgress />,
        error: (message) => <WizardError message={message} onRetry={() => bloc.onRetryTap()} />,
        success: (values) => (
          <DictionaryList
            values={values}
            label={title}
            onTap={(code) => bloc.onEngineTypeTap(code)}
          />
        ),
      })}
    </WizardPage>
  );
}
