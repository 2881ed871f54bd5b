/*
 * Checks how "geo:" links are parsed, then how a page's `open` is split between the navigation app
 * and the browser. A fake window records what reaches the browser, so both routes can be seen.
 */
import { describe, expect, it } from "vitest";
import { NavigationApp, handOverAppLinks, navigationPlace } from "./navigation_app.ts";

describe("navigationPlace", () => {
  // Altitude and parameters are dropped, an empty "q" reads as null, and coordinates out of range
  // or with trailing characters give no place.
  it.each([
    {
      link: "geo:59.9311,30.3609?q=Nevsky%20Prospekt%20112%2C%20Saint%20Petersburg",
      place: { lat: 59.9311, lon: 30.3609, query: "Nevsky Prospekt 112, Saint Petersburg" },
    },
    { link: "geo:-33.86,151.2,15;u=35", place: { lat: -33.86, lon: 151.2, query: null } },
    { link: "GEO:10,20?q=", place: { lat: 10, lon: 20, query: null } },
    { link: "geo:91,20", place: null },
    { link: "geo:10,181", place: null },
    { link: "geo:,", place: null },
    { link: "geo:59.93", place: null },
    { link: "geo:0,0x", place: null },
    { link: "https://maps.example/?ll=59.9,30.3", place: null },
    { link: "not a link", place: null },
  ])("$link", ({ link, place }) => {
    // `link` is left out of the comparison, so the rows list only the parsed fields.
    const read = navigationPlace(link);
    expect(read === null ? null : { lat: read.lat, lon: read.lon, query: read.query }).toEqual(
      place,
    );
  });
});

describe("handOverAppLinks", () => {
  /** A page whose browser `open` records what it was given. */
  function page() {
    const browser: string[] = [];
    const window = {
      // `push` returns the new length, so the comma expression is needed to return null.
      open: (url?: string | URL) => (browser.push(String(url)), null),
    } as unknown as Window;
    return { window, browser };
  }

  it("opens the navigation app on a place link and leaves every other link to the browser", () => {
    const app = new NavigationApp();
    const { window, browser } = page();
    handOverAppLinks(window, app);
    // The second call returns early, because the replaced `open` already carries the marker.
    handOverAppLinks(window, app);

    expect(window.open("geo:59.9311,30.3609?q=Nevsky", "_blank", "noopener")).toBeNull();
    expect(app.get()).toMatchObject({ lat: 59.9311, lon: 30.3609, query: "Nevsky" });
    window.open("https://maps.example/route", "_blank");
    // The scheme fits but there are no coordinates, so the app declines and the browser gets the
    // link unchanged.
    window.open("geo:not a place", "_blank");
    expect(browser).toEqual(["https://maps.example/route", "geo:not a place"]);

    app.back();
    expect(app.get()).toBeNull();
  });
});
