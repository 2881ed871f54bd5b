/**
 * Resolves the package's pictures to URLs relative to this module, wherever it is imported.
 */
export const tollPassIconUrl = new URL("../../../assets/ic_toll_pass.svg", import.meta.url).href;

/** The package's pictures. */
export const tollPassAssets = {
  icon: tollPassIconUrl,
  noDebt: new URL("../../../assets/ic_circle_check_solid.svg", import.meta.url).href,
} as const;
