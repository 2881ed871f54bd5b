/*
 * Shows the brand step's spinner, error or searchable list, and passes taps and typed text to its
 * bloc, which answers with a new state to draw.
 */
import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { vehicleBrandsBlocProvider } from "../../di/providers.ts";
import { SearchTextField } from "../common/search_text_field.tsx";
import { SuggestList } from "../common/suggest_list.tsx";
import { usePageKey, WizardError, WizardPage, WizardProgress } from "../common/wizard_page.tsx";

/** The first step: the brands, searchable. */
export function VehicleBrandsScreen(): ReactNode {
  const [state, bloc] = useScreenHolder(vehicleBrandsBlocProvider(usePageKey()));
  const title = useVelmorString(VelmorStringKey.mark);
  const placeholder = useVelmorString(VelmorStringKey.brandSearch);
  return (
    <WizardPage title={title} onBack={() => bloc.onBackTap()}>
      {state.when({
        loading: () => <WizardProgress />,
        error: (message) => <WizardError message={message} onRetry={() => bloc.onRetryTap()} />,
        // The search field lives in this branch, so a retry removes it and the reloaded full list
        // comes with an empty field. A search without matches is still a success with an empty
        // list, so the field stays and the text can be corrected.
        success: (brands) => (
          <>
            <SearchTextField
              placeholder={placeholder}
              onChanged={(text) => bloc.onTextChanged(text)}
            />
            <SuggestList
              items={brands}
              withLogos
              label={title}
              onTap={(brand) => bloc.onBrandTap(brand)}
            />
          </>
        ),
      })}
    </WizardPage>
  );
}
