/*
 * Checks the JSON form, the equality and the text form of GeocodingPlacemark, and the text of an
 * unused GeocodingLog. One placemark with all its fields given is the shared input for the exact
 * strings. Its constructor freezes it, so no test can change it for the next.
 */
import { describe, expect, it } from "vitest";
import { stringifyJson } from "varnel";
import { GeocodingPlacemark } from "./geocoding_placemark.ts";
import { GeocodingLog } from "./geocoding_log.ts";

const full = new GeocodingPlacemark({
  name: "1",
  street: "Tverskaya 1",
  isoCountryCode: "RU",
  country: "Russia",
  postalCode: "125009",
  administrativeArea: "Moscow",
  subadministrativeArea: "Central",
  locality: "Moscow",
  sublocality: "Tverskoy",
  thoroughfare: "Tverskaya",
  subthoroughfare: "1",
});

describe("GeocodingPlacemark", () => {
  it("writes the keys with a capital after sub, and reads them back", () => {
    const text = stringifyJson(full.toJson());
    // The whole text is compared, so the order of the keys counts too. It follows the field table,
    // where subadministrativeArea is written as subAdministrativeArea.
    expect(text).toBe(
      '{"name":"1","street":"Tverskaya 1","isoCountryCode":"RU","country":"Russia",' +
        '"postalCode":"125009","administrativeArea":"Moscow","subAdministrativeArea":"Central",' +
        '"locality":"Moscow","subLocality":"Tverskoy","thoroughfare":"Tverskaya","subThoroughfare":"1"}',
    );
    expect(
      GeocodingPlacemark.fromJson(JSON.parse(text) as Record<string, unknown>).equals(full),
    ).toBe(true);
  });

  it("is equal only when every field is", () => {
    expect(
      new GeocodingPlacemark({ name: "a" }).equals(new GeocodingPlacemark({ name: "a" })),
    ).toBe(true);
    // A field left out is stored as null, while an empty text stays an empty text, so the two
    // differ.
    expect(
      new GeocodingPlacemark({ name: "a" }).equals(
        new GeocodingPlacemark({ name: "a", sublocality: "" }),
      ),
    ).toBe(false);
  });

  it("prints one labelled field a line", () => {
    // The blanks at the line ends count: the first six lines end in a comma and a blank, the next
    // four in a comma alone, the last in neither.
    expect(String(full)).toBe(
      [
        "      Name: 1, ",
        "      Street: Tverskaya 1, ",
        "      ISO Country Code: RU, ",
        "      Country: Russia, ",
        "      Postal code: 125009, ",
        "      Administrative area: Moscow, ",
        "      Subadministrative area: Central,",
        "      Locality: Moscow,",
        "      Sublocality: Tverskoy,",
        "      Thoroughfare: Tverskaya,",
        "      Subthoroughfare: 1",
      ].join("\n"),
    );
  });
});

describe("GeocodingLog", () => {
  it("starts at zero", () => {
    expect(String(new GeocodingLog())).toBe("Success: 0\nSkip: 0\nError: 0");
  });
});
