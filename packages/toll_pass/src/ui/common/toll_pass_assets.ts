/** The package's pictures. */
export const tollPassAssets = {
  icon: new URL("../../../assets/ic_toll_pass.svg", import.meta.url).href,
  noDebt: new URL("../../../assets/ic_circle_check_solid.svg", import.meta.url).href,
} as const;
