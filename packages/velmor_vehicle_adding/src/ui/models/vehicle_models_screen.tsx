/*
 * Draws the model step from its holder's state: a spinner while loading, the message with a retry
 * on error, and a search field above the list on success. Typing and taps go back to the holder,
 * whose next state redraws the page, so no list or search text is kept here.
 */
import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { vehicleModelsBlocProvider } from "../../di/providers.ts";
import { SearchTextField } from "../common/search_text_field.tsx";
import { SuggestList } from "../common/suggest_list.tsx";
import { usePageKey, WizardError, WizardPage, WizardProgress } from "../common/wizard_page.tsx";

/** The chosen brand's models, searchable. */
export function VehicleModelsScreen(): ReactNode {
  const [state, bloc] = useScreenHolder(vehicleModelsBlocProvider(usePageKey()));
  const title = useVelmorString(VelmorStringKey.models);
  const placeholder = useVelmorString(VelmorStringKey.modelSearch);
  return (
    <WizardPage title={title} onBack={() => bloc.onBackTap()}>
      {state.when({
        loading: () => <WizardProgress />,
        error: (message) => <WizardError message={message} onRetry={() => bloc.onRetryTap()} />,
        // The search field exists in this branch alone, so on this page nothing can be typed
        // before there is a list to filter.
        success: (models) => (
          <>
            <SearchTextField
              placeholder={placeholder}
              onChanged={(text) => bloc.onTextChanged(text)}
            />
            <SuggestList
              items={models}
              withLogos={false}
              label={title}
              onTap={(model) => bloc.onModelTap(model)}
            />
          </>
        ),
      })}
    </WizardPage>
  );
}
