/**
 * The load state of one piece of a card: nothing asked yet, loading (with what is kept meanwhile),
 * loaded, or failed (with what tells why).
 */
export type DataState<S, L = void, E = void> =
  | { readonly kind: "empty" }
  | { readonly kind: "loading"; readonly data: L | null }
  | { readonly kind: "success"; readonly data: S }
  | { readonly kind: "error"; readonly data: E | null };

export interface DataStateHandlers<S, L, E, R> {
  readonly empty?: () => R;
  readonly loading?: (data: L | null) => R;
  readonly success?: (data: S) => R;
  readonly error?: (data: E | null) => R;
}

export const DataState = {
  empty: <S, L = void, E = void>(): DataState<S, L, E> => Object.freeze({ kind: "empty" }),
  loading: <S, L = void, E = void>(data: L | null = null): DataState<S, L, E> =>
    Object.freeze({ kind: "loading", data }),
  success: <S, L = void, E = void>(data: S): DataState<S, L, E> =>
    Object.freeze({ kind: "success", data }),
  error: <S, L = void, E = void>(data: E | null = null): DataState<S, L, E> =>
    Object.freeze({ kind: "error", data }),

  /** Runs the handler of the state's kind, or `orElse` when none is given for it. */
  maybeWhen<S, L, E, R>(
    state: DataState<S, L, E>,
    handlers: DataStateHandlers<S, L, E, R>,
    orElse: () => R,
  ): R {
    switch (state.kind) {
      case "empty":
        return handlers.empty?.() ?? orElse();
      case "loading":
        return handlers.loading === undefined ? orElse() : handlers.loading(state.data);
      case "success":
        return handlers.success === undefined ? orElse() : handlers.success(state.data);
      case "error":
        return handlers.error === undefined ? orElse() : handlers.error(state.data);
    }
  },
} as const;
