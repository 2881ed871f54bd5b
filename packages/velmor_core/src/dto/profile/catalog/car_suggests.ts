// Answers of the car catalogue's suggest call; keys in the catalogue's own style.
import { defineRecord, field, kind, type RecordOf } from "qv_json";

/** Addresses of a brand's logo images. */
export const CarMarkLogoSizes = defineRecord("CarMarkLogoSizes", {
  logo: field.text().nullable(),
  blackLogo: field.text("black-logo").nullable(),
});
export type CarMarkLogoSizes = RecordOf<typeof CarMarkLogoSizes>;

export const CarMarkLogo = defineRecord("CarMarkLogo", {
  sizes: field.record(CarMarkLogoSizes),
});
export type CarMarkLogo = RecordOf<typeof CarMarkLogo>;

export const CarMarkDetails = defineRecord("CarMarkDetails", {
  logo: field.record(CarMarkLogo),
});
export type CarMarkDetails = RecordOf<typeof CarMarkDetails>;

/** One brand or one model. A null `name` is sent as the `id` when the car is added. */
export const CarSuggest = defineRecord("CarSuggest", {
  id: field.text(),
  name: field.text().nullable(),
  isPopular: field.bool("is_popular"),
  cyrillicName: field.text("cyrillic_name").nullable(),
  mark: field.record(CarMarkDetails).nullable(),
});
export type CarSuggest = RecordOf<typeof CarSuggest>;

export const CarCatalogSuggest = defineRecord("CarCatalogSuggest", {
  /** Brands. */
  marks: field.list(CarSuggest),
  models: field.list(CarSuggest),
  /** Body-type codes. */
  bodyTypes: field.list("body_types", kind.text),
  /** Engine-type codes. */
  engineTypes: field.list("engine_types", kind.text),
});
export type CarCatalogSuggest = RecordOf<typeof CarCatalogSuggest>;

/** The whole suggest answer. */
export const CarSuggests = defineRecord("CarSuggests", {
  carSuggest: field.record("car_suggest", CarCatalogSuggest),
});
export type CarSuggests = RecordOf<typeof CarSuggests>;
