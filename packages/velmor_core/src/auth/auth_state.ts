import { defineRecord, field, type RecordOf } from "qv_json";

/**
 * Signed in, as the host reports it. Compared by all fields. It has no text form of its own, so
 * the token cannot reach a log through one.
 */
export const Authorized = defineRecord(
  "AuthState.authorized",
  {
    token: field.text(),
    isDeveloper: field.bool().withDefault(false),
    login: field.text().nullable(),
    uid: field.text().nullable(),
    avatarUrl: field.text().nullable(),
    fullName: field.text().nullable(),
    email: field.text().nullable(),
  },
  { equality: true, tag: { key: "runtimeType", value: "authorized" } },
);
export type Authorized = RecordOf<typeof Authorized>;

/** Signed out; all instances are equal. */
export const NotAuthorized = defineRecord(
  "AuthState.notAuthorized",
  {},
  { equality: true, tag: { key: "runtimeType", value: "notAuthorized" } },
);
export type NotAuthorized = RecordOf<typeof NotAuthorized>;

export type AuthState = Authorized | NotAuthorized;

export const AuthState = {
  notAuthorized: (): NotAuthorized => NotAuthorized.create({}),
  isAuthorized: (state: AuthState): state is Authorized => Authorized.is(state),
} as const;
