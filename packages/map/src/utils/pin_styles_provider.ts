import { IconStyle, iconOffset, tappableArea } from "varnel_ombrix_cartix";
import { StationObjectType } from "velmor_core";

/** The icon styles of the station pins and bubbles, made once. */
export const PinStylesProvider = {
  /** Small pins: the middle fifth of the icon takes taps. */
  pinStyleDefault: IconStyle.create({ tappableArea: tappableArea(0.4, 0.4, 0.6, 0.6) }),
  pinBigStyleDefault: IconStyle.create({ tappableArea: tappableArea(0.3, 0.3, 0.7, 0.7) }),
  /** A car wash's bubble sits higher above its pin than the others'. */
  carWashBubbleStyle: IconStyle.create({ anchor: iconOffset(0.5, 1.5) }),
  bubbleStyleDefault: IconStyle.create({ anchor: iconOffset(0.5, 1.3) }),

  bubbleStyle(type: StationObjectType): IconStyle {
    return type === StationObjectType.carWash
      ? PinStylesProvider.carWashBubbleStyle
      : PinStylesProvider.bubbleStyleDefault;
  },
} as const;
