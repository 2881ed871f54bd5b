/** The system's clipboard and share sheet as the referral screen uses them. */
export interface ReferralPlatform {
  copyText(text: string): Promise<void>;
  /** Null when the system has no share sheet. */
  readonly share: ((text: string) => Promise<void>) | null;
}

interface BrowserNavigator {
  readonly clipboard?: { writeText(text: string): Promise<void> };
  readonly share?: (this: BrowserNavigator, data: { text: string }) => Promise<void>;
}

/** The browser's clipboard and Web Share. */
export function browserReferralPlatform(
  browser: BrowserNavigator | undefined = globalThis.navigator,
): ReferralPlatform {
  const share = browser?.share;
  return {
    copyText: async (text) => {
      if (browser?.clipboard === undefined) throw new Error("The clipboard is not available");
      await browser.clipboard.writeText(text);
    },
    share: typeof share === "function" ? (text) => share.call(browser, { text }) : null,
  };
}
