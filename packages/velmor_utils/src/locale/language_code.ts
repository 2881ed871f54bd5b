/**
 * Deprecated language subtags and their preferred values, from the IANA Language Subtag Registry,
 * as the platform's locale handling applies them.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bgm: "bcg",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  gfx: "vaj",
  ggn: "gvr",
  gti: "nyc",
  guv: "duz",
  hrr: "jal",
  ibi: "opa",
  ilw: "gal",
  jeg: "oyb",
  kgc: "tdf",
  kgh: "kml",
  koj: "kwv",
  krm: "bmf",
  ktr: "dtp",
  kvs: "gdj",
  kwq: "yam",
  kxe: "tvd",
  kzj: "dtp",
  kzt: "dtp",
  lii: "raq",
  lmm: "rmx",
  meg: "cir",
  mst: "mry",
  mwj: "vaj",
  myt: "mry",
  nad: "xny",
  ncp: "kdz",
  nnx: "ngv",
  nts: "pij",
  oun: "vaj",
  pcr: "adx",
  pmc: "huw",
  pmu: "phr",
  ppa: "bfy",
  ppr: "lcq",
  pry: "prt",
  puz: "pub",
  sca: "hle",
  skk: "oyb",
  tdu: "dtp",
  thc: "tpo",
  thx: "oyb",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tmp: "tyj",
  tne: "kak",
  tnf: "prs",
  tsf: "taj",
  uok: "ema",
  xba: "cax",
  xia: "acn",
  xkh: "waw",
  xsj: "suj",
  ybd: "rki",
  yma: "lrr",
  ymt: "mtm",
  yos: "zom",
  yuu: "yug",
};

/**
 * The language code of a locale tag ("en", "en-GB", "ru_RU"): its first subtag in lower case, a
 * deprecated code replaced by its preferred one ("iw" gives "he"). Country and script play no part.
 */
export function languageCodeOf(locale: string): string {
  const language = (locale.split(/[-_]/, 1)[0] ?? "").toLowerCase();
  return Object.hasOwn(deprecatedLanguageCodes, language)
    ? deprecatedLanguageCodes[language]!
    : language;
}

/** The system locale's tag as the platform reports it; "en" where there is none. */
export function deviceLocale(): string {
  const scope = globalThis as {
    location?: { search?: unknown };
    navigator?: { language?: unknown };
  };
  // A host that embeds the module passes the system locale in the page's query.
  const search = scope.location?.search;
  const passed =
    typeof search === "string" ? new URLSearchParams(search).get("locale")?.trim() : undefined;
  if (passed !== undefined && passed !== "") return passed;
  const nav = scope.navigator;
  return typeof nav?.language === "string" && nav.language !== "" ? nav.language : "en";
}

/** The language code of the system locale. */
export function deviceLanguageCode(): string {
  return languageCodeOf(deviceLocale());
}
