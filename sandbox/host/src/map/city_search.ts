import type { CityAddress, CityGraph } from "./city_graph.ts";
import type { CityPlace } from "./data/sample_city.ts";
import { distanceMetres, type GeoBox, type GeoPoint } from "./web_mercator.ts";

export type FoundKind = "address" | "street" | "place";

/** One thing of the city that search or suggest can name. */
export interface CityFeature {
  readonly kind: FoundKind;
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly point: GeoPoint;
  /** Other spellings that match too (no highlight). */
  readonly aliases: readonly string[];
}

export interface Suggestion {
  readonly feature: CityFeature;
  /** Ranges of the title that the typed words match. */
  readonly spans: readonly { readonly begin: number; readonly end: number }[];
}

/** Lower case, ё as е, punctuation as spaces. */
export function normalizeText(text: string): string {
  return text
    .toLowerCase()
    .replaceAll("ё", "е")
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

interface Word {
  readonly text: string;
  readonly begin: number;
}

/** The words of a text with their positions in it (positions of the original characters). */
function wordsOf(text: string): Word[] {
  const words: Word[] = [];
  for (const match of text.matchAll(/[\p{L}\p{N}]+/gu)) {
    words.push({ text: normalizeText(match[0]), begin: match.index });
  }
  return words;
}

/**
 * Matches the query's words against the text's words: every query word must begin some word of
 * the text (a number must equal it), each text word used once. Returns the matched ranges, or
 * null when a query word finds nothing.
 */
export function matchWords(query: string, text: string): { begin: number; end: number }[] | null {
  const wanted = normalizeText(query)
    .split(" ")
    .filter((w) => w !== "");
  if (wanted.length === 0) return null;
  const words = wordsOf(text);
  const used = new Set<number>();
  const spans: { begin: number; end: number }[] = [];
  for (const want of wanted) {
    const numeric = /^\d+$/.test(want);
    const index = words.findIndex(
      (word, i) =>
        !used.has(i) &&
        (numeric && /^\d+$/.test(word.text) ? word.text === want : word.text.startsWith(want)),
    );
    if (index < 0) return null;
    used.add(index);
    const word = words[index]!;
    spans.push({ begin: word.begin, end: word.begin + want.length });
  }
  return spans.sort((a, b) => a.begin - b.begin);
}

/** Every address, street and place of the city, as search and suggest see them. */
/** The English names of the sample city's places, and of the city and its country. */
const englishNames: Readonly<Record<string, string>> = {
  "Санкт-Петербург": "Saint Petersburg",
  Россия: "Russia",
  Адмиралтейство: "Admiralty",
  "Казанский собор": "Kazan Cathedral",
  "площадь Восстания": "Vosstaniya Square",
  "Владимирская площадь": "Vladimirskaya Square",
  "Летний сад": "Summer Garden",
  "Таврический сад": "Tauride Garden",
  "Александро-Невская лавра": "Alexander Nevsky Lavra",
  "Технологический институт": "Tekhnologichesky Institut",
  "Центральный район": "Tsentralny District",
};

/** A name of the sample city in the language: its English form where it has one. */
function named(name: string, language: "ru" | "en"): string {
  return language === "ru" ? name : (englishNames[name] ?? name);
}

/**
 * The city's streets, places and addresses as a search finds them, named in the language (the
 * map SDK answers in the device's); the names of the other language stay searchable.
 */
export function cityFeatures(graph: CityGraph, language: "ru" | "en" = "ru"): CityFeature[] {
  const russian = cityFeaturesInRussian(graph);
  if (language === "ru") return russian;
  const region = `${named(graph.city.name, "en")}, ${named(graph.city.country, "en")}`;
  return russian.map((feature) => {
    const street = graph.city.streets.find(
      (candidate) =>
        feature.title === candidate.name || feature.title.startsWith(`${candidate.name}, `),
    );
    const english = street?.aliases[0];
    const title =
      english === undefined
        ? named(feature.title, "en")
        : `${english}${feature.title.slice(street!.name.length)}`;
    return {
      ...feature,
      title,
      subtitle: feature.subtitle === "" ? "" : region,
      aliases: title === feature.title ? feature.aliases : [feature.title, ...feature.aliases],
    };
  });
}

function cityFeaturesInRussian(graph: CityGraph): CityFeature[] {
  const { city } = graph;
  const region = `${city.name}, ${city.country}`;
  const features: CityFeature[] = [];
  for (const street of city.streets) {
    const mine = graph.addresses.filter((a) => a.streetId === street.id);
    const middle = mine[Math.floor(mine.length / 2)];
    if (middle === undefined) continue;
    features.push({
      kind: "street",
      id: `street-${street.id}`,
      title: street.name,
      subtitle: region,
      point: middle.point,
      aliases: street.aliases,
    });
  }
  for (const place of city.places) features.push(placeFeature(place, region));
  for (const address of graph.addresses) features.push(addressFeature(address, graph));
  return features;
}

function placeFeature(place: CityPlace, region: string): CityFeature {
  return {
    kind: "place",
    id: `place-${place.id}`,
    title: place.name,
    subtitle: region,
    point: { lat: place.lat, lon: place.lon },
    aliases: [],
  };
}

function addressFeature(address: CityAddress, graph: CityGraph): CityFeature {
  const street = graph.city.streets.find((s) => s.id === address.streetId);
  return {
    kind: "address",
    id: `address-${address.streetId}-${address.number}`,
    title: address.title,
    subtitle: `${graph.city.name}, ${graph.city.country}`,
    point: address.point,
    aliases: (street?.aliases ?? []).map((alias) => `${alias} ${address.number}`),
  };
}

const inBox = (box: GeoBox | null, p: GeoPoint) =>
  box === null ||
  (p.lat <= box.northEast.lat &&
    p.lat >= box.southWest.lat &&
    p.lon <= box.northEast.lon &&
    p.lon >= box.southWest.lon);

const kindRank: Record<FoundKind, number> = { place: 0, street: 1, address: 2 };

/**
 * Suggestions for typed text: features whose title (or an alias) matches every typed word;
 * those inside the box first, then places, streets and addresses, then by house number order.
 */
export function suggestFeatures(
  features: readonly CityFeature[],
  text: string,
  box: GeoBox | null,
  limit = 10,
): Suggestion[] {
  const hasNumber = /\d/.test(text);
  const found: { suggestion: Suggestion; rank: number[]; order: number }[] = [];
  features.forEach((feature, order) => {
    if (hasNumber && feature.kind !== "address") return;
    let spans = matchWords(text, feature.title);
    if (spans === null && !feature.aliases.some((alias) => matchWords(text, alias) !== null))
      return;
    spans ??= [];
    found.push({
      suggestion: { feature, spans },
      rank: [inBox(box, feature.point) ? 0 : 1, kindRank[feature.kind]],
      order,
    });
  });
  found.sort((a, b) => a.rank[0]! - b.rank[0]! || a.rank[1]! - b.rank[1]! || a.order - b.order);
  return found.slice(0, limit).map((each) => each.suggestion);
}

/**
 * What lies at a point: the nearest addresses (or, zoomed out below 13, the nearest places),
 * nearest first.
 */
export function featuresNear(
  features: readonly CityFeature[],
  point: GeoPoint,
  zoom: number | null,
  limit: number,
): CityFeature[] {
  const kind: FoundKind = zoom !== null && zoom < 13 ? "place" : "address";
  return features
    .filter((feature) => feature.kind === kind)
    .map((feature) => ({ feature, metres: distanceMetres(feature.point, point) }))
    .sort((a, b) => a.metres - b.metres)
    .slice(0, Math.max(0, limit))
    .map((each) => each.feature);
}
