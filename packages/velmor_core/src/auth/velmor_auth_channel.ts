/**
 * The host's account state as the auth channel of the app shell holds it: the token and uid of the
 * host's last report, and a way to ask the host to sign the user in.
 */
export interface VelmorAuthChannel {
  /** The token of the last signed-in report, or "" when signed out. Never fails. */
  requestToken(): Promise<string>;
  /** Asks the host ("request_auth") and takes its answer as the new state. */
  requestAuth(): Promise<void>;
  /** The signed-in user's uid, or null when signed out or the host gave none. */
  getUid(): Promise<string | null>;
}
