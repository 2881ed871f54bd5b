/*
 * Tests the profile settings as a whole and two of their blocks on their own. Most profiles are
 * built by a small helper that supplies the required filters, so a test names only the members it
 * cares about; failure cases spell out the full text. The groups cover reading, writing, and the
 * equality that the menu flags and the toll-pass state have but the surrounding profile lacks.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { StationObjectType } from "../../station/station_object_type.ts";
import { menuFlags, settings, tollPassUser } from "../testdata/profile_arbitraries.ts";
import { readFailure, readText, written } from "../testdata/json_reading.ts";
import { FilterGroup } from "./filters.ts";
import { MenuFlags } from "./menu_flags.ts";
import { Settings } from "./settings.ts";
import { TollPassUser } from "./toll_pass_user.ts";

/**
 * The smallest filters that can be read: both lists are required, so leaving either out would fail
 * the whole profile.
 */
const emptyFilters = '"filters": {"fuels": [], "groups": []}';
/**
 * The members are raw JSON text placed after the filters. The comma is added only when there are
 * members, because a trailing comma would make the JSON invalid; profile('"isDeveloper": true')
 * therefore reads an object with two keys.
 */
const profile = (members = "") =>
  readText(Settings, `{${emptyFilters}${members === "" ? "" : `, ${members}`}}`);

