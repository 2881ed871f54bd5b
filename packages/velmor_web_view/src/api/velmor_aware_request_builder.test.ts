/*
 * Pins down which requests carry the backend's headers. The builder joins a text without a scheme
 * to the base URL, parses the result and compares origins, so the first table pairs each written
 * URL with the address that loads and the headers it gets. Fetches by page scripts face a second
 * condition, the origin of the page that sends them. The fixture's request data also counts header
 * reads, which shows when the builder asks for them at all.
 */
import { describe, expect, it } from "vitest";
import { InvalidWebUrlError } from "../models/velmor_url_request.ts";
import { backendHeaders, fakeRequestData } from "../testdata/backend_fixture.ts";
import { VelmorAwareRequestBuilder } from "./velmor_aware_request_builder.ts";
import { WebViewRequestBuilder } from "./web_view_request_builder.ts";

const caller = new Map([["X-Caller", "1"]]);
/**
 * The backend's headers come second, as in the builder, where they replace a caller's header of
 * the same name.
 */
const withBackend = new Map([...caller, ...backendHeaders]);

describe("VelmorAwareRequestBuilder.getUrlRequest", () => {
  it.each([
    {
      name: "a relative path",
      base: "https://api.test",
      url: "/help",
      loads: "https://api.test/help",
      headers: withBackend,
    },
    {
      name: "a path under a base URL with a path (joined as text)",
      base: "https://api.test/v2",
      url: "/help?x=1",
      loads: "https://api.test/v2/help?x=1",
      headers: withBackend,
    },
    {
      name: "the backend's origin",
      base: "https://api.test",
      url: "https://api.test/page",
      loads: "https://api.test/page",
      headers: withBackend,
    },
    {
      name: "the backend's origin with its port",
      base: "https://api.test:8443",
      url: "https://api.test:8443/page",
      loads: "https://api.test:8443/page",
      headers: withBackend,
    },
    {
      name: "the backend's host on another port",
      base: "https://api.test",
      url: "https://api.test:8443/page",
      loads: "https://api.test:8443/page",
      headers: caller,
    },
    {
      name: "the backend's host over http",
      base: "https://api.test",
      url: "http://api.test/page",
      loads: "http://api.test/page",
      headers: caller,
    },
    {
      name: "a look-alike host that begins with the base URL",
      base: "https://api.test",
      url: "https://api.test.evil.example/page",
      loads: "https://api.test.evil.example/page",
      headers: caller,
    },
    {
      name: "another host whose URL contains the base URL",
      base: "https://api.test",
      url: "https://evil.example/?next=https://api.test",
      loads: "https://evil.example/?next=https://api.test",
      headers: caller,
    },
    {
      name: "user information that makes the base URL a user name",
      base: "https://api.test",
      url: "https://api.test@evil.example/page",
      loads: "https://evil.example/page",
      headers: caller,
    },
    {
      name: "a path that turns the joined text into another host",
      base: "https://api.test",
      url: "@evil.example/page",
      loads: "https://evil.example/page",
      headers: caller,
    },
    {
      name: "another host",
      base: "https://api.test",
      url: "https://partner.example/offer",
      loads: "https://partner.example/offer",
      headers: caller,
    },
    {
      name: "the backend's origin with its scheme in capitals",
      base: "https://api.test",
      url: "HTTPS://api.test/page",
      loads: "https://api.test/page",
      headers: withBackend,
    },
    {
      name: "another host with a blank before it",
      base: "https://api.test",
      url: " https://partner.example/offer",
      loads: "https://partner.example/offer",
      headers: caller,
    },
    {
      name: "a path with blanks around it",
      base: "https://api.test",
      url: " /help\n",
      loads: "https://api.test/help",
      headers: withBackend,
    },
  ])("$name", async ({ base, url, loads, headers }) => {
    // A fresh copy for each case, so that the last check can compare it with the untouched
    // original.
    const given = new Map(caller);
    const request = await new VelmorAwareRequestBuilder(fakeRequestData(base)).getUrlRequest(
      url,
      given,
    );
    expect(request.url).toBe(loads);
    expect(request.headers).toEqual(headers);
    // The caller's map is left as it was.
    expect(given).toEqual(caller);
  });

  it("keeps the query and the fragment exactly as written", async () => {
    // The builder cuts the query and the fragment from the text itself, at the first "?" and "#",
    // instead of writing them anew from parsed parameters. Serialising parsed parameters would,
    // for instance, turn the bare "flag" into "flag=".
    const url = "https://api.test/search?q=a+b&q=c%2Bd&e=%E2%9C%93&empty=&flag#part%20two";
    const request = await new VelmorAwareRequestBuilder(
      fakeRequestData("https://api.test"),
    ).getUrlRequest(url);
    expect(request.url).toBe(url);
  });

  it("reads the backend headers only for backend URLs, and starts from no headers", async () => {
    const data = fakeRequestData("https://api.test");
    const builder = new VelmorAwareRequestBuilder(data);
    expect((await builder.getUrlRequest("https://partner.example/")).headers).toEqual(new Map());
    // The headers are fetched only after the origin check has passed, so a partner URL causes no
    // read and doesn't wait for one.
    expect(data.headerReads).toBe(0);
    expect((await builder.getUrlRequest("/a")).headers).toEqual(backendHeaders);
    expect(data.headerReads).toBe(1);
  });

  it.each([
    "http://",
    "https://exa mple.test/",
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "tel:+123",
    "mailto:help@partner.example",
    "wss://api.test/socket",
    "ftp://api.test/file",
  ])(
    "fails for %j, which is no http(s) URL, rather than joining it to the backend as a path",
    async (url) => {
      const builder = new VelmorAwareRequestBuilder(fakeRequestData("https://api.test"));
      await expect(builder.getUrlRequest(url)).rejects.toBeInstanceOf(InvalidWebUrlError);
    },
  );
});

