/*
 * Holds one current auth state and replaces it on sign-in or sign-out, then emits the new value to
 * subscribers. The state is set before the emission, so a subscriber that reads `state` already
 * sees the change.
 */
import { Subject, type Observable } from "rxjs";
import { Authorized, AuthState } from "velmor_core";

/** The account side of the auth channel for tests: `signIn`/`signOut` broadcast the change. */
export class FakeAuthState {
  #state: AuthState;
  /**
   * A plain `Subject` replays nothing: a late subscriber must read `state` for the current value.
   */
  readonly #changes = new Subject<AuthState>();
  loginRequests = 0;

  constructor(
    signedIn = false,
    readonly options: { developer?: boolean; avatarUrl?: string } = {},
  ) {
    this.#state = signedIn ? this.account() : AuthState.notAuthorized();
  }

  get state(): AuthState {
    return this.#state;
  }

  get stream(): Observable<AuthState> {
    return this.#changes.asObservable();
  }

  get developerMode(): boolean {
    return Authorized.is(this.#state) && this.#state.isDeveloper;
  }

  /**
   * Only counts the request; the state stays as it was until a test calls `signIn`.
   */
  requestLogin(): Promise<void> {
    this.loginRequests += 1;
    return Promise.resolve();
  }

  signIn(): void {
    this.#state = this.account();
    this.#changes.next(this.#state);
  }

  signOut(): void {
    this.#state = AuthState.notAuthorized();
    this.#changes.next(this.#state);
  }

  private account(): Authorized {
    return Authorized.create({
      token: "token-1",
      isDeveloper: this.options.developer ?? false,
      login: null,
      uid: "uid-1",
      avatarUrl: this.options.avatarUrl ?? null,
      fullName: null,
      email: null,
    });
  }
}
