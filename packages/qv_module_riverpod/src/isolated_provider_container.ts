import { ProviderContainer } from "varnel";

/**
 * The container of one shown screen, a child of its feature's container. `dispose` is
 * idempotent and `isDisposed` tells whether it has run (the disposal also reaches it when an
 * enclosing container is disposed).
 */
export class IsolatedProviderContainer extends ProviderContainer {}
