/**
 * The other loopback origin a page names in its query under `name` (a benchmark serves the
 * module from `localhost` beside the host's `127.0.0.1`, so that the browser gives the module a
 * renderer of its own, as a WebView has); `own` when the query names none. Only a plain
 * http origin on this machine is taken: a link cannot point the sandbox at a page elsewhere.
 */
export function secondOrigin(query: URLSearchParams, name: string, own: string): string {
  const asked = query.get(name);
  if (asked === null) return own;
  let url: URL;
  try {
    url = new URL(asked);
  } catch {
    return own;
  }
  const loopback = url.hostname === "localhost" || url.hostname === "127.0.0.1";
  return url.protocol === "http:" && loopback && url.origin === asked ? url.origin : own;
}
