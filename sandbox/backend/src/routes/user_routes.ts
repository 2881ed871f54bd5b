/*
 * Keeps a garage of cars for each session and serves the requests that list, add, remove, reorder
 * and restyle them. Handlers fetch the garage with `garageOf` and change its objects in place, so
 * a later request of the session, including the toll pass routes, sees the result. Picture paths
 * become full addresses only in the answers, and `picturePathOf` turns an address back into a path
 * when a disk is chosen. The fuel choice is the exception: it goes into the session state, not the
 * garage.
 */
import type { RouteContext, SandboxRequest, SandboxRoute } from "../route_table.ts";
import {
  emptyOk,
  fail,
  formBody,
  formText,
  guarded,
  jsonBody,
  jsonObjectBody,
  memberText,
  memberTexts,
  optionalQueryText,
  queryBool,
  queryText,
  sessionEntry,
} from "./route_helpers.ts";

interface Wheel {
  x: number;
  y: number;
  scale: number;
  scaleX: number;
}

/**
 * A null `diskConfig` means there are no wheel disks to edit: both the wheel and the disk requests
 * then answer 400.
 */
interface CarDesign {
  frontImageUrl: string | null;
  topImageUrl: string | null;
  filterImageUrl: string | null;
  color: string | null;
  diskConfig: { imageUrl: string; frontWheel: Wheel; backWheel: Wheel } | null;
}

export interface GarageCar {
  id: string;
  title: string;
  brand: string | null;
  model: string | null;
  engineType: string;
  filters: { layer: number; fuels: string[] }[];
  tags: string[];
  carDesign: CarDesign | null;
  isTollPassSubscription: boolean;
  hideOnMainScreen: boolean;
  plateNumber: string | null;
  [key: string]: unknown;
}

/**
 * The `filters` and `tags` here are separate from those inside `car`; the request that edits a
 * car's filters writes only the inner ones.
 */
interface CarItem {
  car: GarageCar;
  filters: unknown[];
  tags: unknown;
}

interface CarModel {
  id: string;
  title: string;
  carDesign: CarDesign | null;
}

/**
 * `cars.selected` holds a car id, or null when no car is selected. `models` are edited by the
 * wheel request and are separate from the user's cars in `cars.items`.
 */
interface GarageData {
  cars: { items: CarItem[]; selected: string | null; addEnable: boolean };
  maxCars: number;
  colors: { name: string; color: string; frontImageUrl: string | null }[];
  disks: string[];
  models: CarModel[];
}

interface ProfileFilters {
  filters: { fuels: { id: string }[] };
}

/**
 * Matched exactly, so a lower-case "diesel" is refused.
 */
const engineTypes = new Set(["DIESEL", "ELECTRO", "HYBRID", "GASOLINE", "ROTOR", "TWO-STROKE"]);
/** Latin or Cyrillic letters and digits, as plates are written. */
const platePattern = /^[A-ZА-ЯЁ0-9]{4,12}$/u;

/** The session's garage: its own copy of the sample cars and designs, changed by its requests. */
export function garageOf(context: RouteContext): GarageData {
  return sessionEntry(context, "garage", () => context.data.read("garage") as GarageData);
}

/**
 * Returns the stored entry itself, not a copy: callers change the garage by writing to it.
 */
function carItem(garage: GarageData, id: string): CarItem {
  const item = garage.cars.items.find((entry) => entry.car.id === id);
  if (item === undefined) fail(404, "Car not found");
  return item;
}

/** The body the garage answers: the cars and whether one more may be added. */
function carsAnswer(garage: GarageData): GarageData["cars"] {
  // `addEnable` is worked out anew for each answer, so the stored value is overridden. With
  // `maxCars` 5, four cars give true and five give false.
  return { ...garage.cars, addEnable: garage.cars.items.length < garage.maxCars };
}

const picturePath = "/static/garage/";

/** Where the session's garage pictures are served, as the module must ask for them. */
function pictureBase(request: SandboxRequest, context: RouteContext): string {
  // A session with an id has its pictures under its own prefix, for example "/s/abc"; an empty id
  // adds none.
  const session = context.session.id === "" ? "" : `/s/${context.session.id}`;
  return `http://${request.headers.host ?? "127.0.0.1"}${session}`;
}

/** A copy of an answer whose garage picture paths are full addresses on this server. */
function withPictureAddresses(value: unknown, base: string): unknown {
  // Walks lists and objects to any depth and builds new ones, so the garage keeps its bare paths.
  // Writing addresses into it would break the disk comparison in the editor and tie the data to
  // one host.
  if (typeof value === "string") return value.startsWith(picturePath) ? base + value : value;
  if (Array.isArray(value)) return value.map((entry) => withPictureAddresses(entry, base));
  if (typeof value === "object" && value !== null)
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, withPictureAddresses(entry, base)]),
    );
  return value;
}

