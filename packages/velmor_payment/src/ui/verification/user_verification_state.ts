/*
 * Defines the states of the verification card as tagged records joined in one union, so that an
 * address exists only while a page is shown and a message only with an error. The factories build
 * the states, and the two matchers take them apart again, handing over the bare text instead of
 * the record.
 */
import { defineRecord, defineUnion, field, type UnionOf } from "qv_json";

const Loading = defineRecord(
  "UserVerificationState.loading",
  {},
  { value: true, tag: { key: "state", value: "loading" } },
);
const Verifying = defineRecord(
  "UserVerificationState.verifying",
  { url: field.text() },
  { value: true, tag: { key: "state", value: "verifying" } },
);
const ErrorState = defineRecord(
  "UserVerificationState.error",
  { message: field.text() },
  { value: true, tag: { key: "state", value: "error" } },
);
const Cancelling = defineRecord(
  "UserVerificationState.cancelling",
  {},
  { value: true, tag: { key: "state", value: "cancelling" } },
);
const States = defineUnion("UserVerificationState", "state", [
  Loading,
  Verifying,
  ErrorState,
  Cancelling,
] as const);

export type UserVerificationState = UnionOf<typeof States>;

export interface UserVerificationStateHandlers<R> {
  readonly loading: () => R;
  readonly verifying: (url: string) => R;
  readonly error: (message: string) => R;
  readonly cancelling: () => R;
}

/**
 * Shares its name with the type above, so one import serves both as the type and as the factories
 * and matchers.
 */
export const UserVerificationState = {
  loading: (): UserVerificationState => Loading.create({}),
  verifying: (url: string): UserVerificationState => Verifying.create({ url }),
  error: (message: string): UserVerificationState => ErrorState.create({ message }),
  cancelling: (): UserVerificationState => Cancelling.create({}),

  // The handlers type requires a function for each state, so a caller that leaves one out does not
  // compile.
  when<R>(state: UserVerificationState, handlers: UserVerificationStateHandlers<R>): R {
    return States.match<R>(state, {
      loading: () => handlers.loading(),
      verifying: ({ url }) => handlers.verifying(url),
      error: ({ message }) => handlers.error(message),
      cancelling: () => handlers.cancelling(),
    });
  },

  maybeWhen<R>(
    state: UserVerificationState,
    handlers: Partial<UserVerificationStateHandlers<R>> & { readonly orElse: () => R },
  ): R {
    const { orElse } = handlers;
    return UserVerificationState.when(state, {
      loading: handlers.loading ?? orElse,
      // The fallback takes no argument, so the address is dropped when it steps in: with only
      // cancelling and orElse given, a verifying state returns the result of orElse.
      verifying: (url) => (handlers.verifying ?? orElse)(url),
      error: (message) => (handlers.error ?? orElse)(message),
      cancelling: handlers.cancelling ?? orElse,
    });
  },
} as const;
