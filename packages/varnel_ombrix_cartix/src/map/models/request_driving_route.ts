/*
 * Defines the data a driving route request carries and the data that describes a route.
 * RequestDrivingRoute joins the points, the driving options and the vehicle options under one
 * cancel token. On the other side, DrivingRouteMetadata gathers the weight, flags, description and
 * points of a route. JamType links the traffic records: a JamSegment names its jam type, and
 * JamStyle turns such a type into a colour.
 */
import { defineEnum, defineRecord, field, kind, type EnumOf, type RecordOf } from "qv_json";
import { wideInteger } from "../../utils/wire_kinds.ts";
import { AnnotationLanguage } from "./camera_position.ts";
import { LocalizedValue } from "./localized_value.ts";
import { Point } from "./point.ts";

/**
 * Each RequestPoint carries one of these two kinds; the field has no default, so the sender must
 * choose.
 */
export const RequestPointType = defineEnum("RequestPointType", {
  waypoint: "waypoint",
  viapoint: "viapoint",
});
export type RequestPointType = EnumOf<typeof RequestPointType>;

/** A point of a route request. */
export const RequestPoint = defineRecord(
  "RequestPoint",
  {
    lat: field.real(),
    lon: field.real(),
    type: field.enumeration(RequestPointType),
    pointContext: field.text("point_context").nullable(),
    driving_arrival_point_id: field.text().nullable(),
  },
  { value: true },
);
export type RequestPoint = RecordOf<typeof RequestPoint>;

/**
 * Only routesCount has to be given; the other options may stay null, which keeps "not set" apart
 * from false or 0.
 */
export const DrivingOptions = defineRecord(
  "DrivingOptions",
  {
    initialAzimuth: field.real().nullable(),
    routesCount: field.integer(),
    avoidTolls: field.bool().nullable(),
    /** Milliseconds since the epoch. */
    departureTime: field.integer().nullable(),
    annotationLanguage: field.enumeration(AnnotationLanguage, { fallback: null }),
  },
  { value: true },
);
export type DrivingOptions = RecordOf<typeof DrivingOptions>;

/**
 * The key default_ differs from its wire string, which is "default" without the underscore.
 */
export const VehicleType = defineEnum("VehicleType", {
  default_: "default",
  taxi: "taxi",
  truck: "truck",
  moto: "moto",
});
export type VehicleType = EnumOf<typeof VehicleType>;

/**
 * The kind of vehicle is called type in code but travels under the key "vehicleType"; renaming the
 * property is harmless on the wire, changing that string is not. Every field except type may be
 * null.
 */
export const VehicleOptions = defineRecord(
  "VehicleOptions",
  {
    type: field.enumeration("vehicleType", VehicleType),
    weight: field.real().nullable(),
    axleWeight: field.real().nullable(),
    maxWeight: field.real().nullable(),
    height: field.real().nullable(),
    width: field.real().nullable(),
    length: field.real().nullable(),
    payload: field.real().nullable(),
    ecoClass: field.integer().nullable(),
    hasTrailer: field.bool().nullable(),
    buswayPermitted: field.bool().nullable(),
  },
  { value: true },
);
export type VehicleOptions = RecordOf<typeof VehicleOptions>;

/** The argument of a route request; the token names it for `cancelRoutes`. */
export const RequestDrivingRoute = defineRecord(
  "RequestDrivingRoute",
  {
    points: field.list(RequestPoint).required(),
    drivingOptions: field.record(DrivingOptions),
    vehicleOptions: field.record(VehicleOptions),
    cancelToken: field.text(),
  },
  { value: true },
);
export type RequestDrivingRoute = RecordOf<typeof RequestDrivingRoute>;

/**
 * The key very_hard is spelled as on the wire, unlike the camel-case names of the other records.
 * Both JamSegment and JamTypeColor use this enum, so a segment's type can be looked up directly in
 * a JamStyle.
 */
