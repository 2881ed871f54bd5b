import type { ReactNode } from "react";
import {
  stateHolderProvider,
  useProviderValue,
  useScreenHolder,
  type StateHolderProvider,
} from "varnel";
import { useStrings } from "velmor_strings";
import {
  VelmorErrorWidget,
  VelmorHeaderWidget,
  VelmorLoadingWidget,
  VelmorScaffold,
} from "velmor_ui";
import { CommonProviders } from "../../di/common_providers.ts";
import { InitializationBloc } from "./initialization_bloc.ts";

const initializationBlocProvider: StateHolderProvider<InitializationBloc> = stateHolderProvider(
  (ref) =>
    new InitializationBloc(
      ref.read(CommonProviders.refillConfingProvider),
      ref.read(CommonProviders.stationStateHolderProvider),
      ref.read(CommonProviders.orderBuilderStateHolder),
      ref.read(CommonProviders.navigatorProvider),
      ref.read(CommonProviders.stringsProvider).strings,
    ),
  { name: "initializationBlocProvider", autoDispose: true },
);

/** The flow's first page: loading while the start decides, or its error with a retry. */
export function InitializationScreen(): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(CommonProviders.navigatorProvider);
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
        orElse: () => <VelmorLoadingWidget />,
      })}
    />
  );
}
