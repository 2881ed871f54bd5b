import type { JsonWritableMap } from "qv_json";
import { LocationPoint, type StationObjectType } from "velmor_core/geo";
import {
  VelmorStationPin,
  type VelmorDiscount,
  type VelmorStationGeoObject,
} from "../../models/velmor_station_geo_object.ts";
import type { StationEntity } from "./entities.ts";
import { EntityMapper, stationObjectType } from "./entity_mapper.ts";

type StationFields = Parameters<VelmorStationGeoObject["copyWith"]>[0];

/**
 * A stored station as the map reads it: what finding, drawing and tapping need (its id, layer,
 * place, kind, name, pin and the tags the filter reads) comes straight from its row; its record
 * is made on the first read of anything else (its lists, its equality, its JSON, a copy),
 * typically only for the station the user taps. The record then holds the same point and pin, so
 * both give the same answers.
 */
export class StoredStation implements VelmorStationGeoObject {
  private made: VelmorStationGeoObject | null = null;
  private point: LocationPoint | null = null;
  private pinRecord: VelmorStationPin | null = null;
  private layer: string | null = null;

  constructor(
    private readonly row: StationEntity,
    private readonly stationDiscounts: readonly VelmorDiscount[],
    /** Where the station rows worker still may hold the row (see `sceneRowRef`); null: nowhere. */
    readonly rowRef: number | null = null,
  ) {}

  /** The row it reads. */
  get entity(): StationEntity {
    return this.row;
  }

  /** The station's record, made once. */
  record(): VelmorStationGeoObject {
    this.made ??= EntityMapper.stationToGeoObject(this.row, this.stationDiscounts, {
      location: this.location,
      pin: this.pin,
    });
    return this.made;
  }

  get id(): string {
    return this.row.id;
  }
  get objectId(): string {
    return this.row.id;
  }
  get objectType(): StationObjectType {
    return stationObjectType(this.row.objectType);
  }
  get objectLayer(): number {
    return this.row.objectLayer;
  }
  get layerId(): string {
    this.layer ??= String(this.row.objectLayer);
    return this.layer;
  }
  get paymentRadius(): number {
    return this.row.paymentRadius;
  }
  get zIndex(): number {
    return this.row.zIndex;
  }
  get searchPinRadius(): number | null {
    return this.row.searchPinRadius;
  }
  get name(): string | null {
    return this.row.name;
  }
  get brand(): string | null {
    return this.row.brand;
  }
  get geoObjectUri(): string | null {
    return this.row.geoObjectUri;
  }
  get directionTravel(): string | null {
    return this.row.directionTravel;
  }
  /** A stored station always stands somewhere: (0, 0) when it came without a location. */
  get location(): LocationPoint {
    this.point ??= LocationPoint.create({ lat: this.row.lat, lon: this.row.lon });
    return this.point;
  }
  get locationPoint(): LocationPoint {
    return this.location;
  }
  /** The location's coordinates, for finding the station without making its point. */
  get latitude(): number {
    return this.row.lat;
  }
  get longitude(): number {
    return this.row.lon;
  }
  get pin(): VelmorStationPin {
    this.pinRecord ??= VelmorStationPin.create({
      icon: this.row.pinIcon,
      color: this.row.pinColor,
    });
    return this.pinRecord;
  }

  get tags(): readonly string[] {
    return this.record().tags;
  }
  /** The tags the map's filter reads for every drawn pin, from the row (equal to `tags`). */
  get objectTags(): readonly string[] {
    return this.row.tags;
  }
  get polygon(): readonly LocationPoint[] {
    return this.record().polygon;
  }
  get discounts(): readonly VelmorDiscount[] {
    return this.record().discounts;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return this.record().equals(other instanceof StoredStation ? other.record() : other);
  }
  get hashCode(): number {
    return this.record().hashCode;
  }
  toJson(): JsonWritableMap {
    return this.record().toJson();
  }
  toString(): string {
    return this.record().toString();
  }
  copyWith(patch: StationFields): this {
    return this.record().copyWith(patch) as this;
  }
}
