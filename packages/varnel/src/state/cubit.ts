import { StateHolderBase } from "./state_holder.ts";

/**
 * A state holder whose subclass sets each new state itself through `emit` (from its handlers,
 * named after the user's actions). Equal states are dropped, and so is everything after `close`.
 */
export abstract class Cubit<S> extends StateHolderBase<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }
}
