/*
 * Shows the state of the InitializationBloc and passes a retry back to it; the moves onward are
 * made by the bloc through its navigator, not here.
 */
import type { ReactNode } from "react";
import { useProviderValue, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import {
  VelmorErrorWidget,
  VelmorHeaderWidget,
  VelmorLoadingWidget,
  VelmorScaffold,
} from "velmor_ui";
import { initializationBlocProvider, navigatorProvider } from "../../di/providers.ts";

/** The flow's first page: loading while the start decides, or its error with a retry. */
export function InitializationScreen(): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(navigatorProvider);
  const [state, bloc] = useScreenHolder(initializationBlocProvider);
  return (
    <VelmorScaffold
      appBar={
        <VelmorHeaderWidget title="" onBack={() => navigator.back()} backLabel={strings.btnBack} />
      }
      body={state.maybeWhen({
        error: (message) => (
          <VelmorErrorWidget message={message} onRetry={() => bloc.onRetryTap()} padding={16} />
        ),
        // The bloc emits only loading and error, so this stands for loading. A retry emits loading
        // first, which replaces the error at once.
        orElse: () => <VelmorLoadingWidget />,
      })}
    />
  );
}
