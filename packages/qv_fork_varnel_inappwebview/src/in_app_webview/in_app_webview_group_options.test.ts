/*
 * Checks the map a group of web view options produces per platform: which keys, in what order,
 * with what values and number kinds. Expected entries come from the test data, and webViewOptions
 * builds a new group at each call, so no test sees parts set by another. The later tests cover the
 * set-once rule and the caller's own values.
 */
import { describe, expect, it } from "vitest";
import { StandardMessageCodec, isReal, real } from "varnel";
import { InAppWebViewGroupOptions } from "./in_app_webview_group_options.ts";
import { InAppWebViewOptions } from "./in_app_webview_options.ts";
import {
  androidEntries,
  crossPlatformEntries,
  iosEntries,
  type ExpectedValue,
} from "./testdata/option_maps.ts";
import { webViewOptions } from "./testdata/web_view_options.ts";

/** The map as the codec carries it: reals marked, lists and maps as plain arrays and entries. */
function wireEntries(map: Map<string, unknown>): [string, ExpectedValue][] {
  // A marked real becomes { real: 1 } while a plain number stays 1, so a value that lost its
  // marking no longer matches.
  return [...map].map(([key, value]) => [
    key,
    isReal(value) ? { real: value.value } : (value as ExpectedValue),
  ]);
}

describe("InAppWebViewGroupOptions", () => {
  it.each([
    ["android", 80, [...crossPlatformEntries, ...androidEntries]],
    ["ios", 57, [...crossPlatformEntries, ...iosEntries]],
    ["other", 25, crossPlatformEntries],
  ] as const)(
    "sends every key of %s in order with its value (%d keys)",
    (platform, count, entries) => {
      const map = webViewOptions().toMap(platform);
      // The counts also prove that the parts share no key: 25 cross-platform plus 32 iOS keys give
      // 57, and a repeated key would overwrite and lower the size.
      expect(map.size).toBe(count);
      // Comparing arrays of pairs checks the key order, which equality of two Maps would ignore.
      expect(wireEntries(map)).toEqual(entries);
    },
  );

  it("sends the Android keys by default, the module's platform", () => {
    const map = webViewOptions().toMap();
    expect(map.size).toBe(80);
    expect(map.has("textZoom")).toBe(true);
    expect(map.has("allowingReadAccessTo")).toBe(false);
    expect(webViewOptions().toJson()).toEqual(map);
  });

  it("keeps the number kinds on the wire: whole reals as float64, codes as integers", () => {
    const codec = new StandardMessageCodec();
    const bytes = (value: unknown) => Array.from(codec.encodeMessage(value));
    const ios = webViewOptions().toMap("ios");
    expect(bytes(ios.get("pageZoom"))).toEqual(bytes(real(1)));
    // The first encoded byte is the type tag: 6 for a float64, 3 for the integers below.
    expect(bytes(ios.get("pageZoom"))[0]).toBe(6);
    const android = webViewOptions().toMap("android");
    expect(bytes(android.get("cacheMode"))[0]).toBe(3);
    expect(bytes(android.get("textZoom"))[0]).toBe(3);
    // The whole map goes through the codec and reads back with the same keys.
    const decoded = codec.decodeMessage(codec.encodeMessage(android)) as Map<string, unknown>;
    expect([...decoded.keys()]).toEqual([...android.keys()]);
  });

  it("fails to build a platform's map before that platform's options are set", () => {
    const options = new InAppWebViewGroupOptions();
    // toMap reads the cross-platform part first, so it must be set for the missing platform part
    // to be what fails.
    options.crossPlatform = webViewOptions().crossPlatform;
    expect(() => options.toMap("android")).toThrow(/android was never set/);
    expect(() => options.toMap("ios")).toThrow(/ios was never set/);
    expect(options.toMap("other").size).toBe(25);
  });

  it("takes each part once", () => {
    const options = webViewOptions();
    expect(() => {
      // The new record is valid, so the error can come only from the setter.
      options.crossPlatform = InAppWebViewOptions.create({
        useShouldOverrideUrlLoading: false,
        useOnLoadResource: false,
        useOnDownloadStart: false,
        mediaPlaybackRequiresUserGesture: true,
        useShouldInterceptFetchRequest: false,
      });
    }).toThrow(/set already/);
  });

  it("passes the caller's values of the cross-platform options through", () => {
    const map = InAppWebViewOptions.create({
      useShouldOverrideUrlLoading: false,
      useOnLoadResource: false,
      useOnDownloadStart: true,
      mediaPlaybackRequiresUserGesture: true,
      useShouldInterceptFetchRequest: false,
    }).toMap();
    // Four of these five values differ from those in webViewOptions, so fixed values could not
    // pass.
    expect([
      map.get("useShouldOverrideUrlLoading"),
      map.get("useOnLoadResource"),
      map.get("useOnDownloadStart"),
      map.get("mediaPlaybackRequiresUserGesture"),
      map.get("useShouldInterceptFetchRequest"),
    ]).toEqual([false, false, true, true, false]);
  });
});