describe("Settings reading", () => {
  it("reads a profile of only empty filters with every block absent", () => {
    const read = profile();
    expect(read.filters.fuels).toEqual([]);
    expect(read.filters.groups).toEqual([]);
    expect([read.filters.selectFuel, read.filters.selectCar]).toEqual([null, null]);
    // An absent block is null rather than a record full of defaults, so callers can tell "no
    // block" from "a block with nothing set".
    expect([
      read.payment,
      read.menuFlags,
      read.refuller,
      read.businessAccount,
      read.varnel,
      read.tollPass,
    ]).toEqual([null, null, null, null, null, null]);
    expect(read.isDeveloper).toBe(false);
  });

  it("reads every block under the keys the backend uses", () => {
    const read = profile(
      [
        '"payment": {"id": "card-1", "isRemoved": true}',
        '"menuFlags": {"showReferral": true, "showTollPass": false}',
        '"refuller": {"enable": true}',
        '"businessAccount": {"name": "Fleet"}',
        '"varnel": {"tutorialUrl": "https://t", "electroMap": true}',
        '"tollPass": {"marker": true, "message": "Debts"}',
        '"isDeveloper": true',
      ].join(", "),
    );
    // The JSON key is isRemoved while the property is isRemovable.
    expect([read.payment?.id, read.payment?.isRemovable]).toEqual(["card-1", true]);
    expect([read.menuFlags?.showReferral, read.menuFlags?.showTollPass]).toEqual([true, false]);
    expect(read.menuFlags?.showDiscounts).toBeNull();
    expect(read.refuller?.enable).toBe(true);
    expect(read.businessAccount?.name).toBe("Fleet");
    // The input names two of the four fields; the two left out read as false.
    expect(read.varnel).toMatchObject({
      enable: false,
      autoRadarEnabled: false,
      tutorialUrl: "https://t",
      electroMap: true,
    });
    expect(read.tollPass).toMatchObject({ enable: false, marker: true, message: "Debts" });
    expect(read.isDeveloper).toBe(true);
  });

  // An unknown key is ignored rather than rejected, so the plain spelling leaves the block null
  // without any failure.
  it("does not take the refueller block under its plain spelling", () => {
    expect(profile('"refueller": {"enable": true}').refuller).toBeNull();
  });

  // One bad value anywhere in the tree stops the read of the entire profile, even inside an
  // optional block: an absent businessAccount is fine, but an empty one fails for lack of a name.
  // Values are not converted either, so "true" is no boolean and "150" no real. The rows about
  // filters write the whole text because the helper would add valid ones.
  it.each([
    ["no filters", "{}", "Settings.filters: missing, expected an object"],
    ["null filters", '{"filters": null}', "Settings.filters: expected an object, got null"],
    ["empty filters", '{"filters": {}}', "Settings.filters.fuels: missing, expected a list"],
    [
      "filters without groups",
      '{"filters": {"fuels": []}}',
      "Settings.filters.groups: missing, expected a list",
    ],
    [
      "a fuel that is not an object",
      '{"filters": {"fuels": [1], "groups": []}}',
      "Settings.filters.fuels[0]: expected an object, got 1",
    ],
    [
      "a business account without a name",
      `{${emptyFilters}, "businessAccount": {}}`,
      "Settings.businessAccount.name: missing, expected a text",
    ],
    [
      "a developer flag as text",
      `{${emptyFilters}, "isDeveloper": "yes"}`,
      'Settings.isDeveloper: expected a boolean, got "yes"',
    ],
    [
      "a menu flag as text",
      `{${emptyFilters}, "menuFlags": {"showDiscounts": "true"}}`,
      'Settings.menuFlags.showDiscounts: expected a boolean, got "true"',
    ],
    [
      "a toll-pass amount as text",
      `{${emptyFilters}, "tollPass": {"amount": "150"}}`,
      'Settings.tollPass.amount: expected a real, got "150"',
    ],
    [
      "a payment without an id",
      `{${emptyFilters}, "payment": {"name": "Visa"}}`,
      "Settings.payment.id: missing, expected a text",
    ],
    [
      "a selected car of an unknown station kind",
      '{"filters": {"fuels": [], "groups": [], "selectCar": {"id": "c", "title": "C", "objectType": 7}}}',
      "Settings.filters.selectCar.objectType: expected a StationObjectType value, got 7",
    ],
  ])("fails the whole profile on %s", (_, text, message) => {
    expect(readFailure(() => readText(Settings, text))).toBe(message);
  });

  // The lists directly under filters must be present, but a group's own fuels may be absent.
  it("reads the fuels of the filters and a group without fuels as an empty group", () => {
    const read = profile().filters;
    expect(read.groups).toEqual([]);
    const withGroups = readText(
      Settings,
      '{"filters": {"fuels": [{"id": "95", "marka": "G"}], "groups": [{"title": "Petrol"}],' +
        ' "selectFuel": {"id": "95"}, "selectCar": {"id": "c", "title": "Car", "objectType": 5}}}',
    ).filters;
    expect(withGroups.fuels.map((fuel) => [fuel.id, fuel.marka])).toEqual([["95", "G"]]);
    expect(withGroups.groups[0]?.title).toBe("Petrol");
    expect(withGroups.groups[0]?.fuels).toEqual([]);
    expect(withGroups.selectFuel?.id).toBe("95");
    // The code 5 maps to a known member, in contrast to the 7 in the failure table.
    expect(withGroups.selectCar?.objectType).toBe(StationObjectType.electric);
    // For a list that is not required, an explicit null reads as empty just as a missing key does.
    expect(readText(FilterGroup, '{"fuels": null}').fuels).toEqual([]);
  });

  it("reads an empty menu-flags object as five absent flags", () => {
    const flags = profile('"menuFlags": {}').menuFlags;
    // An empty object still produces a record, unlike an absent key, which leaves menuFlags null.
    expect(flags).not.toBeNull();
    expect([
      flags?.showDiscounts,
      flags?.showReferral,
      flags?.showLoyaltyCards,
      flags?.showTollPass,
      flags?.showEvacuators,
    ]).toEqual([null, null, null, null, null]);
  });

  // The amount arrives as 150 and compares equal to the number 150, but is written as 150.0, so
  // the text marks it as a real.
  it("reads an integral toll-pass amount as a real and the flags as false", () => {
    const tollPass = profile('"tollPass": {"amount": 150}').tollPass;
    expect(tollPass).toMatchObject({ enable: false, marker: false, amount: 150, message: null });
    expect(written(tollPass!)).toBe(
      '{"enable":false,"marker":false,"amount":150.0,"message":null}',
    );
  });
});

