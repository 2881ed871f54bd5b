/*
 * Exercises tagged unions of value records: three variants that write their discriminator under
 * "type" are joined into one union, which a further record holds in a required and a nullable
 * field. The tests share these declarations and cover reading, failure paths, writing, matching,
 * text and equality. The variants must be declared first, because the union checks their tags as
 * soon as it is defined.
 */
import { describe, expect, it } from "vitest";
import { stringifyJson } from "varnel";
import { defineRecord, defineUnion, field, JsonReadError, kind, type UnionOf } from "../index.ts";

const AssetIcon = defineRecord(
  "Icon.asset",
  { assetPath: field.text(), cacheable: field.bool().withDefault(true) },
  { value: true, tag: { key: "type", value: "asset" } },
);
const UrlIcon = defineRecord(
  "Icon.url",
  { url: field.text(), sizes: field.list(kind.integer) },
  { value: true, tag: { key: "type", value: "url" } },
);
const NoIcon = defineRecord("Icon.none", {}, { value: true, tag: { key: "type", value: "none" } });
const Icon = defineUnion("Icon", "type", [AssetIcon, UrlIcon, NoIcon]);
type Icon = UnionOf<typeof Icon>;

const Marker = defineRecord(
  "Marker",
  { id: field.text(), icon: field.of(Icon), spare: field.of(Icon).nullable() },
  { value: true },
);

describe("record unions", () => {
  it("read the variant the discriminator names", () => {
    // "type" is not a field of the variant: the union uses it to pick the reader, and the
    // variant's reader looks up only its declared keys.
    const icon = Icon.fromJson({ type: "url", url: "u", sizes: [1, 2] });
    expect(UrlIcon.is(icon)).toBe(true);
    expect(Icon.tagOf(icon)).toBe("url");
    expect(icon.equals(UrlIcon.create({ url: "u", sizes: [1, 2] }))).toBe(true);
  });

  it("fail on a discriminator that names no variant, at the discriminator", () => {
    // The union reads with the context of the outer record, so paths start at "Marker". Only
    // string tags are looked up, so 1 fails like an unlisted name. In the last row the tag
    // matches, and the failure moves to the variant's own field.
    for (const [json, message] of [
      [{ type: "svg" }, 'Marker.icon.type: Invalid union type "svg"!'],
      [{}, 'Marker.icon.type: Invalid union type "undefined"!'],
      [{ type: 1 }, 'Marker.icon.type: Invalid union type "1"!'],
      [{ type: "asset" }, "Marker.icon.assetPath: missing, expected a text"],
    ] as const) {
      // Stays undefined if the read does not throw, which fails the instance check below.
      let failure: unknown;
      try {
        Marker.fromJson({ id: "m", icon: json });
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(JsonReadError);
      expect((failure as JsonReadError).message).toBe(message);
    }
  });

  it("write the discriminator after the variant's fields", () => {
    const marker = Marker.create({ id: "m", icon: AssetIcon.create({ assetPath: "p" }) });
    expect(stringifyJson(marker.toJson())).toBe(
      '{"id":"m","icon":{"assetPath":"p","cacheable":true,"type":"asset"},"spare":null}',
    );
    // `toJson` gives nested maps, so this round trip reads through the map form, not plain
    // objects.
    expect(Marker.fromJson(marker.toJson()).equals(marker)).toBe(true);
  });

  it("match by variant, exhaustively or with a fallback", () => {
    const describeIcon = (icon: Icon): string =>
      Icon.match(icon, {
        asset: (asset) => `asset ${asset.assetPath}`,
        url: (url) => `url ${url.sizes.length}`,
        none: () => "none",
      });
    expect(describeIcon(UrlIcon.create({ url: "u", sizes: [3] }))).toBe("url 1");
    expect(describeIcon(NoIcon.create({}))).toBe("none");
    const none = NoIcon.create({});
    // No handler is given for "none", so the fallback runs and gives 0.
    expect(Icon.matchOr(none, { asset: () => 1 }, () => 0)).toBe(0);
    expect(Icon.matchOr(AssetIcon.create({ assetPath: "a" }), { asset: () => 1 }, () => 0)).toBe(1);
  });

  it("print variants by their names and compare them by variant", () => {
    expect(String(NoIcon.create({}))).toBe("Icon.none()");
    expect(String(UrlIcon.create({ url: "u", sizes: [] }))).toBe("Icon.url(url: u, sizes: [])");
    // With no fields to compare, equality rests on the record class alone and the hash on the
    // record name.
    expect(NoIcon.create({}).equals(NoIcon.create({}))).toBe(true);
    expect(NoIcon.create({}).hashCode).toBe(NoIcon.create({}).hashCode);
    const Other = defineRecord("Icon.other", {}, { value: true, tag: { key: "type", value: "o" } });
    expect(NoIcon.create({}).equals(Other.create({}))).toBe(false);
  });

  it("refuse variants tagged under another key or twice", () => {
    expect(() => defineUnion("Bad", "kind", [AssetIcon])).toThrow('not tagged under "kind"');
    // The key matches here, so the second entry gets as far as the duplicate tag check.
    expect(() => defineUnion("Bad", "type", [AssetIcon, AssetIcon])).toThrow('tagged "asset"');
  });
});
