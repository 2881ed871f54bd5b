import { defineRecord, field, type RecordOf } from "qv_json";

const Loading = defineRecord("UserVerificationState.loading", {}, { value: true });
const Verifying = defineRecord(
  "UserVerificationState.verifying",
  { url: field.text() },
  { value: true },
);
const ErrorState = defineRecord(
  "UserVerificationState.error",
  { message: field.text() },
  { value: true },
);
const Cancelling = defineRecord("UserVerificationState.cancelling", {}, { value: true });

export type UserVerificationState =
  | RecordOf<typeof Loading>
  | RecordOf<typeof Verifying>
  | RecordOf<typeof ErrorState>
  | RecordOf<typeof Cancelling>;

export interface UserVerificationStateHandlers<R> {
  readonly loading: () => R;
  readonly verifying: (url: string) => R;
  readonly error: (message: string) => R;
  readonly cancelling: () => R;
}

export const UserVerificationState = {
  loading: (): UserVerificationState => Loading.create({}),
  verifying: (url: string): UserVerificationState => Verifying.create({ url }),
  error: (message: string): UserVerificationState => ErrorState.create({ message }),
  cancelling: (): UserVerificationState => Cancelling.create({}),

  when<R>(state: UserVerificationState, handlers: UserVerificationStateHandlers<R>): R {
    if (Verifying.is(state)) return handlers.verifying(state.url);
    if (ErrorState.is(state)) return handlers.error(state.message);
    return Cancelling.is(state) ? handlers.cancelling() : handlers.loading();
  },

  maybeWhen<R>(
    state: UserVerificationState,
    handlers: Partial<UserVerificationStateHandlers<R>> & { readonly orElse: () => R },
  ): R {
    const { orElse } = handlers;
    return UserVerificationState.when(state, {
      loading: handlers.loading ?? orElse,
      verifying: (url) => (handlers.verifying ?? orElse)(url),
      error: (message) => (handlers.error ?? orElse)(message),
      cancelling: handlers.cancelling ?? orElse,
    });
  },
} as const;
