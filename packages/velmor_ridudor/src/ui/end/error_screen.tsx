/*
 * Shows the message that ended the flow and offers two ways on. Both the header's arrow and the
 * system back press call the navigator's `back`; since `toError` removes the other pages, that
 * closes the card. Retry replaces this screen with the guide.
 */
import { useCallback, type ReactNode } from "react";
import { useProviderValue } from "varnel";
import { useStrings } from "velmor_strings";
import {
  VelmorErrorWidget,
  VelmorHeaderWidget,
  VelmorScaffold,
  VelmorWillPopScope,
} from "velmor_ui";
import { ridudorNavigatorProvider } from "../../di/providers.ts";
import { useBackPress } from "../use_back_press.ts";

/** Why the flow stopped; back closes it, retry starts again at the guide. */
export function ErrorScreen({ message }: { readonly message: string }): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(ridudorNavigatorProvider);
  // The memoized callback stays the same function until the navigator changes. It calls `back`
  // without an argument, so no result is handed on.
  const onBackPress = useBackPress(useCallback(() => navigator.back(), [navigator]));
  return (
    <VelmorWillPopScope onWillPop={onBackPress}>
      <VelmorScaffold
        appBar={
          <VelmorHeaderWidget
            title=""
            onBack={() => navigator.back()}
            backLabel={strings.btnBack}
          />
        }
        body={
          <VelmorErrorWidget message={message} padding={16} onRetry={() => navigator.toGuide()} />
        }
      />
    </VelmorWillPopScope>
  );
}
