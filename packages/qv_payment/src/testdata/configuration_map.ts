/**
 * The "init_sdk" argument as the host receives it (maps as plain objects), for a payer and a
 * service token: every key, in its order, with the values this system always sends.
 */
export function configurationMap(payer: {
  readonly oauthToken: string;
  readonly uid: string;
  readonly serviceToken: string;
}) {
  return {
    regionId: null,
    setShowSBPTokens: true,
    marluneSettings: {
      merchantId: null,
      isSBPAvailable: true,
      preferredPayment: null,
      merchant: { serviceToken: payer.serviceToken, localizedName: "ru" },
      payer: { oauthToken: payer.oauthToken, email: "", uid: payer.uid },
    },
    marluneEnvironment: "release",
    marluneResultsScreenClosing: "afterDelay",
    redirectURLForSbpTokenBinding: null,
  };
}

/** Maps of a decoded call as plain objects, for comparing with `configurationMap`. */
export function plainMaps(value: unknown): unknown {
  return value instanceof Map
    ? Object.fromEntries([...value].map(([k, v]) => [k, plainMaps(v)]))
    : Array.isArray(value)
      ? value.map(plainMaps)
      : value;
}
