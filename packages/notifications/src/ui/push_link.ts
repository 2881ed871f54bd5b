/** Where a notification's link goes: the module's web screen, another application, or nowhere. */
export type PushLinkTarget = "web" | "external" | "refused";

/**
 * http and https links open inside the module; a link of another scheme leaves for another
 * application only when that scheme is allowed (`externalSchemes`, lower case, without ":").
 * Anything else (script links, files, texts that are no absolute link) is refused.
 */
export function pushLinkTarget(url: string, externalSchemes: readonly string[]): PushLinkTarget {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.slice(0, -1).toLowerCase();
  } catch {
    return "refused";
  }
  if (scheme === "http" || scheme === "https") return "web";
  return externalSchemes.includes(scheme) ? "external" : "refused";
}
