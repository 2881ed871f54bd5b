/*
 * Covers two records read from JSON: the weather, with its value equality and its formatted
 * temperature, and the referral programme, with its nested lists and share data. Hand-written
 * inputs pin keys, defaults and failure messages, and generated values then go through writing and
 * reading again. Weather values are compared with equals, whereas referral programmes are compared
 * by their written text.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { referralProgram, weather } from "../testdata/profile_arbitraries.ts";
import { readFailure, readText, written } from "../testdata/json_reading.ts";
import { ReferralProgram } from "./referral_program.ts";
import { Weather } from "./weather.ts";

describe("Weather", () => {
  it("reads the icon only under its lower-case key", () => {
    expect(readText(Weather, '{"temperature": 5, "icon_url": "sun.png"}').iconUrl).toBe("sun.png");
    // The property name is not accepted as a key: "iconUrl" in the input leaves the field null
    // without a failure.
    expect(readText(Weather, '{"temperature": 5, "iconUrl": "sun.png"}').iconUrl).toBeNull();
    // A real is written with a decimal part even when it is whole, so 5 becomes 5.0.
    expect(written(Weather.create({ temperature: 5, iconUrl: "i" }))).toBe(
      '{"temperature":5.0,"icon_url":"i"}',
    );
  });

  // The default stands in for an absent key only; a value of the wrong type still fails instead of
  // falling back to zero.
  it("reads an absent temperature as zero and fails on one of another type", () => {
    expect(readText(Weather, "{}").temperature).toBe(0);
    expect(readFailure(() => readText(Weather, '{"temperature": "warm"}'))).toBe(
      'Weather.temperature: expected a real, got "warm"',
    );
  });

  // The sign comes from the unrounded value and the digits from its magnitude. For -2.5 the
  // magnitude 2.5 rounds to 3, giving "−3°", whereas Math.round(-2.5) would give -2. For -0.4 the
  // digits are 0 but the sign stays, while -0 is not below zero and gets no sign.
  it.each([
    [0, "0°"],
    [-0, "0°"],
    [0.4, "0°"],
    [-0.4, "−0°"],
    [0.5, "1°"],
    [-0.5, "−1°"],
    [-2.5, "−3°"],
    [-3.6, "−4°"],
    [21.5, "22°"],
    [3, "3°"],
    [-15, "−15°"],
  ])("shows %s degrees as %s", (temperature, text) => {
    expect(Weather.create({ temperature }).toStringCelsius()).toBe(text);
  });

  it("shows a missing temperature as zero without a sign", () => {
    expect(readText(Weather, "{}").toStringCelsius()).toBe("0°");
  });

  // The two characters look alike on screen, so the code point is compared instead of the text.
  it("uses the minus sign, not the hyphen-minus", () => {
    expect(Weather.create({ temperature: -1 }).toStringCelsius().codePointAt(0)).toBe(0x2212);
  });

  // One value is read from text and the other created directly, so equality does not depend on how
  // a record came about. The printed form uses the property name iconUrl, not the JSON key
  // icon_url.
  it("compares, hashes and prints by its two fields", () => {
    const a = readText(Weather, '{"temperature": 1, "icon_url": "i"}');
    const b = Weather.create({ temperature: 1, iconUrl: "i" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b.copyWith({ iconUrl: null }))).toBe(false);
    expect(String(a)).toBe("Weather(temperature: 1.0, iconUrl: i)");
  });

  it("reads back equal values from what it writes", () => {
    fc.assert(
      fc.property(weather, (value) => {
        expect(Weather.fromJson(value.toJson()).equals(value)).toBe(true);
        expect(readText(Weather, written(value)).equals(value)).toBe(true);
      }),
    );
  });
});

describe("ReferralProgram", () => {
  // The lists here are not declared required, so a missing key gives an empty list, while the
  // nullable fields give null.
  it("reads an answer with no keys as empty lists and no share data", () => {
    const read = readText(ReferralProgram, "{}");
    expect([read.steps, read.fullDescription, read.stats]).toEqual([[], [], []]);
    expect([read.imageUrl, read.title, read.description, read.referralShareData]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Each linked part may lack either key: the first has no url and the second no text, and both
  // are kept in order.
  it("reads the steps, the share data, the linked text and the figures", () => {
    const read = readText(
      ReferralProgram,
      '{"title": "Invite", "steps": [{"title": "1", "description": "Share"}],' +
        ' "referralShareData": {"promoCode": "CODE", "message": "Join"},' +
        ' "fullDescription": [{"text": "Rules"}, {"url": "https://r"}],' +
        ' "stats": [{"value": "3", "description": "friends"}]}',
    );
    expect(read.steps.map((s) => [s.title, s.description])).toEqual([["1", "Share"]]);
    expect(read.referralShareData).toMatchObject({
      promoCode: "CODE",
      description: null,
      message: "Join",
    });
    expect(read.fullDescription.map((p) => [p.text, p.url])).toEqual([
      ["Rules", null],
      [null, "https://r"],
    ]);
    expect(read.stats.map((s) => [s.value, s.description])).toEqual([["3", "friends"]]);
  });

  // A list element is named by its index and a nested record by its key, so the message leads to
  // the exact value that failed.
  it.each([
    ['{"steps": {}}', "ReferralProgram.steps: expected a list, got an object"],
    ['{"stats": [1]}', "ReferralProgram.stats[0]: expected an object, got 1"],
    [
      '{"referralShareData": {"promoCode": 5}}',
      "ReferralProgram.referralShareData.promoCode: expected a text, got 5",
    ],
    [
      '{"fullDescription": [{"url": true}]}',
      "ReferralProgram.fullDescription[0].url: expected a text, got true",
    ],
  ])("fails on %s", (text, message) => {
    expect(readFailure(() => readText(ReferralProgram, text))).toBe(message);
  });

  it("reads back what it writes", () => {
    fc.assert(
      fc.property(referralProgram, (value) => {
        // Writing once fixes the expected text; both reading routes must reproduce it exactly,
        // nulls and key order included.
        const text = written(value);
        expect(written(ReferralProgram.fromJson(value.toJson()))).toBe(text);
        expect(written(readText(ReferralProgram, text))).toBe(text);
      }),
    );
  });
});