describe("Settings writing", () => {
  it("writes every field under its key in order, nulls included", () => {
    // Only one flag of one block is given, so the rest of the text shows what absence turns into
    // on writing: null for nullable fields, false for defaulted flags and [] for the empty lists.
    // A change in the field order of a record would also show up here.
    expect(written(profile('"varnel": {"enable": true}'))).toBe(
      '{"payment":null,"filters":{"fuels":[],"groups":[],"selectFuel":null,"selectCar":null},' +
        '"menuFlags":null,"refuller":null,"businessAccount":null,' +
        '"varnel":{"enable":true,"autoRadarEnabled":false,"tutorialUrl":null,"electroMap":false},' +
        '"tollPass":null,"isDeveloper":false}',
    );
  });

  it("reads back what it writes", () => {
    fc.assert(
      fc.property(settings, (value) => {
        // Settings has no equals method, so the written text stands in for equality on both the
        // tree route and the text route.
        const text = written(value);
        expect(written(Settings.fromJson(value.toJson()))).toBe(text);
        expect(written(readText(Settings, text))).toBe(text);
      }),
    );
  });
});

describe("MenuFlags and TollPassUser equality", () => {
  const flags = (json: string) => readText(MenuFlags, json);
  const tollPass = (json: string) => readText(TollPassUser, json);

  // An absent flag and an explicit null are the same value, but null and false are not, although
  // neither turns an entry on.
  it.each([
    [
      "the same flags",
      '{"showReferral": true}',
      '{"showReferral": true, "showTollPass": null}',
      true,
    ],
    ["an absent and a false flag", "{}", '{"showEvacuators": false}', false],
    ["another flag", '{"showDiscounts": true}', '{"showLoyaltyCards": true}', false],
  ])("menu flags with %s are equal: %s", (_, a, b, equal) => {
    expect(flags(a).equals(flags(b))).toBe(equal);
    // Hash codes are checked for equal pairs only, since unequal records may share a hash.
    if (equal) expect(flags(a).hashCode).toBe(flags(b).hashCode);
  });

  // 150 and 150.0 are the same number once read, so the spelling in the JSON does not affect
  // equality. An absent amount stays distinct from 0.
  it.each([
    [
      "the same state",
      '{"amount": 150, "message": "m"}',
      '{"amount": 150.0, "message": "m"}',
      true,
    ],
    ["another amount", '{"amount": 150}', '{"amount": 150.5}', false],
    ["an absent and a zero amount", "{}", '{"amount": 0}', false],
    ["another marker", '{"marker": true}', '{"marker": false}', false],
    ["another message", '{"message": "a"}', '{"message": "b"}', false],
  ])("toll-pass states with %s are equal: %s", (_, a, b, equal) => {
    expect(tollPass(a).equals(tollPass(b))).toBe(equal);
    if (equal) expect(tollPass(a).hashCode).toBe(tollPass(b).hashCode);
  });

  it("tells the two records apart and keeps the other blocks compared by identity", () => {
    // Equality needs the same kind of record; two records read from empty objects do not match
    // across kinds.
    expect(flags("{}").equals(tollPass("{}"))).toBe(false);
    const a = profile('"refuller": {"enable": true}');
    const b = profile('"refuller": {"enable": true}');
    // The false also proves that both blocks were read: two nulls would have been identical.
    expect(a.refuller === b.refuller).toBe(false);
    expect("equals" in a).toBe(false);
  });

  // These two records have equals, so the round trip compares the values themselves instead of
  // their text.
  it("read back equal to what they wrote", () => {
    fc.assert(
      fc.property(menuFlags, tollPassUser, (flagsValue, tollPassValue) => {
        expect(MenuFlags.fromJson(flagsValue.toJson()).equals(flagsValue)).toBe(true);
        expect(TollPassUser.fromJson(tollPassValue.toJson()).equals(tollPassValue)).toBe(true);
      }),
    );
  });
});
