import type { CartixController } from "varnel_ombrix_cartix";

/** One step of setting up a native map view, undone when the view goes. */
export interface CartixInitializeSettings {
  onViewCreated(cartixController: CartixController): Promise<void>;
  onViewDisposed(): void;
}
