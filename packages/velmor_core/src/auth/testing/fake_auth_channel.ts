import type { VelmorAuthChannel } from "../velmor_auth_channel.ts";

export interface FakeAccount {
  readonly token: string;
  readonly uid?: string | null;
}

/**
 * An auth channel that tests steer: `signIn` and `signOut` set the held state; `requestAuth`
 * counts the sign-in requests and takes `nextAuthAnswer` as the host's answer when one is set.
 */
export class FakeAuthChannel implements VelmorAuthChannel {
  account: FakeAccount | null;
  /** What the host answers the next sign-in request with (undefined: the state stays). */
  nextAuthAnswer: FakeAccount | null | undefined = undefined;
  requestAuthCount = 0;

  constructor(account: FakeAccount | null = null) {
    this.account = account;
  }

  signIn(token: string, uid: string | null = null): void {
    this.account = { token, uid };
  }

  signOut(): void {
    this.account = null;
  }

  async requestToken(): Promise<string> {
    await Promise.resolve();
    return this.account?.token ?? "";
  }

  async requestAuth(): Promise<void> {
    this.requestAuthCount += 1;
    await Promise.resolve();
    if (this.nextAuthAnswer !== undefined) this.account = this.nextAuthAnswer;
  }

  async getUid(): Promise<string | null> {
    await Promise.resolve();
    return this.account?.uid ?? null;
  }
}
