/*
 * Exercises the payment-method records by reading JSON text, checking the resulting fields and
 * writing records back to text. Valid texts go through `readText`, while failing ones go through
 * `readFailure`, whose message carries the path from the record's name to the field that broke.
 * The label and id helpers are tried on records built with `create`, so no JSON is involved there.
 * The closing table hands each record and its arbitrary to a property check, which reaches
 * combinations that the written-out texts don't. The cases share nothing but the constant `card`
 * text, so their order doesn't matter.
 */
import { describe, expect, it } from "vitest";
import { BillingType } from "./billing_type.ts";
import { Payment, PaymentExtension } from "./payment.ts";
import {
  Action,
  OmbrixBankPayment,
  PaymentsMethods,
  SbpTokens,
  SpbTokenAction,
} from "./payments_methods.ts";
import {
  action,
  ombrixBankPayment,
  payment,
  paymentsMethods,
  sbpTokens,
  spbTokenAction,
} from "./testdata/order_arbitraries.ts";
import {
  assertReadsBackWhatItWrites,
  readFailure,
  readText,
  written,
} from "./testdata/json_reading.ts";

/**
 * Each field of `Payment` is present, in declaration order and with a value other than its
 * default, so a field lost in reading or writing shows up. No value may contain a space: the
 * write-back check strips all whitespace from this text and would strip that one too.
 */
const card = `{"type":"Tinkoff","id":"c1","name":"4276123412345678","system":"Visa",
  "urlIco":"/ico.png","urlIcoSystem":"https://x/visa.png","detail":"d","subscription":"s",
  "isRemoved":true,"familyCard":true,"ombrixBank":true}`;

describe("Payment", () => {
  it("reads the backend's keys and writes them back in declaration order", () => {
    const read = readText(Payment, card);
    expect(read).toMatchObject({
      type: BillingType.Tinkoff,
      id: "c1",
      name: "4276123412345678",
      system: "Visa",
      urlIco: "/ico.png",
      urlIcoSystem: "https://x/visa.png",
      detail: "d",
      subscription: "s",
      isRemovable: true,
      isFamilyCard: true,
      isOmbrixBank: true,
    });
    // Removing the indentation leaves the compact form that the record writes. Comparing texts
    // also pins the order of the keys, which a comparison of parsed objects would let pass.
    expect(written(read)).toBe(card.replace(/\s+/g, ""));
  });

  it("ignores the field names where the backend's keys differ", () => {
    const read = readText(
      Payment,
      '{"id":"c1","isRemovable":true,"isFamilyCard":true,"isOmbrixBank":true}',
    );
    // The text says `true` three times, yet the defaults come out: a key the record doesn't know
    // is skipped without an error, and the lookup goes by the key handed to `field.bool`, not by
    // the field's name.
    expect([read.isRemovable, read.isFamilyCard, read.isOmbrixBank]).toEqual([false, false, false]);
  });

  // An error in one entry fails the whole payment list, so an unfamiliar type must not be an
  // error. Even a number falls back to `Unknown`, and matching is case-sensitive: "tinkoff" is not
  // `Tinkoff`.
  it.each([
    ["absent", '{"id":"c1","name":"n"}'],
    ["null", '{"type":null,"id":"c1","name":"n"}'],
    ["unlisted", '{"type":"Visa","id":"c1","name":"n"}'],
    ["in another case", '{"type":"tinkoff","id":"c1","name":"n"}'],
    ["a number", '{"type":3,"id":"c1","name":"n"}'],
  ])("reads a type that is %s as Unknown and keeps the other fields", (_, text) => {
    const read = readText(Payment, text);
    expect(read.type).toBe(BillingType.Unknown);
    expect([read.id, read.name]).toEqual(["c1", "n"]);
  });

  // `id` is the one field with neither a default nor `nullable`, and its missing and null forms
  // get different messages. The last row shows that a default covers absence, not a wrong kind:
  // the text "true" is refused. Its path names the JSON key `isRemoved`, not the field
  // `isRemovable`.
  it.each([
    ['{"name":"n"}', "Payment.id: missing, expected a text"],
    ['{"id":null}', "Payment.id: expected a text, got null"],
    ['{"id":7}', "Payment.id: expected a text, got 7"],
    ['{"id":"c","isRemoved":"true"}', 'Payment.isRemoved: expected a boolean, got "true"'],
  ])("fails to read %s", (text, message) => {
    expect(readFailure(() => readText(Payment, text)).message).toBe(message);
  });

  it("keeps billing types in their order with the member name as JSON text", () => {
    // Each name becomes the pair `[name, name]`, so this holds only while a member's JSON text
    // equals its name. Renaming a member therefore changes what is exchanged with the backend.
    expect(BillingType.values.map((type) => [type.name, type.json])).toEqual(
      [
        "Tinkoff",
        "Ombrix",
        "Rydora",
        "Test",
        "Corporation",
        "MasterPassTurkey",
        "GooglePay",
        "Sbp",
        "Unknown",
      ].map((name) => [name, name]),
    );
  });
});

