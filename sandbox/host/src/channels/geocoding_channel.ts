/*
 * Answers the module's reverse geocoding calls from a short fixed list of streets. A call's JSON
 * text is parsed and checked, then the closest street within reach is looked up and returned as a
 * JSON list with one placemark, or the city alone when none is near. The page's query can make
 * valid lookups fail instead, so the module's error path can be tried.
 */
import { ChannelError, MethodChannel, notImplemented } from "varnel";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";

/** A street of the sandbox city with a point on it. */
interface SampleStreet {
  readonly thoroughfare: string;
  readonly subThoroughfare: string;
  readonly subLocality: string;
  readonly lat: number;
  readonly lon: number;
}

/** Streets of the sandbox city, near its sample stations and addresses. */
export const sampleStreets: readonly SampleStreet[] = [
  {
    thoroughfare: "Nevsky Prospekt",
    subThoroughfare: "112",
    subLocality: "Tsentralny",
    lat: 59.9311,
    lon: 30.3609,
  },
  {
    thoroughfare: "Marata Street",
    subThoroughfare: "24",
    subLocality: "Tsentralny",
    lat: 59.9243,
    lon: 30.3519,
  },
  {
    thoroughfare: "Ligovsky Prospekt",
    subThoroughfare: "30",
    subLocality: "Tsentralny",
    lat: 59.9232,
    lon: 30.3606,
  },
  {
    thoroughfare: "Sadovaya Street",
    subThoroughfare: "12",
    subLocality: "Admiralteysky",
    lat: 59.9344,
    lon: 30.3321,
  },
  {
    thoroughfare: "Moskovsky Prospekt",
    subThoroughfare: "73",
    subLocality: "Moskovsky",
    lat: 59.8935,
    lon: 30.3183,
  },
  {
    thoroughfare: "Bolshoy Prospekt",
    subThoroughfare: "35",
    subLocality: "Petrogradsky",
    lat: 59.9618,
    lon: 30.3016,
  },
];

/** Farther than this from every sample street, the answer names only the city. */
const streetRadiusMetres = 1500;

/**
 * The base of each answer; a street's fields are laid over it.
 */
const city = {
  name: "Saint Petersburg",
  locality: "Saint Petersburg",
  administrativeArea: "Saint Petersburg",
  country: "Russia",
  isoCountryCode: "RU",
};

/**
 * The haversine great-circle distance, with 6,371,000 m as the Earth's mean radius; the arguments
 * are in degrees.
 */
function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/** The placemarks at a position: the nearest sample street within reach, else the city alone. */
export function samplePlacemarks(lat: number, lon: number): object[] {
  let nearest: SampleStreet | null = null;
  // Starting at the radius lets one comparison do both jobs: streets out of reach never qualify,
  // and each match narrows the search. A street at exactly 1500 m still counts. For 59.9312,
  // 30.361 the Nevsky Prospekt point is about 12 m away and wins.
  let best = streetRadiusMetres;
  for (const street of sampleStreets) {
    const distance = metresBetween(lat, lon, street.lat, street.lon);
    if (distance <= best) {
      best = distance;
      nearest = street;
    }
  }
  if (nearest === null) return [city];
  const { thoroughfare, subThoroughfare, subLocality } = nearest;
  // The city is spread first so that the street's name replaces the city's.
  return [
    {
      ...city,
      name: `${thoroughfare}, ${subThoroughfare}`,
      street: `${thoroughfare}, ${subThoroughfare}`,
      thoroughfare,
      subThoroughfare,
      subLocality,
    },
  ];
}

/** How the stand-in answers, from the page's query: `?geocoding=streets|failure`. */
export type GeocodingAnswer = "streets" | "failure";

function answerFromQuery(query: URLSearchParams): GeocodingAnswer {
  const value = query.get("geocoding");
  if (value === "failure") return value;
  // An unknown value warns and falls back to streets; a missing one falls back silently.
  if (value !== null && value !== "streets")
    console.warn(`sandbox: ignored the query value of "geocoding"`);
  return "streets";
}

function pageQuery(): URLSearchParams {
  // Where there is no page location, as outside a browser, this yields an empty query instead of
  // throwing.
  return new URLSearchParams((globalThis as { location?: { search?: string } }).location?.search);
}

function readPosition(argument: unknown): { lat: number; lon: number } {
  if (typeof argument !== "string")
    throw new ChannelError("bad_argument", '"placemarkFromCoordinates" takes a JSON text');
  let value: unknown;
  try {
    value = JSON.parse(argument);
  } catch {
    throw new ChannelError("bad_argument", "the position is not JSON");
  }
  // The text "null" is valid JSON but cannot be destructured; the empty object sends it to the
  // error below.
  const { latitude, longitude } = (value ?? {}) as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== "number" || typeof longitude !== "number")
    throw new ChannelError("bad_argument", "the position needs a latitude and a longitude");
  return { lat: latitude, lon: longitude };
}

/**
 * "geocoding_channel": the platform's reverse geocoder, answering "placemarkFromCoordinates" from
 * the sandbox city's streets, or failing (as the page's query says).
 */
export function geocodingChannel(query: URLSearchParams = pageQuery()): HostChannelStandIn {
  return {
    name: "geocoding_channel",
    install(bridge) {
      // Read once per installation, so a bad query value warns once and not on each call.
      const answer = answerFromQuery(query);
      const channel = new MethodChannel("geocoding_channel", bridge);
      channel.setMethodCallHandler((call) => {
        if (call.method !== "placemarkFromCoordinates") return notImplemented;
        // Parsed before the failure switch is looked at, so a malformed position gives
        // "bad_argument" even in failure mode.
        const { lat, lon } = readPosition(call.arguments);
        if (answer === "failure")
          throw new ChannelError("unavailable", "the host's geocoder is not available");
        return JSON.stringify(samplePlacemarks(lat, lon));
      });
      return { dispose: () => channel.setMethodCallHandler(null) };
    },
  };
}