/** The stored path of a picture address this server gave out; other texts as they are. */
function picturePathOf(address: string): string {
  try {
    const path = new URL(address).pathname.replace(/^\/s\/[^/]+/, "");
    return path.startsWith(picturePath) ? path : address;
  } catch {
    // `new URL` throws on a text without a scheme, so a bare path comes back unchanged and can
    // still match a stored disk.
    return address;
  }
}

/** The user's cars, their filters and designs; the car design editor. */
export const userRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/user/profile/cars",
    handler: (request, context) => ({
      json: withPictureAddresses(carsAnswer(garageOf(context)), pictureBase(request, context)),
    }),
  },
  {
    method: "PUT",
    path: "/user/profile/cars",
    handler: guarded((request, context) => {
      const body = jsonObjectBody(request);
      const item = carItem(garageOf(context), memberText(body, "carId"));
      const filters = body.filters;
      if (!Array.isArray(filters)) fail(400, '"filters" must be a list');
      // The new list is assigned only after each entry has passed, so one bad entry leaves the
      // stored filters as they were.
      item.car.filters = filters.map((entry: unknown) => {
        if (typeof entry !== "object" || entry === null) fail(400, "A filter must be an object");
        const filter = entry as Record<string, unknown>;
        if (typeof filter.layer !== "number" || !Number.isInteger(filter.layer))
          fail(400, '"layer" must be an integer');
        return { layer: filter.layer, fuels: memberTexts(filter, "fuels") };
      });
      item.car.tags = memberTexts(body, "tags");
      return emptyOk;
    }),
  },
  {
    method: "DELETE",
    path: "/user/profile/cars",
    handler: guarded((request, context) => {
      const garage = garageOf(context);
      const item = carItem(garage, queryText(request, "carId"));
      garage.cars.items = garage.cars.items.filter((entry) => entry !== item);
      // Keeps the selection pointing at an existing car: the first one left takes over, or null
      // when the garage is now empty. This must run after the removal, or the removed car could be
      // chosen again.
      if (garage.cars.selected === item.car.id)
        garage.cars.selected = garage.cars.items[0]?.car.id ?? null;
      return emptyOk;
    }),
  },
  {
    method: "POST",
    path: "/user/profile/cars/add",
    handler: guarded((request, context) => {
      const body = jsonObjectBody(request);
      const [brand, model, bodyType, engineType, color] = [
        "brand",
        "model",
        "bodyType",
        "engineType",
        "color",
      ].map((name) => memberText(body, name)) as [string, string, string, string, string];
      if (!engineTypes.has(engineType)) fail(400, `Unknown engine type ${engineType}`);
      const garage = garageOf(context);
      // The same limit that `carsAnswer` reports as `addEnable`, enforced here for callers that
      // ignore it.
      if (garage.cars.items.length >= garage.maxCars)
        fail(409, "The garage is full: remove a car first");
      // The count alone would repeat: remove one of three cars, add another, and the number is 3
      // again. The time in base 36 tells the two apart.
      const id = `car-${garage.cars.items.length + 1}-${context.now().getTime().toString(36)}`;
      const electric = engineType === "ELECTRO";
      // Object type 5 for an electric car is the value the station routes use for electric
      // stations. The outer `filters` are taken from a car already in the garage, the second for
      // an electric car and the first otherwise, or are empty if there is none. They are read
      // before the push, so the new car never supplies its own.
      garage.cars.items.push({
        car: {
          id,
          title: `${brand} ${model}`,
          brand,
          model,
          fullTank: null,
          engineType,
          bodyType,
          tags: [],
          goods: [],
          objectLayer: electric ? 2 : 0,
          objectType: electric ? 5 : 0,
          filters: [],
          carDesign: {
            frontImageUrl: null,
            topImageUrl: null,
            filterImageUrl: null,
            color,
            diskConfig: null,
          },
          isTollPassSubscription: false,
          hideOnMainScreen: false,
          plateNumber: null,
        },
        filters: garage.cars.items[electric ? 1 : 0]?.filters ?? [],
        tags: null,
      });
      return emptyOk;
    }),
  },
  {
    method: "PUT",
    path: "/user/profile/cars/reorder",
    handler: guarded((request, context) => {
      const ids = jsonBody(request);
      const garage = garageOf(context);
      const current = garage.cars.items.map((entry) => entry.car.id);
      // Together the checks prove a permutation. For cars a and b, the list a, a has the right
      // length and known ids, but its set has size 1, so it is refused; accepting it would lose b.
      if (
        !Array.isArray(ids) ||
        ids.length !== current.length ||
        new Set(ids).size !== ids.length ||
        !ids.every((id) => typeof id === "string" && current.includes(id))
      )
        fail(400, "The new order must list every car of the garage once");
      garage.cars.items = (ids as string[]).map((id) => carItem(garage, id));
      return emptyOk;
    }),
  },
  {
    method: "POST",
    path: "/user/profile/filter",
    handler: guarded((request, context) => {
      const fuelId = formText(formBody(request), "fuelId");
      const profile = context.data.read("profile") as ProfileFilters;
      // Only a fuel listed in the sample profile may be selected, so `selectedFuel` never holds an
      // id unknown to it.
      if (!profile.filters.fuels.some((fuel) => fuel.id === fuelId))
        fail(400, `Unknown fuel ${fuelId}`);
      context.session.state.set("selectedFuel", fuelId);
      return emptyOk;
    }),
  },
  {
    method: "POST",
    path: "/user/cars/hide",
    handler: guarded((request, context) => {
      const item = carItem(garageOf(context), queryText(request, "id"));
      item.car.hideOnMainScreen = queryBool(request, "hideFromMainScreen");
      // This endpoint answers a plain text, not JSON.
      return { text: "OK" };
    }),
  },
  {
    method: "GET",
    path: "/garage/editor/cars",
    handler: (request, context) => ({
      json: withPictureAddresses(garageOf(context).models, pictureBase(request, context)),
    }),
  },
  {
    method: "PUT",
    path: "/garage/editor/wheel",
    handler: guarded((request, context) => {
      const id = queryText(request, "id");
      // Looks among the editor's models, so `id` is a model id here, not the id of a car in the
      // garage.
      const model = garageOf(context).models.find((entry) => entry.id === id);
      if (model === undefined) fail(404, "Car model not found");
      const body = jsonObjectBody(request);
      const wheel = (name: string): Wheel => {
        const value = body[name] as Partial<Wheel> | null | undefined;
        // A missing or null wheel becomes an empty object, so it fails the number check with a 400
        // instead of throwing while being unpacked.
        const { x, y, scale, scaleX } = value ?? {};
        if (![x, y, scale, scaleX].every((n) => typeof n === "number" && Number.isFinite(n)))
          fail(400, `"${name}" must hold x, y, scale and scaleX`);
        return { x: x!, y: y!, scale: scale!, scaleX: scaleX! };
      };
      // Both wheels are read before anything is stored, so a bad back wheel does not leave a new
      // front wheel behind.
      const [frontWheel, backWheel] = [wheel("frontWheel"), wheel("backWheel")];
      const disk = model.carDesign?.diskConfig;
      if (model.carDesign === null || disk === null || disk === undefined)
        fail(400, "The model has no wheel disks");
      // The spread keeps the disk's `imageUrl`; only the wheel positions are replaced.
      model.carDesign.diskConfig = { ...disk, frontWheel, backWheel };
      return emptyOk;
    }),
  },
  {
    method: "GET",
    path: "/garage/editor/car",
    handler: guarded((request, context) => {
      const garage = garageOf(context);
      const { car } = carItem(garage, queryText(request, "id"));
      if (car.carDesign === null) fail(404, "The car has no design to edit");
      // The disks leave as full addresses, and the client may send one back as `disk` in the POST
      // below.
      const config = { carDesign: car.carDesign, colors: garage.colors, disks: garage.disks };
      return { json: withPictureAddresses(config, pictureBase(request, context)) };
    }),
  },
  {
    method: "POST",
    path: "/garage/editor/car",
    handler: guarded((request, context) => {
      formBody(request);
      const garage = garageOf(context);
      const { car } = carItem(garage, queryText(request, "id"));
      const color = optionalQueryText(request, "color");
      const diskAddress = optionalQueryText(request, "disk");
      // `garage.disks` holds paths, so the address must be reduced to one before it is compared.
      const disk = diskAddress === null ? null : picturePathOf(diskAddress);
      if (car.carDesign === null) fail(404, "The car has no design to edit");
      if (color !== null) {
        const choice = garage.colors.find((entry) => entry.color === color);
        if (choice === undefined) fail(400, `Colour ${color} is not offered`);
        car.carDesign.color = choice.color;
        // A colour without a picture of its own keeps the car's current front picture.
        car.carDesign.frontImageUrl = choice.frontImageUrl ?? car.carDesign.frontImageUrl;
      }
      if (disk !== null) {
        if (!garage.disks.includes(disk)) fail(400, "This disk is not offered");
        // Only the image changes here, so a car without a disk configuration has no wheel
        // positions to attach it to and is refused.
        if (car.carDesign.diskConfig === null) fail(400, "The car has no wheel disks");
        car.carDesign.diskConfig.imageUrl = disk;
      }
      return emptyOk;
    }),
  },
  {
    method: "PATCH",
    path: "/garage/editor/car/plate-number",
    handler: guarded((request, context) => {
      const { car } = carItem(garageOf(context), queryText(request, "id"));
      // A missing or empty number clears the plate to null. Otherwise "a123bc" is stored as
      // "A123BC", while "ab1" is refused for having fewer than four characters. Latin look-alikes
      // are kept as typed; the toll search converts them when it compares plates.
      const plate = optionalQueryText(request, "plateNumber")?.toUpperCase() ?? "";
      if (plate !== "" && !platePattern.test(plate)) fail(400, "Invalid plate number");
      car.plateNumber = plate === "" ? null : plate;
      return emptyOk;
    }),
  },
];
