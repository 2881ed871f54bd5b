/*
 * Draws the waiting page of the order flow and, by mounting it, brings in the bloc that decides
 * where to go next. The provider builds that bloc from the station id and the flow's shared
 * services, and the screen maps its state to a spinner or an error with a retry. Moving on is left
 * to the bloc; the screen itself navigates only for the back button.
 */
import type { ReactNode } from "react";
import { stateHolderFamily, useProviderValue, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import {
  VelmorErrorWidget,
  VelmorHeaderWidget,
  VelmorLoadingWidget,
  VelmorScaffold,
} from "velmor_ui";
import {
  onBoardingShowedStateHolderProvider,
  orderBuilderStateHolderProvider,
  orderNavigatorProvider,
  refillManagerProvider,
  velmorStringsProvider,
} from "../../di/providers.ts";
import { OrderInitializerBloc } from "./order_initializer_bloc.ts";

/**
 * The station id is the key, so two stations do not share a bloc, and the id also reaches the
 * constructor as the station to start.
 */
const orderInitializerBlocProvider = stateHolderFamily(
  (ref, stationId: string) =>
    new OrderInitializerBloc(
      stationId,
      ref.read(refillManagerProvider),
      ref.read(orderNavigatorProvider),
      ref.read(velmorStringsProvider).strings,
      ref.read(orderBuilderStateHolderProvider),
      ref.read(onBoardingShowedStateHolderProvider),
    ),
  { name: "orderInitializerBlocProvider", autoDispose: true, key: (stationId) => [stationId] },
);

/** The flow's first page: a spinner while the start decides where the flow goes. */
export function OrderInitializerScreen({ stationId }: { readonly stationId: string }): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(orderNavigatorProvider);
  const [state, bloc] = useScreenHolder(orderInitializerBlocProvider(stationId));
  return (
    <VelmorScaffold
      backgroundColor="backgroundTertiary"
      appBar={
        <VelmorHeaderWidget title="" onBack={() => navigator.back()} backLabel={strings.btnBack} />
      }
      body={state.maybeWhen({
        error: (message) => (
          <VelmorErrorWidget message={message} onRetry={() => bloc.onRetryTap()} padding={16} />
        ),
        // Every state but an error draws the spinner, so the page looks busy until the bloc
        // navigates away.
        orElse: () => <VelmorLoadingWidget />,
      })}
    />
  );
}