export const JamType = defineEnum("JamType", {
  unknown: "unknown",
  blocked: "blocked",
  free: "free",
  light: "light",
  hard: "hard",
  very_hard: "very_hard",
});
export type JamType = EnumOf<typeof JamType>;

/** One stretch of a route with its traffic. */
export const JamSegment = defineRecord(
  "JamSegment",
  { jamType: field.enumeration(JamType), speed: field.real() },
  { value: true },
);
export type JamSegment = RecordOf<typeof JamSegment>;

/** The colour 0xAARRGGBB of a jam type (opaque colours exceed 2^31 and travel as int64). */
export const JamTypeColor = defineRecord(
  "JamTypeColor",
  { jamType: field.enumeration(JamType), jamColor: field.of(wideInteger) },
  { value: true },
);
export type JamTypeColor = RecordOf<typeof JamTypeColor>;

export const JamStyle = defineRecord(
  "JamStyle",
  { colors: field.list(JamTypeColor).required() },
  {
    value: true,
    methods: {
      /** The colour of the first entry of the jam type, or null. */
      getJamColorForType(jamType: JamType): number | null {
        // The list is searched in order, so with entries free=1 and free=2 the result for free is
        // 1. An empty list or a type without an entry gives undefined, which becomes null here. A
        // colour of 0 is kept, because ?? replaces only null and undefined.
        return this.colors.find((color) => color.jamType === jamType)?.jamColor ?? null;
      },
    },
  },
);
export type JamStyle = RecordOf<typeof JamStyle>;

/**
 * Each of the three figures pairs a number with its display text, so calculations can use the
 * value without parsing the text.
 */
export const Weight = defineRecord(
  "Weight",
  {
    time: field.record(LocalizedValue),
    timeWithTraffic: field.record(LocalizedValue),
    distance: field.record(LocalizedValue),
  },
  { value: true },
);
export type Weight = RecordOf<typeof Weight>;

/**
 * None of these flags is nullable or has a default, so code that builds a value must supply all
 * seventeen.
 */
export const Flags = defineRecord(
  "Flags",
  {
    blocked: field.bool(),
    hasFerries: field.bool(),
    hasTolls: field.bool(),
    requiresAccessPass: field.bool(),
    forParking: field.bool(),
    futureBlocked: field.bool(),
    deadJam: field.bool(),
    builtOffline: field.bool(),
    predicted: field.bool(),
    hasRuggedRoads: field.bool(),
    hasFordCrossing: field.bool(),
    hasVehicleRestrictions: field.bool(),
    hasUnpavedRoads: field.bool(),
    hasInPoorConditionRoads: field.bool(),
    hasRailwayCrossing: field.bool(),
    hasCheckpoints: field.bool(),
    scheduledDeparture: field.bool(),
  },
  { value: true },
);
export type Flags = RecordOf<typeof Flags>;

/**
 * The text can be absent in two ways: via is null, or the metadata's whole description is null.
 */
export const Description = defineRecord(
  "Description",
  { via: field.text().nullable() },
  { value: true },
);
export type Description = RecordOf<typeof Description>;

/**
 * The arrival point's id is spelled drivingArrivalPointId here but driving_arrival_point_id in
 * RequestPoint; the two spellings are separate keys and must not be unified.
 */
export const RoutePoint = defineRecord(
  "RoutePoint",
  {
    position: field.record(Point),
    selectedArrivalPoint: field.record(Point).nullable(),
    drivingArrivalPointId: field.text().nullable(),
  },
  { value: true },
);
export type RoutePoint = RecordOf<typeof RoutePoint>;

export const DrivingRouteMetadata = defineRecord(
  "DrivingRouteMetadata",
  {
    weight: field.record(Weight),
    flags: field.record(Flags),
    description: field.record(Description).nullable(),
    routePoints: field.list(RoutePoint).required(),
    tags: field.list(kind.text).required(),
    uri: field.text().nullable(),
  },
  { value: true },
);
export type DrivingRouteMetadata = RecordOf<typeof DrivingRouteMetadata>;
