import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";
import { StationObjectType } from "velmor_core";

/** How a station's price compares along the route: written "Red", "Green" or "None". */
export const SearchRoutePriceType = defineEnum("SearchRoutePriceType", {
  red: "Red",
  green: "Green",
  none: "None",
});
export type SearchRoutePriceType = EnumOf<typeof SearchRoutePriceType>;

export const SearchOfferSize = defineRecord(
  "SearchOfferSize",
  { width: field.real(), height: field.real() },
  { value: true },
);
export type SearchOfferSize = RecordOf<typeof SearchOfferSize>;

/** One station-type filter offered at the user's position. */
export const SearchOfferDto = defineRecord(
  "SearchOfferDto",
  {
    /** Sent back as the route request's `filterId`. */
    id: field.text(),
    title: field.text(),
    size: field.record(SearchOfferSize),
    subtitle: field.text().nullable(),
    rightIconUrl: field.text().nullable(),
  },
  { value: true },
);
export type SearchOfferDto = RecordOf<typeof SearchOfferDto>;

export const SearchOfferResponseDto = defineRecord(
  "SearchOfferResponseDto",
  { offers: field.list(SearchOfferDto).required() },
  { value: true },
);
export type SearchOfferResponseDto = RecordOf<typeof SearchOfferResponseDto>;

/** One station along the route. */
export const SearchRouteItemDto = defineRecord(
  "SearchRouteItemDto",
  {
    id: field.text(),
    name: field.text(),
    price: field.real().nullable(),
    distance: field.real().nullable(),
    subText: field.text().nullable(),
    /** An unknown code fails the whole answer. */
    objectType: field.enumeration(StationObjectType).nullable(),
    lat: field.real().nullable(),
    lon: field.real().nullable(),
    diff: field.real().nullable(),
    /** Absent when not sent; an unknown text reads as `none`. */
    subTextType: field
      .enumeration(SearchRoutePriceType, { fallback: SearchRoutePriceType.none })
      .nullable(),
    oid: field.text().nullable(),
    formattedPrice: field.text().nullable(),
  },
  { value: true },
);
export type SearchRouteItemDto = RecordOf<typeof SearchRouteItemDto>;

export const SearchRouteResponseDto = defineRecord(
  "SearchRouteResponseDto",
  {
    title: field.text().nullable(),
    /** A missing or null list reads as empty. */
    stations: field.list(SearchRouteItemDto),
  },
  { value: true },
);
export type SearchRouteResponseDto = RecordOf<typeof SearchRouteResponseDto>;
