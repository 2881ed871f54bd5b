import type { ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { ProviderContainer } from "varnel";
import type { CompletedOrder, VelmorStatrixReporter } from "velmor_core";
import { VelmorStringsProviderWidget, type VelmorStringsProvider } from "velmor_strings";
import { statrixReporterProvider, velmorStringsProvider } from "./src/di/providers.ts";
import { OrderCompletionScreen } from "./src/ui/order_completion_screen.tsx";

/**
 * The receipt of a completed order. Every paying flow makes one from its own reporter and strings
 * and asks it for the receipt page, which it shows on its own navigator.
 */
export class OrderCompletionController extends RiverpodFeatureController {
  constructor(
    readonly reporter: VelmorStatrixReporter,
    readonly stringsProvider: VelmorStringsProvider,
  ) {
    super();
  }

  /** The receipt page of `order`; Close calls `onClose`; `header` is a line above the bill. */
  getOrderCompletionScreen(
    order: CompletedOrder,
    onClose: () => void,
    { header = null }: { readonly header?: string | null } = {},
  ): ReactNode {
    return (
      <RiverpodFeatureWidget
        controller={this}
        child={
          <VelmorStringsProviderWidget provider={this.stringsProvider}>
            <OrderCompletionScreen order={order} onClose={onClose} header={header} />
          </VelmorStringsProviderWidget>
        }
      />
    );
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        statrixReporterProvider.overrideWithValue(this.reporter),
        velmorStringsProvider.overrideWithValue(this.stringsProvider),
      ],
    });
  }
}
