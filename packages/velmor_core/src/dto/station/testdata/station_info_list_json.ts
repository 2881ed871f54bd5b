// A list of full station records shaped like the backend's answers of the station card, for the
// record tests and the JSON benchmark (the one seeded station list of both): columns keyed by integer-like texts in backend order ("3", "1", "2"), prices
// with fuels, car-wash prices in backend order, route links, payments, Cyrillic names.
// Deterministic: the same size gives the same text.
import { parseJsonOrdered } from "varnel";
import { StationInfo } from "../station_info.ts";

const streets = [
  "Невский проспект",
  "улица Маршала Жукова",
  "Московское шоссе",
  "Приморский проспект",
  "набережная реки Фонтанки",
  "Варшавское шоссе",
];
const fuels = [
  { id: "a92", name: "АИ-92", unitId: "litre", base: 52.4 },
  { id: "a95", name: "АИ-95", unitId: "litre", base: 57.9 },
  { id: "dt", name: "ДТ Евро", unitId: "litre", base: 66.1 },
  { id: "gas", name: "Пропан", unitId: "cubic_metre", base: 29.8 },
  { id: "ccs", name: "CCS", unitId: "kilowatt_hour", base: 19.5 },
];
const statuses = ["AVAILABLE", "CHARGING", "UNKNOWN", "OUTOFORDER", "RESERVED"];
const washTypes = ["SelfService", "Portal", "Tunnel", "Contactless"];

/** A small linear congruential generator: enough variety, same numbers on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function stationInfo(index: number, next: () => number): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const offered = fuels.filter(() => next() < 0.6);
  if (offered.length === 0) offered.push(fuels[1]!);
  const columnCount = 1 + Math.floor(next() * 6);
  const columnIds = Array.from({ length: columnCount }, (_, i) => String(i + 1)).sort(
    () => next() - 0.5,
  );
  const columns = columnIds
    .map(
      (id) =>
        `"${id}":{"pumps":["${id}"],"fuels":[${offered.map((f) => `"${f.id}"`).join(",")}],` +
        `"connectorStatus":"${pick(statuses)}","canUse":${next() < 0.8},` +
        `"canBooking":${next() < 0.3 ? '{"status":"Enable","notAvailableDateTime":"2024-05-01T10:30:00+03:00"}' : "null"},` +
        `"maxPower":${next() < 0.5 ? '"22 kW"' : "null"}}`,
    )
    .join(",");
  const price = offered
    .map(
      (f) =>
        `{"fuel":{"id":"${f.id}","name":"${f.name}","marka":"Pulsar","objectLayer":${Math.floor(next() * 3)},` +
        `"unit":"₽","unitId":"${f.unitId}"},"cost":${(f.base + next() * 4).toFixed(2)},` +
        `"columns":[${columnIds.map((id) => `"${id}"`).join(",")}],"costValue":null}`,
    )
    .join(",");
  const carWash =
    next() < 0.3
      ? `{"boxes":[{"number":"1","status":"Free"},{"number":"2","status":"Busy"}],` +
        `"prices":{"7":{"id":"7","description":"Мойка кузова","cost":${300 + Math.floor(next() * 10) * 50}},` +
        `"2":{"id":"2","description":"Воск","cost":250},"10":{"id":"10","cost":1200}},` +
        `"type":"${pick(washTypes)}","stepCost":50}`
      : "null";
  const street = pick(streets);
  return (
    `{"station":{"id":"st${String(100000 + index)}","objectType":${pick([0, 0, 0, 1, 2, 5])},` +
    `"objectLayer":0,"name":${JSON.stringify(`АЗС №${index} ${street}`)},` +
    `"address":${JSON.stringify(`Санкт-Петербург, ${street}, д. ${1 + Math.floor(next() * 200)}`)},` +
    `"columns":{${columns}},` +
    `"location":{"lat":${(55 + next() * 5).toFixed(6)},"lon":${(30 + next() * 20).toFixed(6)}},` +
    `"pin":{"color":"#FFCC00"},"warningText":${next() < 0.1 ? '"Оплата только картой"' : "null"}},` +
    `"price":[${price}],"postPayPolling":${next() < 0.2},` +
    `"routes":[{"packageName":"com.maps","deeplink":"maps://route?to=${index}","title":"Карты",` +
    `"fallback":{"deeplink":"https://maps.example/route?to=${index}"}},{"title":"Копировать","clipboard":${JSON.stringify(street)}}],` +
    `"hasRefueller":${next() < 0.1},"currencySymbol":"₽",` +
    `"payment":{"type":"Tinkoff","id":"card${index}","name":"4111111111111111","system":"visa"},` +
    `"orderRange":{"money":{"min":100,"max":5000,"step":50},"litre":{"min":1,"max":80,"step":1}},` +
    `"userOrder":${next() < 0.5 ? '{"orderType":"liters","orderVolume":20}' : "null"},` +
    `"carWash":${carWash},"like":{"count":${Math.floor(next() * 150)},"vote":${next() < 0.3}},` +
    `"counterAlgoritm":"${next() < 0.8 ? "fuel" : "disable"}"}`
  );
}

/**
 * A JSON array of about `bytes` bytes (UTF-8) of station records (`StationInfo`), for reading with
 * `parseJsonOrdered` and `StationInfo.fromJson` per element (see `readStationInfoList`).
 */
export function stationInfoListJson(bytes = 2 * 1024 * 1024): string {
  const next = random(20240501);
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let size = 2;
  for (let index = 0; size < bytes; index++) {
    const text = stationInfo(index, next);
    parts.push(text);
    size += encoder.encode(text).length + 1;
  }
  return `[${parts.join(",")}]`;
}

/** Reads a text of `stationInfoListJson` as the backend client would: ordered maps, then records. */
export function readStationInfoList(text: string): StationInfo[] {
  const list = parseJsonOrdered(text);
  if (!Array.isArray(list)) throw new TypeError("A station list must be a JSON array");
  return (list as readonly unknown[]).map((json) => StationInfo.fromJson(json));
}
