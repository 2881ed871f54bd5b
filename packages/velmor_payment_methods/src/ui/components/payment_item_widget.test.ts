/*
 * Checks how a payment gets its card system, icon and title, without rendering anything. The first
 * group calls the PaymentSystemData lookups directly; the second parses JSON into a Payment and
 * passes the row found by paymentSystemOf on to paymentDisplayName, as the widget does.
 */
import { describe, expect, it } from "vitest";
import { Payment } from "velmor_core";
import { PaymentSystemData } from "../../models/payment_system_data.ts";
import { paymentDisplayName, paymentSystemOf } from "./payment_item_widget.tsx";

describe("PaymentSystemData", () => {
  // The cases sit at the edges of the prefixes: 5100 and 5599 are inside 51 to 55, while 5600 is
  // just outside. A single "2" is enough for Mir, and an empty text starts with no prefix.
  it.each([
    ["4111", "VISA"],
    ["5100", "MasterCard"],
    ["5599", "MasterCard"],
    ["2200", "Mir"],
    ["2", "Mir"],
    ["3100", "JCB"],
    ["3500", "JCB"],
    ["6200", "UnionPay"],
    ["5600", null],
    ["3000", null],
    ["", null],
  ])("finds the system of the PAN %s", (pan, name) => {
    const row = PaymentSystemData.fromPan(pan);
    expect(row.name).toBe(name);
    // Identity matters here, since callers recognise an unknown system by comparing with the one
    // fallback object.
    if (name === null) expect(row).toBe(PaymentSystemData.fallback);
  });

  it("matches system names exactly, case included", () => {
    expect(PaymentSystemData.fromSystemName("MasterCard").name).toBe("MasterCard");
    expect(PaymentSystemData.fromSystemName("Mastercard")).toBe(PaymentSystemData.fallback);
  });

  it("uses the night icon in the dark theme only where the row has one", () => {
    const visa = PaymentSystemData.fromSystemName("VISA");
    const jcb = PaymentSystemData.fromSystemName("JCB");
    expect([visa.icon(false), visa.icon(true), jcb.icon(true)]).toEqual([
      "packages/velmor_payment_methods/lib/assets/velmor_payment_visa.svg",
      "packages/velmor_payment_methods/lib/assets/night/velmor_payment_visa.svg",
      "packages/velmor_payment_methods/lib/assets/velmor_payment_jcb.svg",
    ]);
  });
});

describe("a payment row's system and title", () => {
  // Type and id are defaults that a case may override, because the spread comes last.
  const payment = (json: Record<string, unknown>) =>
    Payment.fromJson({ type: "Rydora", id: "p", ...json });

  // Each case gives its name, the JSON, the expected system name and the title. "Troy" shows that
  // the two can differ: no row is found, yet the title still uses the payment's own system text.
  it.each([
    [
      "a known system name",
      { system: "MasterCard", name: "1234" },
      "MasterCard",
      "MasterCard 1234",
    ],
    ["a PAN without system", { name: "2200001234" }, "Mir", "Mir 2200001234"],
    ["an unknown system and PAN", { system: "Troy", name: "9999" }, null, "Troy 9999"],
    ["an unknown system name over a known PAN", { system: "MIR", name: "2200" }, "Mir", "MIR 2200"],
    ["a masked card label", { type: "Tinkoff", name: "4000001234567890" }, "VISA", "VISA • 7890"],
    ["Google Pay without a system", { type: "GooglePay", name: "x" }, null, "Google Pay"],
    ["another method without a system", { name: "Nord Logistics" }, null, "Nord Logistics"],
    ["a method without a name", {}, null, ""],
  ])("%s", (_name, json, system, title) => {
    const row = paymentSystemOf(payment(json));
    expect(row.name).toBe(system);
    expect(paymentDisplayName(payment(json), row)).toBe(title);
  });
});