describe("PaymentExtension", () => {
  const of = (type: BillingType, name: string | null, id = "c1") =>
    Payment.create({ type, id, name });

  // Masking starts at five characters: "12345" is cut from index 1 to "2345" behind the bullet,
  // while "1234" stays whole. The `Corporation` and `Unknown` rows use a full card number to show
  // that the type decides, not the look of the name.
  it.each<[BillingType, string | null, string | null]>([
    [BillingType.Tinkoff, "4276123412345678", "• 5678"],
    [BillingType.Ombrix, "12345", "• 2345"],
    [BillingType.Test, "abcdef", "• cdef"],
    [BillingType.Tinkoff, "1234", "1234"],
    [BillingType.Tinkoff, "", ""],
    [BillingType.Tinkoff, null, null],
    [BillingType.Corporation, "4276123412345678", "4276123412345678"],
    [BillingType.Sbp, "Fast payment", "Fast payment"],
    [BillingType.Unknown, "4276123412345678", "4276123412345678"],
  ])("shows a %s method named %j as %j", (type, name, label) => {
    expect(PaymentExtension.displayLabel(of(type, name))).toBe(label);
  });

  // The type is `Sbp` in each row, yet "sbp" gives false, because both helpers look at the id
  // alone and compare it exactly. A new token is also a fast-payment method, but the QR payment is
  // not a new token.
  it.each([
    ["sbp_qr", true, false],
    ["new_sbp_token", true, true],
    ["sbp", false, false],
    ["SBP_QR", false, false],
  ])("id %s: isSbp %s, isNewSbpToken %s", (id, sbp, newToken) => {
    const method = of(BillingType.Sbp, null, id);
    expect(PaymentExtension.isSbp(method)).toBe(sbp);
    expect(PaymentExtension.isNewSbpToken(method)).toBe(newToken);
  });
});

