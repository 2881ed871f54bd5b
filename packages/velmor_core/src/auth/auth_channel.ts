import { Subject, type Observable } from "rxjs";
import {
  decodeJsonInBackground,
  isException,
  MethodChannel,
  type BinaryMessenger,
  type MethodCall,
} from "varnel";
import { AuthState, Authorized } from "./auth_state.ts";
import type { VelmorAuthChannel } from "./velmor_auth_channel.ts";

export interface AuthChannelOptions {
  /**
   * Where failures of host pushes go (a push that is JSON but no account). By default they are
   * rethrown unhandled, to the top-level error guard.
   */
  readonly reportError?: (error: unknown) => void;
}

const rethrow = (error: unknown): void => {
  throw error;
};

/**
 * The host's account state over "auth_channel": the last state the host reported (signed out until
 * its first answer), broadcast on change, and the sign-in and sign-out requests.
 */
export class AuthChannel implements VelmorAuthChannel {
  static readonly channelName = "auth_channel";

  readonly #channel: MethodChannel;
  readonly #reportError: (error: unknown) => void;
  #state: AuthState = AuthState.notAuthorized();
  #states: Subject<AuthState> | undefined;

  constructor(messenger: BinaryMessenger, options: AuthChannelOptions = {}) {
    this.#reportError = options.reportError ?? rethrow;
    this.#channel = new MethodChannel(AuthChannel.channelName, messenger);
    this.#channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** A channel that has started asking the host for the state (not awaited). */
  static create(messenger: BinaryMessenger, options: AuthChannelOptions = {}): AuthChannel {
    const channel = new AuthChannel(messenger, options);
    channel.requestAuth().catch(channel.#reportError);
    return channel;
  }

  get state(): AuthState {
    return this.#state;
  }

  /** The states taken on after a listener subscribed; the current one is not replayed. */
  get stream(): Observable<AuthState> {
    this.#states ??= new Subject<AuthState>();
    return this.#states.asObservable();
  }

  get token(): string | null {
    return Authorized.is(this.#state) ? this.#state.token : null;
  }

  get developerMode(): boolean {
    return Authorized.is(this.#state) && this.#state.isDeveloper;
  }

  async requestAuth(): Promise<void> {
    const reply = await this.#channel.invokeMethod<unknown>("request_auth");
    await this.apply(typeof reply === "string" ? reply : null);
  }

  async requestLogin(): Promise<void> {
    await this.#channel.invokeMethod("request_login");
  }

  async requestLogout(): Promise<void> {
    await this.#channel.invokeMethod("request_logout");
  }

  async requestToken(): Promise<string> {
    await Promise.resolve();
    return this.token ?? "";
  }

  async getUid(): Promise<string | null> {
    await Promise.resolve();
    return Authorized.is(this.#state) ? this.#state.uid : null;
  }

  private handle(call: MethodCall): null {
    if (call.method === "on_auth_state_changed") {
      const json = typeof call.arguments === "string" ? call.arguments : null;
      this.apply(json).catch(this.#reportError);
    }
    return null;
  }

  /**
   * Takes the host's account text as the new state: none or a text that is not JSON signs out;
   * JSON that is no account fails and keeps the state. Broadcasts only a change.
   */
  private async apply(json: string | null): Promise<void> {
    let next: AuthState = AuthState.notAuthorized();
    if (json !== null) {
      try {
        next = Authorized.fromJson(await decodeJsonInBackground(json));
      } catch (error) {
        if (!isException(error)) throw error;
      }
    }
    if (next.equals(this.#state)) return;
    this.#state = next;
    this.#states?.next(next);
  }
}
