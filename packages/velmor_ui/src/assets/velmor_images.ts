/** The design system's shared images, as URLs for `VelmorAssetImage` and the buttons. */
export const velmorImages = {
  lightning: new URL("../../lib/assets/images/ic_lightning.svg", import.meta.url).href,
} as const;
