import type { OrderKind, Payment } from "velmor_core";

/** The options of one payment-methods screen; a screen may have none. */
export interface PaymentMethodsConfiguration {
  /** The station the list is asked for. */
  readonly stationId?: string | null;
  /** The kind of order the list is asked for. */
  readonly orderKind?: OrderKind | null;
  /** The screen offers the edit mode; false unless given. */
  readonly isEditable?: boolean;
  /** The back action of the screen's bar; without it the page closes. */
  readonly onBack?: (() => void) | null;
  /** When given, choosing a method only reports it here and sends nothing to the backend. */
  readonly onSelect?: ((payment: Payment) => void) | null;
}
