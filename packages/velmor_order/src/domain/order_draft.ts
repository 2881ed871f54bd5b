import { OrderBuilder } from "velmor_core";

/**
 * A new draft with `change` applied to a copy of `draft`; the draft handed in is left as it
 * was. Drafts made here are frozen, so a screen that tries to write one in place fails at once.
 */
export function changedDraft(
  draft: OrderBuilder,
  change: (copy: OrderBuilder) => void,
): OrderBuilder {
  const copy = Object.assign(Object.create(OrderBuilder.prototype) as OrderBuilder, draft);
  change(copy);
  Object.freeze(copy);
  return copy;
}

/** `draft` as a frozen value (itself when it is frozen already). */
export function frozenDraft(draft: OrderBuilder): OrderBuilder {
  return Object.isFrozen(draft) ? draft : changedDraft(draft, () => undefined);
}
