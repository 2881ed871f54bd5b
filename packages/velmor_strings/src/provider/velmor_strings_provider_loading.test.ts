/*
 * Tests how the locale setter behaves when translations must be loaded first. The translation
 * module is replaced by a mock whose promises each test settles through the shared loads map, so
 * the moment between request and completion can be observed. The setter either applies a locale at
 * once, applies it when its load completes, or drops it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { logger } from "qv_logger";
import { VelmorStrings } from "./velmor_strings_default.ts";

// The build loads each language's translations on demand; under Node they are all there at once.
// Here only English is, and a load is answered by hand.
const loads = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
const loaded = new Set(["en"]);
// Vitest hoists this call above the imports; that works because the two functions touch loads and
// loaded only when called.
vi.mock("../translations/velmor_translation.ts", () => ({
  velmorTranslationsLoaded: (locale: string) => loaded.has(locale.slice(0, 2)),
  loadVelmorTranslations: (locale: string) =>
    new Promise<void>((resolve, reject) => {
      // Pending loads are keyed by the full tag but loaded languages by the first two letters, so
      // completing "ru-RU" makes "ru" available too.
      loads.set(locale, {
        resolve: () => {
          loaded.add(locale.slice(0, 2));
          resolve();
        },
        reject,
      });
    }),
}));

const { VelmorStringsProvider } = await import("./velmor_strings_provider.ts");

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function provider() {
  const made = new VelmorStringsProvider({ getStrings: () => new VelmorStrings(new Map()) });
  const heard: string[] = [];
  made.localeChanges.subscribe((locale) => heard.push(locale));
  return { made, heard };
}

// Both collections are shared by the tests, so a language loaded in one must not count as loaded
// in the next.
afterEach(() => {
  loads.clear();
  loaded.clear();
  loaded.add("en");
});

describe("a locale whose translations are not loaded yet", () => {
  it("changes once they are there, and at once when they already are", async () => {
    const { made, heard } = provider();
    made.locale = "ru-RU";
    expect(made.locale).toBe("en");
    loads.get("ru-RU")!.resolve();
    await settle();
    expect(made.locale).toBe("ru-RU");
    // Russian is loaded by now, so this applies synchronously; "ru" and "ru-RU" differ as strings,
    // so observers hear both.
    made.locale = "ru";
    made.locale = "en";
    expect(heard).toEqual(["en", "ru-RU", "ru", "en"]);
  });

  it("gives way to a locale set while it loads", async () => {
    const { made, heard } = provider();
    made.locale = "kk";
    made.locale = "en-GB";
    // The load of "kk" succeeds, but the last requested locale is "en-GB" by then, so its
    // completion changes nothing.
    loads.get("kk")!.resolve();
    await settle();
    expect(made.locale).toBe("en-GB");
    expect(heard).toEqual(["en", "en-GB"]);
  });

  it("leaves the locale as it was when they cannot be loaded, and says so", async () => {
    const errors = vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const { made, heard } = provider();
    made.locale = "uz";
    loads.get("uz")!.reject(new Error("offline"));
    await settle();
    expect(made.locale).toBe("en");
    expect(heard).toEqual(["en"]);
    expect(errors).toHaveBeenCalledWith(
      'The translations of "uz" could not be loaded',
      expect.any(Error),
    );
  });
});
