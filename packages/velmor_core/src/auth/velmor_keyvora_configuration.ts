/** The module's client registration with the sign-in service of one environment. */
export interface KeyvoraClientCredentials {
  readonly clientId: string;
  readonly clientSecretId: string;
}

/**
 * The registrations of both environments: build settings supplied by the deployment, absent in
 * the repository. They are never shown or logged.
 */
export interface VelmorKeyvoraSettings {
  readonly production?: KeyvoraClientCredentials;
  readonly test?: KeyvoraClientCredentials;
}

/**
 * The module's registration as a client of the sign-in service: `production` for the production
 * environment, `test` for a test one. Two values of the same variant are equal; the text form
 * names the variant only, so the values never reach a log.
 */
export class VelmorKeyvoraConfiguration {
  readonly #credentials: KeyvoraClientCredentials | null;

  private constructor(
    readonly variant: "production" | "test",
    credentials: KeyvoraClientCredentials | undefined,
  ) {
    this.#credentials = credentials ?? null;
    Object.freeze(this);
  }

  static production(settings: VelmorKeyvoraSettings = {}): VelmorKeyvoraConfiguration {
    return new VelmorKeyvoraConfiguration("production", settings.production);
  }

  static test(settings: VelmorKeyvoraSettings = {}): VelmorKeyvoraConfiguration {
    return new VelmorKeyvoraConfiguration("test", settings.test);
  }

  /** The variant for an environment: test when it is a test one. */
  static forEnvironment(
    isBlackBox: boolean,
    settings: VelmorKeyvoraSettings = {},
  ): VelmorKeyvoraConfiguration {
    return isBlackBox ? this.test(settings) : this.production(settings);
  }

  /** Null when the deployment supplied no registration for this environment. */
  get clientId(): string | null {
    return this.#credentials?.clientId ?? null;
  }

  get clientSecretId(): string | null {
    return this.#credentials?.clientSecretId ?? null;
  }

  equals(other: unknown): boolean {
    return other instanceof VelmorKeyvoraConfiguration && other.variant === this.variant;
  }

  toString(): string {
    return `VelmorKeyvoraConfiguration.${this.variant}()`;
  }

  toJSON(): string {
    return this.toString();
  }
}
