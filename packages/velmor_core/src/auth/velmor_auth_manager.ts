import type { PlatformDataProvider } from "../platform/platform_data_provider.ts";
import { TokenType } from "../platform/token_type.ts";
import type { VelmorAuthChannel } from "./velmor_auth_channel.ts";
import {
  VelmorKeyvoraConfiguration,
  type VelmorKeyvoraSettings,
} from "./velmor_keyvora_configuration.ts";

/**
 * The rest of the module's way to the host's account: the token for the common headers, the uid,
 * and sign-in requests. Keeps nothing of its own; every call reads the channel and the current
 * platform data at that moment.
 */
export class VelmorAuthManager {
  readonly #settings: VelmorKeyvoraSettings;

  constructor(
    private readonly authChannel: VelmorAuthChannel,
    private readonly platformDataProvider: PlatformDataProvider,
    settings: VelmorKeyvoraSettings = {},
  ) {
    this.#settings = settings;
  }

  /** The sign-in registration of the current environment. */
  get configuration(): VelmorKeyvoraConfiguration {
    return VelmorKeyvoraConfiguration.forEnvironment(
      this.platformDataProvider.state.environment.isBlackBox,
      this.#settings,
    );
  }

  /** The token of the host's last signed-in report, or "" when signed out. The host is not asked. */
  requestKeyvoraToken(): Promise<string> {
    return this.authChannel.requestToken();
  }

  /** Asks the host to sign the user in and takes the state it answers with. */
  needKeyvoraAuthorized(): Promise<void> {
    return this.authChannel.requestAuth();
  }

  /** As `needKeyvoraAuthorized`, except for a driver-work host, which signs its users in itself. */
  async needAuthorized(): Promise<void> {
    if (this.platformDataProvider.state.tokenType === TokenType.kerno) return;
    await this.needKeyvoraAuthorized();
  }

  getUid(): Promise<string | null> {
    return this.authChannel.getUid();
  }
}
