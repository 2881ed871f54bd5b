import AxeBuilder from "@axe-core/playwright";
import { expect, type CDPSession, type Frame, type Page } from "@playwright/test";
import type { SandboxPage } from "./sandbox_page.ts";
import { afterTransitions } from "./transitions.ts";

/** The host page's views of the module: the phone's own and the one in a host's screen. */
export const moduleViews = {
  module: 'iframe[title="Velmor module"]',
  flow: 'iframe[title="Velmor module in the host\'s screen"]',
} as const;

export type ModuleView = keyof typeof moduleViews;

async function frameOf(page: Page, frame: string | undefined): Promise<Page | Frame> {
  if (frame === undefined) return page;
  const content = await (await page.locator(frame).elementHandle())?.contentFrame();
  if (content === null || content === undefined) throw new Error(`no frame ${frame} on the page`);
  return content;
}

/** Where axe looks: inside a frame of the page, and there only under a selector. */
export interface AxeScope {
  /** The iframe that shows the module (the host page around it is not the module's to mend). */
  readonly frame?: string;
  /** Elements to check, the page's own test controls left out (default: the whole document). */
  readonly within?: string;
}

/** One line per element of each critical or serious axe finding in the scope. */
async function seriousFindings(page: Page, scope: AxeScope): Promise<string[]> {
  await afterTransitions(await frameOf(page, scope.frame));
  const within = scope.within ?? "html";
  let axe = new AxeBuilder({ page });
  axe = axe.include(scope.frame === undefined ? within : { fromFrames: [scope.frame, within] });
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.impact} ${v.id} at ${node.target.slice(scope.frame === undefined ? 0 : 1).join(" ")}: ` +
          (node.failureSummary ?? v.help).replace(/\s+/g, " "),
      ),
    );
}

/**
 * Runs axe once on what the scope shows and fails the test (going on to its end, so that one run
 * lists every screen's findings) with a readable list of every critical or serious finding: rule,
 * element and what is wrong. `label` names the screen.
 */
export async function expectNoSeriousAxeFindings(
  page: Page,
  label: string,
  scope: AxeScope = {},
): Promise<void> {
  expect.soft(await seriousFindings(page, scope), `accessibility of ${label}`).toEqual([]);
}

async function showTheme(sandbox: SandboxPage, frame: string, theme: "light" | "dark") {
  await sandbox.setTheme(theme);
  const view = sandbox.page.frameLocator(frame);
  await expect(view.locator(`[data-theme="${theme}"]`).first()).toBeAttached();
  await expect(view.locator(`[data-theme]:not([data-theme="${theme}"])`)).toHaveCount(0);
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** Sets the page's CPU slowdown through the check's own DevTools session. */
async function setCpuRate(page: Page, rate: number): Promise<void> {
  let session = sessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await (await session).send("Emulation.setCPUThrottlingRate", { rate });
}

export interface BothThemesOptions {
  /** The view that shows the screen: the phone's module view unless told. */
  readonly view?: ModuleView;
  /**
   * The CPU slowdown the walk runs at: the check runs at full speed and sets it again after, so
   * that a slowed walk is not made slower still by the checks.
   */
  readonly slowedBy?: number;
}

/**
 * The same on the sandbox host, in both themes: axe runs on the screen the view shows, the
 * host's panel switches to the other theme, axe runs again, and the first theme comes back.
 * Both runs' findings are reported together, each with its theme.
 */
export async function expectNoSeriousAxeFindingsInBothThemes(
  sandbox: SandboxPage,
  label: string,
  { view = "module", slowedBy }: BothThemesOptions = {},
): Promise<void> {
  const frame = moduleViews[view];
  if (slowedBy !== undefined) await setCpuRate(sandbox.page, 1);
  const shown = await sandbox.page
    .frameLocator(frame)
    .locator("[data-theme]")
    .first()
    .getAttribute("data-theme");
  const first = shown === "dark" ? "dark" : "light";
  const other = first === "light" ? "dark" : "light";
  const findings = (await seriousFindings(sandbox.page, { frame })).map((f) => `${first}: ${f}`);
  await showTheme(sandbox, frame, other);
  findings.push(...(await seriousFindings(sandbox.page, { frame })).map((f) => `${other}: ${f}`));
  await showTheme(sandbox, frame, first);
  if (slowedBy !== undefined) await setCpuRate(sandbox.page, slowedBy);
  expect.soft(findings, `accessibility of ${label}`).toEqual([]);
}
