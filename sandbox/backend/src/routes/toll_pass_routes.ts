import type { SandboxRoute } from "../route_table.ts";
import {
  emptyOk,
  fail,
  guarded,
  jsonObjectBody,
  memberTexts,
  queryBool,
  queryText,
} from "./route_helpers.ts";
import { garageOf } from "./user_routes.ts";

interface TollPassData {
  debts: Record<string, unknown[]>;
}

const normalisePlate = (plate: string) => plate.replace(/\s+/g, "").toUpperCase();

/** Toll-road debts by plate number and the debt notifications of the user's cars. */
export const tollPassRoutes: readonly SandboxRoute[] = [
  {
    method: "POST",
    path: "/toll-pass/search",
    handler: guarded((request, context) => {
      const plates = memberTexts(jsonObjectBody(request), "plateNumbers").map(normalisePlate);
      if (plates.length === 0) fail(400, "Give at least one plate number");
      if (plates.some((plate) => !/^[A-ZА-ЯЁ0-9]{4,12}$/u.test(plate)))
        fail(400, "Invalid plate number");
      const { debts } = context.data.read("toll_pass") as TollPassData;
      const cars = garageOf(context).cars.items.map((item) => item.car);
      return {
        json: {
          items: [...new Set(plates)].map((plateNumber) => ({
            plateNumber,
            transits: debts[plateNumber] ?? [],
            car:
              cars.find(
                (car) =>
                  car.plateNumber !== null && normalisePlate(car.plateNumber) === plateNumber,
              ) ?? null,
          })),
        },
      };
    }),
  },
  {
    method: "PATCH",
    path: "/toll-pass/subscribe",
    handler: guarded((request, context) => {
      const id = queryText(request, "id");
      const subscribe = queryBool(request, "isSubscribe");
      const item = garageOf(context).cars.items.find((entry) => entry.car.id === id);
      if (item === undefined) fail(404, "Car not found");
      if (subscribe && item.car.plateNumber === null) fail(400, "Add the car's plate number first");
      item.car.isTollPassSubscription = subscribe;
      return emptyOk;
    }),
  },
];
