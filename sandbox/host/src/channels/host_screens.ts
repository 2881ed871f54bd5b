/** A host screen the module opened, shown over the phone until the user goes back. */
export interface OpenHostScreen {
  readonly name: string;
  readonly argument: unknown;
}

/** The module's request for the host's payment dialog, waiting for the user's choice. */
export interface PaymentRequest {
  readonly stationId: string;
  readonly orderKind: string;
  readonly choose: (paymentJson: string | null) => void;
}

export interface HostScreensState {
  readonly screens: readonly OpenHostScreen[];
  readonly payment: PaymentRequest | null;
}

type Listener = () => void;

/**
 * What the host shows of its own besides the module: the native screens the module opened (a
 * stack, the last on top) and the payment dialog. `get` and `subscribe` suit
 * `useSyncExternalStore`.
 */
export class HostScreens {
  #state: HostScreensState = { screens: [], payment: null };
  readonly #listeners = new Set<Listener>();

  readonly get = (): HostScreensState => this.#state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  open(screen: OpenHostScreen): void {
    this.#set({ ...this.#state, screens: [...this.#state.screens, screen] });
  }

  /** The host screen's back: the module shows again when the last one closes. */
  back(): void {
    this.#set({ ...this.#state, screens: this.#state.screens.slice(0, -1) });
  }

  /** Shows the payment dialog; an earlier open one is answered as cancelled. */
  askPayment(request: PaymentRequest): void {
    this.#state.payment?.choose(null);
    this.#set({ ...this.#state, payment: request });
  }

  /** The user's choice in the payment dialog (null: cancelled). */
  answerPayment(paymentJson: string | null): void {
    const request = this.#state.payment;
    if (request === null) return;
    this.#set({ ...this.#state, payment: null });
    request.choose(paymentJson);
  }

  /** Closes everything, answering a waiting payment dialog as cancelled. */
  reset(): void {
    this.#state.payment?.choose(null);
    this.#set({ screens: [], payment: null });
  }

  #set(state: HostScreensState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The sandbox page's host screens. */
export const hostScreens = new HostScreens();
