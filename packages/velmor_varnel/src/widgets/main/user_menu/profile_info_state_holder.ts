import type { Subscription } from "rxjs";
import { Cubit } from "varnel";
import type { AuthChannel, AuthState } from "velmor_core";

/** The sign-in state the user menu shows: the avatar, the name, the e-mail, "Log in"/"Log out". */
export class ProfileInfoStateHolder extends Cubit<AuthState | null> {
  constructor(initial: AuthState | null) {
    super(initial);
  }

  setData(state: AuthState | null): void {
    this.emit(state);
  }
}

/** Keeps the menu's profile information in step with the host's sign-in state. */
export class UserMenuManager {
  #subscription: Subscription | null = null;

  constructor(
    private readonly authChannel: Pick<AuthChannel, "stream">,
    private readonly holder: ProfileInfoStateHolder,
  ) {}

  subscribeOnAuthStateChanged(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = this.authChannel.stream.subscribe((state) => this.holder.setData(state));
  }

  dispose(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = null;
  }
}
