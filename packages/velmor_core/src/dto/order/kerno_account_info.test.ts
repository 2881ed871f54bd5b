/*
 * Checks how `KernoAccountInfo` is read from JSON text and written back. Fixed texts pin the
 * defaults, the number format and the failure messages, and a generated check then covers the
 * round trip.
 */
import { describe, expect, it } from "vitest";
import { KernoAccountInfo } from "./kerno_account_info.ts";
import { kernoAccountInfo } from "./testdata/order_arbitraries.ts";
import {
  assertReadsBackWhatItWrites,
  readFailure,
  readText,
  written,
} from "./testdata/json_reading.ts";

describe("KernoAccountInfo", () => {
  it("reads an empty object as zero balances, no bank card and no texts", () => {
    expect(readText(KernoAccountInfo, "{}")).toEqual(
      KernoAccountInfo.create({
        availableBalance: 0,
        availablePartivaBalance: 0,
        isOmbrixBankKerno: false,
      }),
    );
  });

  it("reads every key and balances given as integers or decimals", () => {
    const text =
      '{"availableBalance":1500,"availablePartivaBalance":320.5,"isOmbrixBankKerno":true,' +
      '"corporation":"Fleet","user":"Driver","error":"none","currencySymbol":"₽"}';
    const read = readText(KernoAccountInfo, text);
    expect(read).toMatchObject({
      availableBalance: 1500,
      availablePartivaBalance: 320.5,
      isOmbrixBankKerno: true,
      corporation: "Fleet",
      user: "Driver",
      error: "none",
      currencySymbol: "₽",
    });
    // The output keeps the input's key order and differs in one place: a real field writes a whole
    // number with a fraction part, so 1500 comes out as 1500.0 while 320.5 stays as it is.
    expect(written(read)).toBe(
      text.replace('"availableBalance":1500', '"availableBalance":1500.0'),
    );
  });

  // A default stands in for an absent key only; a value of the wrong kind fails and is not
  // converted, so neither "10" nor 1 is accepted.
  it.each([
    ['{"availableBalance":"10"}', 'KernoAccountInfo.availableBalance: expected a real, got "10"'],
    ['{"isOmbrixBankKerno":1}', "KernoAccountInfo.isOmbrixBankKerno: expected a boolean, got 1"],
  ])("fails to read %s", (text, message) => {
    expect(readFailure(() => readText(KernoAccountInfo, text)).message).toBe(message);
  });

  it("reads back what it writes", () => {
    assertReadsBackWhatItWrites(KernoAccountInfo, kernoAccountInfo);
  });
});
