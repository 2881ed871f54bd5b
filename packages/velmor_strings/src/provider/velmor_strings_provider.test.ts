/*
 * Follows the strings provider from construction to its answers. A source delivers maps of texts,
 * a deferred task installs them, and getString then looks a name up by the current locale, so most
 * tests set a locale, wait with settle and only then ask. Later groups cover late and failing
 * sources, what observers are told, and the contents of the built-in English and Russian texts.
 */
import { describe, expect, it, vi } from "vitest";
import { logger } from "qv_logger";
import { VelmorStringKey, velmorStringKeys } from "./velmor_string_key.ts";
import {
  VelmorStringSourceDefault,
  VelmorStrings,
  VelmorStringsDefault,
  type VelmorStringSource,
} from "./velmor_strings_default.ts";
import { VelmorStringsProvider } from "./velmor_strings_provider.ts";

/** Lets the provider's deferred install run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a source from plain objects, language code first and then name to text. It answers
 * synchronously, so one settle is enough to install its maps.
 */
function sourceOf(maps: Record<string, Record<string, string>>): VelmorStringSource {
  const strings = new VelmorStrings(
    new Map(
      Object.entries(maps).map(([language, texts]) => [language, new Map(Object.entries(texts))]),
    ),
  );
  return { getStrings: () => strings };
}

async function defaultProvider(locale: string): Promise<VelmorStringsProvider> {
  const provider = new VelmorStringsProvider(new VelmorStringSourceDefault());
  // Set before the install has run; the install copies the current state and replaces only the
  // maps, so this locale is kept.
  provider.locale = locale;
  // A timer fires after the pending microtasks, and the provider queues its load as a microtask.
  await settle();
  return provider;
}

describe("VelmorStringsProvider.getString with the default texts", () => {
  // The last row holds because texts are kept in a Map: "constructor", a property every plain
  // object inherits, is not found there and comes back as the name.
  it.each([
    ["ru", "route", "Поехали"],
    ["en", "route", "Route"],
    ["ru-RU", "route", "Поехали"],
    ["en-GB", "connectorCharging", "Charging"],
    ["ru", "connectorCharging", "Занят"],
    ["kk", "route", "Route"], // no Kazakh map: English
    ["iw", "route", "Route"],
    ["ru", "support", "Служба поддержки"],
    ["ru", "noSuchName", "noSuchName"],
    ["en", "noSuchName", "noSuchName"],
    ["kk", "noSuchName", "noSuchName"],
    ["ru", "constructor", "constructor"],
  ])("in %j, %j answers %j", async (locale, name, text) => {
    expect((await defaultProvider(locale)).getString(name)).toBe(text);
  });
});

