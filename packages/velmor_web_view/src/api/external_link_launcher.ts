import { LinkLauncher } from "velmor_utils";

/**
 * Asks the platform to open the link in another application. True when it did; a failure of the
 * launch gives false (its stack goes to the debug log).
 */
export async function launchExternalUrl(
  url: URL,
  log: (message: string) => void = (message) => console.debug(message),
): Promise<boolean> {
  try {
    return await LinkLauncher.platform.launch(url);
  } catch (error) {
    log(
      `Could not launch ${url.href}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return false;
  }
}