describe("PaymentsMethods", () => {
  it("reads an answer without lists as empty lists and no chosen method", () => {
    const read = readText(PaymentsMethods, '{"credits":null}');
    expect(read.credits).toEqual([]);
    expect(read.corporations).toEqual([]);
    expect(read.actions).toEqual([]);
    expect([read.payment, read.ombrixBank, read.sbpTokens]).toEqual([null, null, null]);
  });

  it("reads the nested records", () => {
    const read = readText(
      PaymentsMethods,
      `{"credits":[${card}],"corporations":[{"type":"Corporation","id":"k"}],
        "actions":[{"title":"Add a card","actionUrl":"https://add"}],
        "payment":{"type":"Sbp","id":"sbp_qr"},
        "ombrixBank":{"cardId":"c1","title":"Bank card"},
        "sbpTokens":{"tokens":[{"id":"t1","type":"Sbp"}],
          "addTokenButton":{"id":"new_sbp_token","title":"Bind"}}}`,
    );
    // The key `ombrixBank` has two meanings: a boolean inside a payment method, and a record of
    // its own on the whole answer.
    expect(read.credits[0]!.isOmbrixBank).toBe(true);
    expect(read.corporations[0]!.type).toBe(BillingType.Corporation);
    expect(read.actions[0]).toEqual(
      Action.create({ title: "Add a card", actionUrl: "https://add" }),
    );
    expect(read.payment!.id).toBe("sbp_qr");
    // `canAdd` isn't in the text read above; the expected record spells out the default it gets.
    expect(read.ombrixBank).toEqual(
      OmbrixBankPayment.create({ canAdd: false, cardId: "c1", title: "Bank card" }),
    );
    expect(read.sbpTokens!.tokens.map((token) => token.id)).toEqual(["t1"]);
    expect(read.sbpTokens!.addTokenButton).toEqual(
      SpbTokenAction.create({ id: "new_sbp_token", title: "Bind", redirectUrl: null }),
    );
  });

  // A bad element is not dropped from its list. Indexes count from zero, so the second credit,
  // which lacks an id, is reported as `credits[1].id`. A single object is not taken as a list of
  // one either.
  it.each([
    ['{"credits":[{"id":"a"},{"name":"no id"}]}', "PaymentsMethods.credits[1].id: missing"],
    ['{"corporations":["k"]}', 'PaymentsMethods.corporations[0]: expected an object, got "k"'],
    ['{"actions":[null]}', "PaymentsMethods.actions[0]: expected an object, got null"],
    ['{"credits":{"id":"a"}}', "PaymentsMethods.credits: expected a list"],
    ['{"sbpTokens":{"tokens":[{}]}}', "PaymentsMethods.sbpTokens.tokens[0].id: missing"],
    [
      '{"sbpTokens":{"addTokenButton":{"id":"x"}}}',
      "PaymentsMethods.sbpTokens.addTokenButton.title: missing",
    ],
  ])("fails the whole answer %s", (text, message) => {
    // The rows hold just part of a message, such as "missing" without the expected kind after it,
    // hence `toContain`.
    expect(readFailure(() => readText(PaymentsMethods, text)).message).toContain(message);
  });

  it("compares by value, lists element by element in order", () => {
    const a = Payment.create({ id: "a" });
    const b = Payment.create({ id: "b" });
    expect(PaymentsMethods.create({ credits: [a, b] })).toEqual(
      PaymentsMethods.create({ credits: [Payment.create({ id: "a" }), b] }),
    );
    expect(
      PaymentsMethods.create({ credits: [a, b] }).equals(
        PaymentsMethods.create({ credits: [b, a] }),
      ),
    ).toBe(false);
    expect(Payment.create({ id: "a" }).hashCode).toBe(a.hashCode);
  });

  it("hands out read-only lists and copies with changes", () => {
    const methods = readText(PaymentsMethods, '{"credits":[{"id":"a"}]}');
    expect(Object.isFrozen(methods.credits)).toBe(true);
    const copy = methods.copyWith({ payment: methods.credits[0]! });
    expect(copy.payment!.id).toBe("a");
    // `toBe` compares by identity: the copy shares the list with its source. That works because
    // the list is frozen, so neither record can change it for the other.
    expect(copy.credits).toBe(methods.credits);
    expect(String(Action.create({ title: "t" }))).toBe(
      "Action(title: t, actionUrl: null, warningText: null)",
    );
  });

  // The arrows delay each check until its own test runs, so a failure is reported under the
  // record's name instead of breaking the building of the table.
  it.each<[string, () => void]>([
    ["Payment", () => assertReadsBackWhatItWrites(Payment, payment)],
    ["Action", () => assertReadsBackWhatItWrites(Action, action)],
    ["SpbTokenAction", () => assertReadsBackWhatItWrites(SpbTokenAction, spbTokenAction)],
    ["SbpTokens", () => assertReadsBackWhatItWrites(SbpTokens, sbpTokens)],
    ["OmbrixBankPayment", () => assertReadsBackWhatItWrites(OmbrixBankPayment, ombrixBankPayment)],
    ["PaymentsMethods", () => assertReadsBackWhatItWrites(PaymentsMethods, paymentsMethods)],
  ])("%s reads back what it writes", (_, check) => check());
});
