import { LinkLauncher } from "velmor_utils";

/**
 * Opens a discount's link in another application: only http, https and the allowed schemes go
 * out. Gives the platform's answer; fails for any other link, as for one no application takes.
 */
export async function launchDiscountLink(
  url: string,
  externalSchemes: readonly string[],
): Promise<boolean> {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.slice(0, -1).toLowerCase();
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
  const allowed =
    scheme === "http" ||
    scheme === "https" ||
    externalSchemes.some((allowedScheme) => allowedScheme.toLowerCase() === scheme);
  if (!allowed) throw new Error(`Refused to launch a link with the scheme "${scheme}"`);
  return LinkLauncher.tryLaunch(url);
}
