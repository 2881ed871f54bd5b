import type { RouteContext, SandboxReply, SandboxRequest, SandboxRoute } from "../route_table.ts";
import type { SampleLanguage } from "../sample_language.ts";
import { generatedBrands, maxGeneratedBrands } from "./drivano_generated_brands.ts";
import { fail, guarded, jsonObjectBody, sessionEntry } from "./route_helpers.ts";

/**
 * The car catalogue's stand-in under "/drivano/1.0/". It takes only the sandbox's own application
 * token (a made-up value, never a real one); builds that run against the sandbox set
 * `VITE_DRIVANO_APP_TOKEN` to it. The user's token header may be empty (signed out).
 */
export const sandboxDrivanoAppToken = "sandbox-velmor-" + "0".repeat(40);

const prefix = "/drivano/1.0/reference/catalog/:category";

interface CatalogModel {
  id: string;
  name: string | null;
  is_popular: boolean;
  cyrillic_name: string | null;
  /** Engine-type codes by body-type code. */
  bodies: Record<string, string[]>;
}

interface CatalogBrand {
  id: string;
  name: string | null;
  is_popular: boolean;
  cyrillic_name: string | null;
  mark: unknown;
  models: CatalogModel[];
}

interface Catalog {
  cars: CatalogBrand[];
}

/** Each entry's name in every language the catalogue answers in. */
type Dictionaries = Record<string, { code: string; name: Record<SampleLanguage, string> }[]>;

/** The session's switch: how many made-up brands follow the sample ones (none unless set). */
function extraBrands(context: RouteContext): { count: number } {
  return sessionEntry(context, "drivanoExtraBrands", () => ({ count: 0 }));
}

/** The sample brands, then the session's made-up ones. */
function catalogOf(context: RouteContext): Catalog {
  const catalog = context.data.read("drivano_catalog") as Catalog;
  const { count } = extraBrands(context);
  return count === 0 ? catalog : { cars: [...catalog.cars, ...generatedBrands(count)] };
}

function failure(status: number, error: string): SandboxReply {
  return { status, json: { error } };
}

/** The answer to a request without the sandbox's application token, or for another category. */
function refused(request: SandboxRequest): SandboxReply | null {
  if (request.headers["x-authorization"] !== sandboxDrivanoAppToken)
    return failure(401, "Unknown application token");
  if (request.params.category !== "cars")
    return failure(404, `No catalogue "${request.params.category}"`);
  return null;
}

const brandOf = ({ id, name, is_popular, cyrillic_name, mark }: CatalogBrand) => ({
  id,
  name,
  is_popular,
  cyrillic_name,
  mark,
});
const modelOf = ({ id, name, is_popular, cyrillic_name }: CatalogModel) => ({
  id,
  name,
  is_popular,
  cyrillic_name,
});

/**
 * What matches the filters: every brand without a mark; a brand's models with one; a model's body
 * types with a model; the engine types of that body type with one. A filter that matches nothing
 * gives empty lists.
 */
function suggest(request: SandboxRequest, context: RouteContext): SandboxReply {
  const denied = refused(request);
  if (denied !== null) return denied;
  const catalog = catalogOf(context);
  const mark = request.query.get("mark");
  const model = request.query.get("model");
  const bodyType = request.query.get("body_type");
  const engineType = request.query.get("engine_type");
  const answer = {
    marks: [] as unknown[],
    models: [] as unknown[],
    body_types: [] as string[],
    engine_types: [] as string[],
  };
  if (mark === null) {
    answer.marks = catalog.cars.map(brandOf);
    return { json: { car_suggest: answer } };
  }
  const brand = catalog.cars.find((entry) => entry.id === mark);
  if (brand === undefined) return { json: { car_suggest: answer } };
  answer.marks = [brandOf(brand)];
  const models = model === null ? brand.models : brand.models.filter((m) => m.id === model);
  answer.models = models.map(modelOf);
  const chosen = model === null ? undefined : models[0];
  if (chosen !== undefined) {
    const bodies = Object.keys(chosen.bodies);
    answer.body_types = bodyType === null ? bodies : bodies.filter((code) => code === bodyType);
    if (bodyType !== null) {
      const engines = chosen.bodies[bodyType] ?? [];
      answer.engine_types =
        engineType === null ? engines : engines.filter((code) => code === engineType);
    }
  }
  return { json: { car_suggest: answer } };
}

/** A dictionary's entries named in the request's language (the brands and models have none). */
function dictionary(request: SandboxRequest, { data, language }: RouteContext): SandboxReply {
  const denied = refused(request);
  if (denied !== null) return denied;
  const name = request.params.name ?? "";
  const entries = (data.read("drivano_dictionaries") as Dictionaries)[name];
  if (entries === undefined) return failure(404, `No dictionary "${name}"`);
  const values = entries.map((entry) => ({ code: entry.code, name: entry.name[language ?? "en"] }));
  return { json: { dictionary_v1: { values } } };
}

export const drivanoRoutes: readonly SandboxRoute[] = [
  { method: "GET", path: `${prefix}/suggest`, handler: suggest },
  { method: "GET", path: `${prefix}/dictionaries/v1/:name`, handler: dictionary },
];

/**
 * "/__sandbox/car-catalogue": {"extraBrands": n} puts n made-up brands after the sample ones in
 * the session's catalogue (0 takes them away again).
 */
export const drivanoControlRoutes: readonly SandboxRoute[] = [
  {
    method: "POST",
    path: "/__sandbox/car-catalogue",
    handler: guarded((request, context) => {
      const { extraBrands: count } = jsonObjectBody(request);
      if (
        typeof count !== "number" ||
        !Number.isInteger(count) ||
        count < 0 ||
        count > maxGeneratedBrands
      )
        fail(400, `"extraBrands" must be a whole number from 0 to ${maxGeneratedBrands}`);
      extraBrands(context).count = count;
      return { json: { extraBrands: count } };
    }),
  },
];
