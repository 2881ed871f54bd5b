/** Reads the text of an asset of the app. */
export interface TextAssetLoader {
  loadString(path: string): Promise<string>;
}

/**
 * The app's asset texts, fetched from the bundle's own address once each: a text that was read is
 * kept for the life of the loader; a failed read is not kept, so the next call tries again.
 */
export class CachingAssetBundle implements TextAssetLoader {
  private readonly texts = new Map<string, Promise<string>>();

  constructor(private readonly fetchText: (path: string) => Promise<string> = fetchAssetText) {}

  loadString(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (text === undefined) {
      text = this.fetchText(path);
      this.texts.set(path, text);
      text.catch(() => {
        if (this.texts.get(path) === text) this.texts.delete(path);
      });
    }
    return text;
  }
}

async function fetchAssetText(path: string): Promise<string> {
  const bundled = bundledAssets[path];
  const base = typeof document === "undefined" ? undefined : document.baseURI;
  const response = await fetch(bundled ?? (base === undefined ? path : new URL(path, base)));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
}

/** The process-wide asset bundle. */
export const rootBundle = new CachingAssetBundle();

export const mapStyleNightAsset =
  "packages/velmor_cartix/lib/assets/raw/style/map_style_default.json";
export const mapStyleDayAsset = "packages/velmor_cartix/lib/assets/raw/style/map_style_light.json";

/**
 * Where the build put the assets the module reads itself: their files ship with the module's own
 * scripts, wherever the page that loads them lives.
 */
const bundledAssets: Readonly<Record<string, string>> = {
  [mapStyleNightAsset]: new URL(
    "../../../lib/assets/raw/style/map_style_default.json",
    import.meta.url,
  ).href,
  [mapStyleDayAsset]: new URL("../../../lib/assets/raw/style/map_style_light.json", import.meta.url)
    .href,
};
