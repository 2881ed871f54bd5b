const assets = "packages/velmor_payment_methods/lib/assets";

/** A card system: its name, its icons by theme and the PAN prefixes of its cards. */
export class PaymentSystemData {
  private constructor(
    readonly name: string | null,
    readonly dayIcon: string,
    readonly nightIcon: string | null,
    readonly prefixes: readonly string[] | null,
  ) {}

  /** The row of an unknown system; compare with it by identity. */
  static readonly fallback = new PaymentSystemData(
    null,
    `${assets}/velmor_payment_add.svg`,
    null,
    null,
  );

  /** Every known system, in lookup order, then the fallback row. */
  static readonly values: readonly PaymentSystemData[] = [
    new PaymentSystemData(
      "VISA",
      `${assets}/velmor_payment_visa.svg`,
      `${assets}/night/velmor_payment_visa.svg`,
      ["4"],
    ),
    new PaymentSystemData(
      "MasterCard",
      `${assets}/velmor_payment_mastercard.svg`,
      `${assets}/night/velmor_payment_mastercard.svg`,
      ["51", "52", "53", "54", "55"],
    ),
    new PaymentSystemData(
      "Mir",
      `${assets}/velmor_payment_mir.svg`,
      `${assets}/night/velmor_payment_mir.svg`,
      ["2"],
    ),
    new PaymentSystemData("JCB", `${assets}/velmor_payment_jcb.svg`, null, ["31", "35"]),
    new PaymentSystemData("UnionPay", `${assets}/velmor_payment_add.svg`, null, ["62"]),
    PaymentSystemData.fallback,
  ];

  /** The row whose name is exactly `name` (case counts); the fallback row when none is. */
  static fromSystemName(name: string): PaymentSystemData {
    return PaymentSystemData.values.find((row) => row.name === name) ?? PaymentSystemData.fallback;
  }

  /** The first row with a prefix the text starts with; the fallback row when none has. */
  static fromPan(text: string): PaymentSystemData {
    return (
      PaymentSystemData.values.find((row) =>
        (row.prefixes ?? []).some((prefix) => text.startsWith(prefix)),
      ) ?? PaymentSystemData.fallback
    );
  }

  /** The icon for the theme: the night icon in the dark theme when the row has one. */
  icon(isDark: boolean): string {
    return isDark && this.nightIcon !== null ? this.nightIcon : this.dayIcon;
  }
}
