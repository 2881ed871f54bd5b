import type { TestInfo } from "@playwright/test";

/** A fault as the sandbox backend takes it (see its control routes). */
export interface BackendFault {
  readonly method?: string;
  readonly path: string;
  readonly delayMs?: number;
  readonly status?: number;
  readonly body?: unknown;
  readonly rawBody?: string;
  readonly malformed?: boolean;
  readonly drop?: boolean;
  readonly times?: number;
}

/** One request as the sandbox backend logged it. */
export interface BackendRequest {
  readonly seq: number;
  readonly time: string;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string | string[]>;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
  readonly body: string;
}

/**
 * The control client of one test's own backend session: the module talks to `url` (the session's
 * base URL), so the requests and faults of parallel tests never mix.
 */
export class BackendControl {
  constructor(
    /** The backend's address, without a session. */
    readonly backendUrl: string,
    readonly session: string,
  ) {}

  /** The base URL that the module is given as its environment. */
  get url(): string {
    return `${this.backendUrl}/s/${this.session}`;
  }

  /** The backend's own origin (another origin than the host page's). */
  get origin(): string {
    return new URL(this.backendUrl).origin;
  }

  /** A control client for the running test, with a session named after the test. */
  static forTest(testInfo: TestInfo): BackendControl {
    const backendUrl = testInfo.config.metadata.backendUrl as string | undefined;
    if (backendUrl === undefined) throw new Error("playwright.config.ts gives no backendUrl");
    const id = `${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`
      .replace(/[^A-Za-z0-9_-]/g, "_")
      .slice(0, 64);
    return new BackendControl(backendUrl, id);
  }

  async requests(filter: { method?: string; path?: string } = {}): Promise<BackendRequest[]> {
    const query = new URLSearchParams();
    if (filter.method !== undefined) query.set("method", filter.method);
    if (filter.path !== undefined) query.set("path", filter.path);
    const response = await this.#control("GET", `requests?${query.toString()}`);
    return ((await response.json()) as { requests: BackendRequest[] }).requests;
  }

  async addFault(fault: BackendFault): Promise<void> {
    await this.#control("POST", "faults", fault);
  }

  /** Clears the session's faults, request log and state. */
  async reset(): Promise<void> {
    await this.#control("POST", "reset");
  }

  async #control(method: string, path: string, body?: unknown): Promise<Response> {
    const response = await fetch(`${this.url}/__sandbox/${path}`, {
      method,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!response.ok)
      throw new Error(
        `backend control ${method} ${path}: ${response.status} ${await response.text()}`,
      );
    return response;
  }
}
