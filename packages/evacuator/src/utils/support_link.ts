import { LinkLauncher } from "velmor_utils";

/**
 * Hands a support link from the server to another application: only https links and the schemes
 * the web views may hand out (`externalSchemes`); any other link fails like a launch that failed.
 */
export function launchSupportLink(
  link: string,
  externalSchemes: readonly string[],
  launch: (url: string) => Promise<boolean> = (url) => LinkLauncher.tryLaunch(url),
): Promise<boolean> {
  let scheme: string;
  try {
    scheme = new URL(link).protocol.slice(0, -1).toLowerCase();
  } catch {
    return Promise.reject(new Error(`Not a link: ${link}`));
  }
  if (scheme !== "https" && !externalSchemes.includes(scheme))
    return Promise.reject(new Error(`A support link of a refused scheme: ${scheme}:`));
  return launch(link);
}
