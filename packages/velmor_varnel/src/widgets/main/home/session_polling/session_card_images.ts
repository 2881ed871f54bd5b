// The pictures of the session cards' buttons, as URLs the page can load.
export const sessionCardImages = {
  lightning: new URL("../../../../../lib/assets/images/ic_lightning.svg", import.meta.url).href,
  unlock: new URL("../../../../../lib/assets/images/ic_unlock.svg", import.meta.url).href,
  route: new URL("../../../../../lib/assets/images/ic_route.svg", import.meta.url).href,
} as const;
