import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { vehicleBodyTypesBlocProvider } from "../../di/providers.ts";
import { DictionaryList } from "../common/dictionary_list.tsx";
import { usePageKey, WizardError, WizardPage, WizardProgress } from "../common/wizard_page.tsx";

/** The body types of the chosen model. */
export function VehicleBodyTypesScreen(): ReactNode {
  const [state, bloc] = useScreenHolder(vehicleBodyTypesBlocProvider(usePageKey()));
  const title = useVelmorString(VelmorStringKey.bodyType);
  return (
    <WizardPage title={title} onBack={() => bloc.onBackTap()}>
      {state.when({
        loading: () => <WizardProgress />,
        error: (message) => <WizardError message={message} onRetry={() => bloc.onRetryTap()} />,
        success: (values) => (
          <DictionaryList
            values={values}
            label={title}
            onTap={(code) => bloc.onBodyTypeTap(code)}
          />
        ),
      })}
    </WizardPage>
  );
}