describe("VelmorStringsProvider lookup rules", () => {
  it("answers names until the deferred install has run", async () => {
    const provider = new VelmorStringsProvider(new VelmorStringSourceDefault());
    // The constructor only queues the load, and no microtask runs before the first await, so the
    // maps are still empty here.
    expect(provider.maps.size).toBe(0);
    expect(provider.getString("retry")).toBe("retry");
    provider.locale = "ru";
    expect(provider.getString("retry")).toBe("retry");
    await settle();
    expect(provider.getString("retry")).toBe("Повторить");
  });

  it("does not fall back to English for a name missing from the language's own map", async () => {
    const provider = new VelmorStringsProvider(
      sourceOf({ en: { a: "A", b: "B" }, ru: { a: "А", empty: "" } }),
    );
    provider.locale = "ru";
    await settle();
    expect(provider.getString("a")).toBe("А");
    // Russian has a map, so the English "B" is not consulted and the name itself is the answer.
    expect(provider.getString("b")).toBe("b");
    // An empty text counts as found: the fallback to the name applies only to a missing entry.
    expect(provider.getString("empty")).toBe("");
  });

  it("answers the name when neither the language nor English has a map", async () => {
    const provider = new VelmorStringsProvider(sourceOf({ ru: { a: "А" } }));
    provider.locale = "kk";
    await settle();
    expect(provider.getString("a")).toBe("a");
  });

  it("installs texts from a source that answers later", async () => {
    // The real resolver is assigned when the provider calls getStrings, which happens in the
    // deferred load. The first settle must therefore come before deliver is called; otherwise this
    // placeholder would run and the texts would not arrive.
    let deliver: (strings: VelmorStrings) => void = () => undefined;
    const provider = new VelmorStringsProvider({
      getStrings: () => new Promise<VelmorStrings>((resolve) => (deliver = resolve)),
    });
    await settle();
    expect(provider.getString("route")).toBe("route");
    deliver(new VelmorStringsDefault());
    await settle();
    expect(provider.getString("route")).toBe("Route");
  });

  // The two rows take different paths through the load, a catch around the call and a rejection
  // handler on the promise, but both must log exactly once and leave the maps empty.
  it.each([
    [
      "throws",
      (): VelmorStrings => {
        throw new Error("no texts");
      },
    ],
    ["rejects", () => Promise.reject(new Error("no texts"))],
  ])("logs a source that %s and keeps answering names", async (_name, getStrings) => {
    const logged = vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const provider = new VelmorStringsProvider({ getStrings });
    await settle();
    expect(provider.getString("route")).toBe("route");
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe("VelmorStringsProvider locale", () => {
  it("changes answers at once, but not those of a getter made earlier", async () => {
    const provider = await defaultProvider("en");
    // A getter receives its locale when it is made, so this one stays English after the switch
    // below.
    const englishGetter = provider.strings;
    provider.locale = "ru";
    expect(provider.getString("route")).toBe("Поехали");
    expect(englishGetter.btnClose).toBe("Close");
    expect(provider.strings.btnClose).toBe("Закрыть");
    expect(provider.stringsWith([60]).homeUserMovingSpeed).toBe("60 км/ч");
    // An empty argument list differs from none: strings passes null and yields "Закрыть", while []
    // yields an empty text even for btnClose.
    expect(provider.stringsWith([]).btnClose).toBe("");
  });

  it("tells observers about a different locale and the installed texts, not a repeated locale", async () => {
    const provider = new VelmorStringsProvider(new VelmorStringSourceDefault());
    const locales: string[] = [];
    const subscription = provider.localeChanges.subscribe((locale) => locales.push(locale));
    const changes = vi.fn();
    const unsubscribe = provider.subscribe(changes);

    await settle();
    expect(changes).toHaveBeenCalledTimes(1); // the install
    provider.locale = "ru";
    provider.locale = "ru";
    provider.locale = "en";
    // The leading "en" is the current locale replayed on subscription. The install also emits a
    // state, but its locale is unchanged and is filtered out.
    expect(locales).toEqual(["en", "ru", "en"]);
    // One call for the install, one for "ru", none for the repeated "ru" and one for "en". The
    // state replayed on subscribing is skipped by subscribe and not counted.
    expect(changes).toHaveBeenCalledTimes(3);

    unsubscribe();
    subscription.unsubscribe();
    provider.locale = "kk";
    expect(changes).toHaveBeenCalledTimes(3);
  });
});

describe("default texts", () => {
  // Read while the tests are being collected, so the Russian map must already be loaded at that
  // point.
  const maps = new VelmorStringsDefault().keys;
  const en = maps.get("en")!;
  const ru = maps.get("ru")!;

  it("cover every key in English and Russian, over the same 95 names", () => {
    // With 73 distinct keys, each present among the 95 names, 22 names have no key of their own.
    expect(velmorStringKeys).toHaveLength(73);
    expect(new Set(velmorStringKeys).size).toBe(73);
    for (const key of velmorStringKeys) {
      expect(en.get(key), key).toBeTruthy();
      expect(ru.get(key), key).toBeTruthy();
    }
    expect(en.size).toBe(95);
    // Comparing the spread keys checks their order as well as their presence.
    expect([...ru.keys()]).toEqual([...en.keys()]);
  });

  it("keep the texts whose form matters", () => {
    expect(en.get(VelmorStringKey.cancelEvacuator)).toBe("Cancel\nevacuator");
    expect(ru.get(VelmorStringKey.cancelEvacuator)).toBe("Отменить\nэвакуатор");
    // Trimming this text while editing it would break the check.
    expect(en.get(VelmorStringKey.tollPassLegalTextStart)!.endsWith(" ")).toBe(true);
    expect(ru.get(VelmorStringKey.tollPassLegalTextStart)!.endsWith(" ")).toBe(true);
    for (const name of [
      "connectionFailed",
      "internalError",
      "unauthorisedError",
      "geocodingUnknown",
    ]) {
      expect(en.has(name) && ru.has(name), name).toBe(true);
    }
  });
});
