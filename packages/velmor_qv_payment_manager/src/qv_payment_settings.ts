/**
 * The build setting of the native payment SDK: the merchant key, 32 lower-case hexadecimal digits
 * from which the merchant's service token is made. It is never committed and never logged; builds
 * take it from `VITE_QV_PAYMENT_MERCHANT_KEY` (see `qvPaymentSettingsFromEnv`).
 */
export interface QvPaymentSettings {
  readonly merchantKey: string | null;
}

/** The settings from build variables; an unset or empty variable gives no key. */
export function qvPaymentSettingsFromEnv(
  env: Readonly<Record<string, unknown>>,
): QvPaymentSettings {
  const key = env.VITE_QV_PAYMENT_MERCHANT_KEY;
  return Object.freeze({ merchantKey: typeof key === "string" && key !== "" ? key : null });
}

/** The settings of this build. */
export function buildQvPaymentSettings(): QvPaymentSettings {
  // Outside a bundler (a plain Node run) there is no `import.meta.env`.
  return qvPaymentSettingsFromEnv(import.meta.env ?? {});
}