describe("fetch headers of page scripts", () => {
  const backendPage = new URL("https://api.test/landing");
  const partnerPage = new URL("https://partner.example/landing");

  // The fetch and the page must both be on the backend's origin. If either is elsewhere, or the
  // page is unknown, the answer is an empty map, without even the caller's X-Caller header.
  it.each([
    {
      name: "a backend fetch from a backend page",
      fetch: "https://api.test/v1/data",
      page: backendPage,
      headers: withBackend,
    },
    {
      name: "a backend fetch from a partner page",
      fetch: "https://api.test/v1/data",
      page: partnerPage,
      headers: new Map(),
    },
    {
      name: "a partner fetch from a backend page",
      fetch: "https://partner.example/track",
      page: backendPage,
      headers: new Map(),
    },
    {
      name: "a look-alike fetch from a backend page",
      fetch: "https://api.test.evil.example/x",
      page: backendPage,
      headers: new Map(),
    },
    {
      name: "a backend fetch while the page's URL is unknown",
      fetch: "https://api.test/v1/data",
      page: null,
      headers: new Map(),
    },
  ])("$name", async ({ fetch, page, headers }) => {
    const builder = new VelmorAwareRequestBuilder(fakeRequestData("https://api.test"));
    // The page's URL is passed as a function because the builder asks for it only once the fetch's
    // own URL has proved to be the backend's.
    const added = await builder.getFetchHeaders(
      new URL(fetch),
      () => Promise.resolve(page),
      caller,
    );
    expect(added).toEqual(headers);
  });

  it("the plain builder adds none and gives URLs unchanged without headers", async () => {
    const plain = new WebViewRequestBuilder();
    const backend = () => Promise.resolve(backendPage);
    expect(await plain.getFetchHeaders(new URL("https://api.test/x"), backend, caller)).toEqual(
      new Map(),
    );
    const request = await plain.getUrlRequest("/relative?q=1", caller);
    expect(request.url).toBe("/relative?q=1");
    // The caller's header was passed in, yet the request holds null, whereas the backend-aware
    // builder gives a map even when it has nothing to put in it.
    expect(request.headers).toBeNull();
  });
});
