import type { FrameLocator, Locator, Page } from "@playwright/test";
import type * as Varnel from "varnel";
import type { BackendControl } from "./backend_control.ts";

/** Settings the host page takes from its query at start. */
export interface SandboxStart {
  /** "none": the host imposes no theme, the module follows the user's choice. */
  readonly theme?: "light" | "dark" | "none";
  readonly locale?: "en" | "hy" | "kk" | "ky" | "ru" | "tr" | "uk" | "uz";
  readonly signedIn?: boolean;
  /** The signed-in account is a developer's. */
  readonly developer?: boolean;
  readonly tokenType?: "keyvora" | "kerno";
  readonly mock?: { readonly lat: number; readonly lon: number };
  /** A test page's module page instead of the module's own ("home": started on the home page). */
  readonly modulePage?: string;
  /** A host page other than the sandbox's own (a test page built on it); "/" unless given. */
  readonly path?: string;
}

/** The host's web views (the module's web screens and the pages it opens). */
export const hostWebView = '[data-view-type="com.quarvelin/varnel_inappwebview"] iframe';

export interface LogFilter {
  readonly direction?: "module → host" | "host → module" | "analytics";
  readonly channel?: string;
  readonly method?: string;
  readonly status?: "pending" | "ok" | "error" | "not handled" | "closed" | "event";
}

/** The sandbox host page as a user sees it: the phone with the module, the panel and the log. */
export class SandboxPage {
  constructor(
    readonly page: Page,
    readonly backend: BackendControl,
  ) {}

  /** Opens the host with the module pointed at this test's backend session. */
  async open(start: SandboxStart = {}): Promise<void> {
    const query = new URLSearchParams({ environment: this.backend.url });
    if (start.theme !== undefined) query.set("theme", start.theme);
    if (start.locale !== undefined) query.set("locale", start.locale);
    if (start.signedIn !== undefined) query.set("signedIn", start.signedIn ? "1" : "0");
    if (start.developer !== undefined) query.set("developer", start.developer ? "1" : "0");
    if (start.tokenType !== undefined) query.set("tokenType", start.tokenType);
    if (start.mock !== undefined) query.set("mock", `${start.mock.lat},${start.mock.lon}`);
    if (start.modulePage !== undefined) query.set("modulePage", start.modulePage);
    await this.page.goto(`${start.path ?? "/"}?${query.toString()}`);
  }

  /** The module's page inside the phone. */
  get module(): FrameLocator {
    return this.page.frameLocator('iframe[title="Velmor module"]');
  }

  /** The module's iframe element (its `contentFrame()` gives the frame for `evaluate`). */
  get moduleFrameElement(): Locator {
    return this.page.locator('iframe[title="Velmor module"]');
  }

  /** The module's view inside the host's own "refuel" or "wash" screen. */
  get flowScreen(): FrameLocator {
    return this.page.frameLocator('iframe[title="Velmor module in the host\'s screen"]');
  }

  get panel(): Locator {
    return this.page.getByRole("region", { name: "Host settings" });
  }

  async setTheme(theme: "light" | "dark"): Promise<void> {
    await this.panel.getByLabel("Theme", { exact: true }).selectOption(theme);
  }

  async setEnvironmentUrl(url: string): Promise<void> {
    const field = this.panel.getByLabel("Backend environment URL");
    await field.fill(url);
    await field.press("Enter");
  }

  async setSignedIn(signedIn: boolean): Promise<void> {
    await this.panel.getByLabel("Signed in").setChecked(signedIn);
  }

  /** Marks the signed-in account a developer's, as the host's auth state says. */
  async setDeveloper(developer: boolean): Promise<void> {
    await this.panel.getByLabel("Developer", { exact: true }).setChecked(developer);
  }

  async setTokenType(type: "keyvora" | "kerno"): Promise<void> {
    await this.panel.getByLabel("Token type").selectOption(type);
  }

  async setMockPosition(position: { lat: number; lon: number } | null): Promise<void> {
    if (position !== null) {
      for (const [label, value] of [
        ["Latitude", position.lat],
        ["Longitude", position.lon],
      ] as const) {
        const field = this.panel.getByLabel(label);
        await field.fill(String(value));
        await field.press("Enter");
      }
    }
    await this.panel.getByLabel("Mock position").setChecked(position !== null);
  }

  /** Changes the system locale; the module is loaded afresh. */
  async setLocale(locale: NonNullable<SandboxStart["locale"]>): Promise<void> {
    await this.panel.getByLabel("Locale").selectOption(locale);
  }

  async pushPlatformData(): Promise<void> {
    await this.panel.getByRole("button", { name: "Push platform data" }).click();
  }

  async pushAuthState(): Promise<void> {
    await this.panel.getByRole("button", { name: "Push auth state" }).click();
  }

  /** Asks the module from the panel to open a route name or a deeplink. */
  async openRoute(route: string): Promise<void> {
    await this.panel.getByLabel("Route or deeplink").fill(route);
    await this.panel.getByRole("button", { name: "Open", exact: true }).click();
    // The panel scrolled the host page; the phone comes back into view.
    await this.page.evaluate(() => window.scrollTo(0, 0));
  }

  /** The theme the module last reported with "setTheme", as the panel shows it. */
  get moduleTheme(): Locator {
    return this.panel.getByRole("status", { name: "Theme the module reports" });
  }

  /** Entries of the host's bridge log (newest first) that match the filter. */
  logEntries(filter: LogFilter = {}): Locator {
    const attributes = Object.entries(filter)
      .map(([key, value]) => `[data-${key}="${String(value)}"]`)
      .join("");
    return this.page.getByRole("list", { name: "Bridge calls" }).locator(`li${attributes}`);
  }

  /**
   * A well-formed bridge frame of a call, built with the bridge's own codec in the page
   * (the bytes as numbers, to hand to another frame).
   */
  async encodeCallFrame(channel: string, method: string, args: unknown): Promise<number[]> {
    return this.page.evaluate(
      async ({ channel, method, args }) => {
        const url = "/packages/varnel/index.ts";
        const varnel = (await import(/* @vite-ignore */ url)) as typeof Varnel;
        const payload = new varnel.StandardMethodCodec().encodeMethodCall(
          new varnel.MethodCall(method, args),
        );
        const frame = varnel.encodeFrame({ kind: varnel.FrameKind.call, id: 1, channel, payload });
        return Array.from(new Uint8Array(frame));
      },
      { channel, method, args },
    );
  }
}
