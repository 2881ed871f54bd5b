import type { JsonWritable } from "varnel";

/** The address fields in order: the code name, the JSON key and the label of the text form. */
const placemarkFields = [
  ["name", "name", "Name"],
  ["street", "street", "Street"],
  ["isoCountryCode", "isoCountryCode", "ISO Country Code"],
  ["country", "country", "Country"],
  ["postalCode", "postalCode", "Postal code"],
  ["administrativeArea", "administrativeArea", "Administrative area"],
  ["subadministrativeArea", "subAdministrativeArea", "Subadministrative area"],
  ["locality", "locality", "Locality"],
  ["sublocality", "subLocality", "Sublocality"],
  ["thoroughfare", "thoroughfare", "Thoroughfare"],
  ["subthoroughfare", "subThoroughfare", "Subthoroughfare"],
] as const;

export type PlacemarkField = (typeof placemarkFields)[number][0];

/** The address fields of a placemark as the reverse geocoder gives them; any may be missing. */
export type PlacemarkFields = { readonly [K in PlacemarkField]?: string | null };

/** The address at a position. Two placemarks are equal when all their fields are. */
export class GeocodingPlacemark {
  readonly name: string | null = null;
  readonly street: string | null = null;
  readonly isoCountryCode: string | null = null;
  readonly country: string | null = null;
  readonly postalCode: string | null = null;
  readonly administrativeArea: string | null = null;
  readonly subadministrativeArea: string | null = null;
  readonly locality: string | null = null;
  readonly sublocality: string | null = null;
  readonly thoroughfare: string | null = null;
  readonly subthoroughfare: string | null = null;

  constructor(fields: PlacemarkFields = {}) {
    const self = this as { -readonly [K in PlacemarkField]: string | null };
    for (const [name] of placemarkFields) self[name] = fields[name] ?? null;
    Object.freeze(this);
  }

  /** Reads the JSON form; a key that is absent or not a text reads as none. */
  static fromJson(
    json: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): GeocodingPlacemark {
    const read = (key: string): unknown =>
      json instanceof Map ? json.get(key) : (json as Record<string, unknown>)[key];
    const fields: { [K in PlacemarkField]?: string | null } = {};
    for (const [name, key] of placemarkFields) {
      const value = read(key);
      fields[name] = typeof value === "string" ? value : null;
    }
    return new GeocodingPlacemark(fields);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GeocodingPlacemark &&
      placemarkFields.every(([name]) => this[name] === other[name])
    );
  }

  toJson(): ReadonlyMap<string, JsonWritable> {
    return new Map(placemarkFields.map(([name, key]) => [key, this[name]]));
  }

  /** One field a line, each indented by six blanks. */
  toString(): string {
    const last = placemarkFields.length - 1;
    return placemarkFields
      .map(([name, , label], index) => {
        const end = index === last ? "" : index < 6 ? ", " : ",";
        return `      ${label}: ${this[name] ?? "null"}${end}`;
      })
      .join("\n");
  }
}
