import { bubbleDarkPaint, bubbleLightPaint } from "velmor_cartix";

/** The two fills of the map's painted labels, the same as the name bubbles'. */
export const PaintersProvider = {
  backgroundLightPaint: bubbleLightPaint,
  backgroundDarkPaint: bubbleDarkPaint,
} as const;
