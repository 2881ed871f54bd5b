import { sampleCity, type SampleCity } from "./data/sample_city.ts";

/** The languages the sandbox's map writes its texts in (distances, times, street names). */
export type MapLanguage = "ru" | "en";

const units = {
  ru: { m: "м", km: "км", min: "мин", h: "ч", decimal: "," },
  en: { m: "m", km: "km", min: "min", h: "h", decimal: "." },
} as const;

export function distanceText(metres: number, language: MapLanguage = "ru"): string {
  const u = units[language];
  if (metres < 1000) return `${Math.round(metres / 10) * 10} ${u.m}`;
  return `${(metres / 1000).toFixed(1).replace(".", u.decimal)} ${u.km}`;
}

export function durationText(seconds: number, language: MapLanguage = "ru"): string {
  const u = units[language];
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} ${u.min}`;
  return `${Math.floor(minutes / 60)} ${u.h} ${minutes % 60} ${u.min}`;
}

/** A street's name in the language: the Latin form in English, where the city has one. */
export function streetName(
  name: string,
  language: MapLanguage,
  city: SampleCity = sampleCity,
): string {
  if (language === "ru") return name;
  return city.streets.find((street) => street.name === name)?.aliases[0] ?? name;
}
