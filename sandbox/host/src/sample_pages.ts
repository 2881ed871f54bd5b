/**
 * Describes the links to the sandbox's pages as plain data, built anew on each call from one
 * backend address. Pages that depend on a backend carry that address in their query string, while
 * the others have a fixed path, so changing the backend means calling the function again and
 * replacing the old links. The array order is the order a caller receives, and nothing here checks
 * that a path exists or that the address is valid.
 */
export interface SamplePage {
  readonly href: string;
  readonly title: string;
  readonly shows: string;
}

/**
 * The sandbox's other pages, each with one line on what it shows (the host page links them); the
 * pages that show backend pages get the backend the panel names.
 */
export function samplePages(backendUrl: string): readonly SamplePage[] {
  // URLSearchParams escapes the address, so characters such as "&" or "#" in it cannot end the
  // parameter early: a backend of "a b&c" gives "?backend=a+b%26c". The path must not have a query
  // of its own, because the "?" is added unconditionally.
  const withBackend = (path: string) =>
    `${path}?${new URLSearchParams({ backend: backendUrl }).toString()}`;
  // When adding an entry, wrap its path in withBackend only if the page needs the backend; a bare
  // path drops the address without any error.
  return [
    {
      href: "/gallery",
      title: "Component gallery",
      shows: "every design-system component in light and dark, in any of the eight languages",
    },
    {
      href: "/sandbox/host/test_pages/map/index.html",
      title: "Map",
      shows: "the map plugin on the sandbox's worker-drawn map: camera, pins, routes, search",
    },
    {
      href: "/sandbox/host/test_pages/station_map/index.html",
      title: "Station map",
      shows: "the real module with the station map over its first page: pins, a station's card",
    },
    {
      href: "/sandbox/host/test_pages/platform_views/index.html",
      title: "Platform views and textures",
      shows: "native views placed over the module's boxes, and texture frames drawn in a canvas",
    },
    {
      href: withBackend("/sandbox/host/test_pages/web_view/index.html"),
      title: "In-app web view",
      shows: "the web view's calls and events, with backend headers only for backend pages",
    },
    {
      href: withBackend("/sandbox/host/test_pages/web_screen/index.html"),
      title: "Web screen",
      shows: "the module's web screen with its bar, back handling and the system back button",
    },
    {
      href: withBackend("/sandbox/host/test_pages/refill/index.html"),
      title: "Refill flow",
      shows: "the refill flow as the station card opens it, from a list of sample stations",
    },
    {
      href: withBackend("/sandbox/host/test_pages/station/index.html"),
      title: "Station card",
      shows: "the station card as the map shows it, from a list of sample stations",
    },
    {
      href: withBackend("/sandbox/host/test_pages/app_shell/index.html"),
      title: "App shell pages",
      shows: "the filter sheet and the notifications list, with the filters the module sent",
    },
    {
      href: "/sandbox/host/test_pages/json/index.html",
      title: "JSON worker",
      shows: "a page without controls that browser tests drive: the JSON worker of the platform",
    },
    {
      href: "/sandbox/host/test_pages/storage/index.html",
      title: "Storage",
      shows:
        "a page without controls that browser tests drive: SQLite and the file cache in the browser",
    },
  ];
}
