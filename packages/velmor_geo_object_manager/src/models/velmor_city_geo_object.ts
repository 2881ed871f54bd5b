/*
 * Defines the record of a city, compared by value, with getters that offer its id, tags and
 * location under the names VelmorGeoObject asks for; the layer id is one constant, so all cities
 * share a map layer.
 */
import { defineRecord, field, kind, type RecordOf } from "qv_json";
import { LocationPoint } from "velmor_core/geo";

/** The map layer of every city. */
export const cityLayerId = "city_layer_id";

/** A city of the "cities" overlay. */
export const VelmorCityGeoObject = defineRecord(
  "VelmorCityGeoObject",
  {
    id: field.text(),
    name: field.text(),
    location: field.record(LocationPoint),
    tags: field.list(kind.text),
  },
  {
    value: true,
    methods: {
      get objectId(): string {
        return this.id;
      },
      get objectTags(): readonly string[] {
        return this.tags;
      },
      get layerId(): string {
        return cityLayerId;
      },
      get locationPoint(): LocationPoint {
        return this.location;
      },
    },
  },
);
export type VelmorCityGeoObject = RecordOf<typeof VelmorCityGeoObject>;
