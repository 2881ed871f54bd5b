import type { VelmorGeoObject } from "velmor_geo_object_manager";

/** Which layer ids or object tags a filter lets through: every one, or a set of them. */
export type MapObjectVisibilityConfig = ShowAllVisibility | CustomVisibility;

class ShowAllVisibility {
  readonly kind = "showAll";

  matches(): boolean {
    return true;
  }

  equals(other: unknown): boolean {
    return other instanceof ShowAllVisibility;
  }

  hashCode(): number {
    return 0;
  }

  toString(): string {
    return "MapObjectVisibilityConfig.showAll()";
  }
}

class CustomVisibility {
  readonly kind = "custom";
  readonly #params: ReadonlySet<string>;

  constructor(params: Iterable<string>) {
    this.#params = new Set(params);
  }

  /** A read-only view of the strings. */
  get params(): ReadonlySet<string> {
    return this.#params;
  }

  matches(value: string): boolean {
    return this.#params.has(value);
  }

  /** Equal when both hold the same strings, whatever their order. */
  equals(other: unknown): boolean {
    if (!(other instanceof CustomVisibility) || other.#params.size !== this.#params.size)
      return false;
    for (const value of this.#params) if (!other.#params.has(value)) return false;
    return true;
  }

  /** Over the contents, independent of the order. */
  hashCode(): number {
    let hash = 1;
    for (const value of this.#params) {
      let h = 0;
      for (let i = 0; i < value.length; i++) h = (Math.imul(h, 31) + value.charCodeAt(i)) | 0;
      hash = (hash + h) | 0;
    }
    return hash;
  }

  toString(): string {
    return `MapObjectVisibilityConfig.custom(params: {${[...this.#params].join(", ")}})`;
  }
}

const showAllValue = new ShowAllVisibility();

export const MapObjectVisibilityConfig = {
  showAll: (): MapObjectVisibilityConfig => showAllValue,
  custom: (params: Iterable<string>): MapObjectVisibilityConfig => new CustomVisibility(params),
} as const;

/** Which object layers the map shows (`layers`) and which objects it draws active (`tags`). */
export class MapFilterConfig {
  constructor(
    readonly layers: MapObjectVisibilityConfig,
    readonly tags: MapObjectVisibilityConfig,
  ) {}

  /** Whether the layer (a station layer as decimal text, or the city layer's id) is shown. */
  layerIsVisible(layerId: string): boolean {
    return this.layers.matches(layerId);
  }

  /** Whether the object is drawn active: one of its tags is let through. */
  objectIsActive(geoObject: Pick<VelmorGeoObject, "objectTags">): boolean {
    if (this.tags.kind === "showAll") return true;
    return geoObject.objectTags.some((tag) => this.tags.matches(tag));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MapFilterConfig &&
      this.layers.equals(other.layers) &&
      this.tags.equals(other.tags)
    );
  }

  toString(): string {
    return `MapFilterConfig(layers: ${String(this.layers)}, tags: ${String(this.tags)})`;
  }

  static readonly showAll = new MapFilterConfig(
    MapObjectVisibilityConfig.showAll(),
    MapObjectVisibilityConfig.showAll(),
  );
  /** Only the charging stations (object layer 1). */
  static readonly electric = new MapFilterConfig(
    MapObjectVisibilityConfig.custom(["1"]),
    MapObjectVisibilityConfig.showAll(),
  );
  /** Only the car washes (object layer 2). */
  static readonly wash = new MapFilterConfig(
    MapObjectVisibilityConfig.custom(["2"]),
    MapObjectVisibilityConfig.showAll(),
  );
}
