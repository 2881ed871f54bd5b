/** A scheme as URLs write it: a letter, then letters, digits, "+", "-" or ".", then ":". */
const schemePattern = /^([a-z][a-z\d+.-]*):/i;

/**
 * The scheme of a URL text in lower case ("https" for "HTTPS://…"), or null for a text without
 * one, which is a path. Blanks around the text do not count.
 */
export function urlSchemeOf(text: string): string | null {
  return schemePattern.exec(text.trim())?.[1]?.toLowerCase() ?? null;
}

/** Whether a scheme is one that the HTTP client and the web view speak. */
export function isWebScheme(scheme: string | null): boolean {
  return scheme === "http" || scheme === "https";
}

/**
 * An address the HTTP client will not send to: a scheme it does not speak, or user information
 * (which a browser's fetch refuses, and which must not make a URL look like the backend's). The
 * message names the address without its user information and query.
 */
export class RefusedUrlError extends TypeError {
  override name = "RefusedUrlError";
}

/** Scheme, host and path of a URL: what a log line may say of it. */
export function loggableUrl(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}
