import { IconStyle, Placemark, PlacemarkIcon, iconOffset, point } from "varnel_ombrix_cartix";
import { AppTheme, StationObjectType } from "velmor_core";
import { VELMOR_FONT_FAMILY, VelmorColorScheme, velmorFontFaces, velmorFontStack } from "velmor_ui";
import { SearchRoutePriceType, type SearchRouteItemDto } from "../../api/search_on_route_models.ts";
import type { RoutePreparation } from "./route_preparation.ts";
import type { BubbleFontFace, BubbleSpec } from "./station_bubbles.ts";

const pins = "packages/velmor_cartix/lib/assets/pins/";

/**
 * Device pixels per CSS pixel the pin pictures are made for (a 72×88 picture is a 24×29 pin): the
 * map draws an icon's pixels as device pixels, so a pin is scaled by the screen's density over
 * this one to stand at its size on every screen.
 */
const pinPictureDensity = 3;

/** A station's price bubble is named after it: its id and this suffix. */
export const bubbleSuffix = "_bubble";

/**
 * The station of a tapped placemark: the one whose pin it is (the station's own id), else the one
 * whose bubble it is (the id with the suffix at its end). A station's id may itself hold the
 * suffix, so only the end of the tapped id is read.
 */
export function stationOfPlacemark<T extends { readonly id: string }>(
  placemarkId: string,
  stations: readonly T[],
): T | undefined {
  const pin = stations.find((station) => station.id === placemarkId);
  if (pin !== undefined || !placemarkId.endsWith(bubbleSuffix)) return pin;
  const owner = placemarkId.slice(0, -bubbleSuffix.length);
  return stations.find((station) => station.id === owner);
}

/** The big day pin of a station kind, in either theme. */
export function pinAsset(kind: StationObjectType | null): string {
  switch (kind) {
    case null:
      return `${pins}pin_fuel_station_big.png`;
    case StationObjectType.gas:
    case StationObjectType.iceFree:
      return `${pins}pin_gas_station_big.png`;
    case StationObjectType.carWash:
      return `${pins}pin_car_wash_big.png`;
    case StationObjectType.electric:
    case StationObjectType.electricPromotion:
      return `${pins}pin_electric_station_big.png`;
    case StationObjectType.alien:
      return `${pins}pin_inactive_big.png`;
    default:
      return `${pins}pin_fuel_station_big.png`;
  }
}

/** The animated pin of the selected station. */
export function animatedPinAsset(kind: StationObjectType | null): string {
  switch (kind) {
    case StationObjectType.gas:
    case StationObjectType.iceFree:
      return `${pins}animated/animated_pin_gas_station.png`;
    case StationObjectType.carWash:
      return `${pins}animated/animated_pin_car_wash.png`;
    case StationObjectType.electric:
    case StationObjectType.electricPromotion:
      return `${pins}animated/animated_pin_electric.png`;
    case StationObjectType.alien:
      return `${pins}animated/animated_pin_inactive.png`;
    default:
      return `${pins}animated/animated_pin_fuel_station.png`;
  }
}

const redNote = 0xffcc2d32;
const greenNote = 0xff24e37b;

/** The colour of a bubble's note by how the price compares. */
export function noteColor(type: SearchRoutePriceType | null, scheme: VelmorColorScheme): number {
  if (type === SearchRoutePriceType.red) return redNote;
  if (type === SearchRoutePriceType.green) return greenNote;
  return scheme.textSecondary;
}

/** Device pixels per CSS pixel to draw at; 1 for a ratio that is not a positive number. */
function densityOf(pixelRatio: number): number {
  return Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
}

/** The scale a station's pin (and its animation, which takes the pin's style) is drawn at. */
export function pinScaleOf(pixelRatio: number): number {
  return densityOf(pixelRatio) / pinPictureDensity;
}

let fontFaces: readonly BubbleFontFace[] | null = null;

/** The product font's files at full addresses, which a worker resolves as the page does. */
function bubbleFontFaces(): readonly BubbleFontFace[] {
  if (fontFaces !== null) return fontFaces;
  const base = globalThis.document?.baseURI ?? globalThis.location?.href;
  fontFaces = velmorFontFaces.map((face) => ({
    family: VELMOR_FONT_FAMILY,
    weight: face.weight,
    url: base === undefined ? face.url : new URL(face.url, base).href,
    unicodeRange: face.unicodeRange,
  }));
  return fontFaces;
}

/** What a station's bubble shows: its name, then its note in the note's colour. */
export function bubbleSpecOf(
  item: SearchRouteItemDto,
  theme: AppTheme,
  pixelRatio = 1,
): BubbleSpec {
  const dark = theme === AppTheme.dark;
  const scheme = dark ? VelmorColorScheme.dark : VelmorColorScheme.light;
  const runs = [
    { text: item.name, style: { fontSize: 14, fontWeight: 400, color: scheme.textPrimary } },
  ];
  if (item.subText !== null) {
    runs.push({
      text: ` ${item.subText}`,
      style: { fontSize: 14, fontWeight: 500, color: noteColor(item.subTextType, scheme) },
    });
  }
  return {
    runs,
    isDark: dark,
    fontFamily: velmorFontStack,
    scale: densityOf(pixelRatio),
    fontFaces: bubbleFontFaces(),
  };
}

/** The pins and price bubbles of the stations along the route. */
export class PlaceMarksCreatorManager {
  constructor(
    private readonly theme: () => AppTheme,
    private readonly preparation: Pick<RoutePreparation, "bubbles">,
    /** Device pixels per CSS pixel of the screen the map is on. */
    private readonly pixelRatio: () => number = () => globalThis.devicePixelRatio ?? 1,
  ) {}

  /** The bubbles of all items, then their pins, in item order; bubbles lie above the pins. */
  async createStationsPlaceMarks(
    items: readonly SearchRouteItemDto[] | null,
  ): Promise<Placemark[]> {
    if (items === null || items.length === 0) return [];
    const theme = this.theme();
    const ratio = this.pixelRatio();
    const images = await this.preparation.bubbles(
      items.map((item) => bubbleSpecOf(item, theme, ratio)),
    );
    const at = (item: SearchRouteItemDto) => point(item.lat ?? 0, item.lon ?? 0);
    // The bubble's pixels are the screen's own (the map draws an icon's pixels as device pixels):
    // it stands at its size in CSS px and sharp. A picture of a third of that density shown at
    // three times its size would be as big, but blurred on every screen.
    const bubbles = items.map((item, index) =>
      Placemark.create({
        id: item.id + bubbleSuffix,
        position: at(item),
        placemarkIcon: PlacemarkIcon.byteArray(images[index]!),
        iconStyle: IconStyle.create({ anchor: iconOffset(0.5, 1.0), scale: 1.0, zIndex: 3.0 }),
      }),
    );
    const stationPins = items.map((item) =>
      Placemark.create({
        id: item.id,
        position: at(item),
        placemarkIcon: PlacemarkIcon.asset(pinAsset(item.objectType)),
        iconStyle: IconStyle.create({
          anchor: iconOffset(0.5, 0.5),
          scale: pinScaleOf(ratio),
          zIndex: 2.0,
        }),
      }),
    );
    return [...bubbles, ...stationPins];
  }
}
