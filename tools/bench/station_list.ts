// A station list shaped like the backend's answer, for the JSON benchmark: stations with columns
// keyed by integer-like texts in backend order ("3", "1", "2"), fuels, prices, coordinates and
// Cyrillic names. Deterministic: the same size gives the same text.

const streets = [
  "Невский проспект",
  "улица Маршала Жукова",
  "Московское шоссе",
  "Приморский проспект",
  "набережная реки Фонтанки",
  "Ленинградское шоссе",
  "улица Профсоюзная",
  "Варшавское шоссе",
];
const cities = ["Санкт-Петербург", "Москва", "Казань", "Нижний Новгород", "Екатеринбург"];
const fuels = [
  { id: "a92", name: "АИ-92", base: 52.4 },
  { id: "a95", name: "АИ-95", base: 57.9 },
  { id: "a98", name: "АИ-98 Ultra", base: 68.2 },
  { id: "dt", name: "ДТ Евро", base: 66.1 },
  { id: "gas", name: "Газ пропан", base: 29.8 },
];

/** A small linear congruential generator: enough variety, same numbers on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function station(index: number, next: () => number): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const offered = fuels.filter(() => next() < 0.7);
  if (offered.length === 0) offered.push(fuels[1]!);
  const columnCount = 1 + Math.floor(next() * 6);
  // Backend order, not ascending: e.g. "3", "1", "2".
  const columnIds = Array.from({ length: columnCount }, (_, i) => String(i + 1)).sort(
    () => next() - 0.5,
  );
  const columns = columnIds
    .map(
      (id) =>
        `"${id}":{"fuels":[${offered.map((f) => `"${f.id}"`).join(",")}],"status":${Math.floor(next() * 3)}}`,
    )
    .join(",");
  const prices = offered
    .map(
      (f) =>
        `{"fuelId":"${f.id}","name":"${f.name}","price":${(f.base + next() * 4).toFixed(2)},"currency":"RUB","discount":${next() < 0.2 ? "true" : "false"}}`,
    )
    .join(",");
  const wash =
    next() < 0.3
      ? `,"carWash":{"prices":{"2":${300 + Math.floor(next() * 10) * 50},"1":${500 + Math.floor(next() * 10) * 50},"10":1200}}`
      : "";
  return (
    `{"id":"st${String(100000 + index)}","objectType":${pick([0, 0, 0, 1, 2, 5])},` +
    `"name":${JSON.stringify(`АЗС №${index} ${pick(streets)}`)},` +
    `"address":${JSON.stringify(`${pick(cities)}, ${pick(streets)}, д. ${1 + Math.floor(next() * 200)}`)},` +
    `"location":{"lat":${(55 + next() * 5).toFixed(6)},"lon":${(30 + next() * 20).toFixed(6)}},` +
    `"columns":{${columns}},"fuels":[${prices}]${wash},` +
    `"isOpen":${next() < 0.9 ? "true" : "false"},"rating":${(3 + next() * 2).toFixed(1)},` +
    `"warning":${next() < 0.1 ? JSON.stringify("Оплата только картой") : "null"}}`
  );
}

/** A JSON text of a station list of about `bytes` bytes (UTF-8). */
export function stationListJson(bytes = 2 * 1024 * 1024): string {
  const next = random(20240501);
  const parts: string[] = [];
  let size = 0;
  for (let index = 0; size < bytes; index++) {
    const text = station(index, next);
    parts.push(text);
    size += new TextEncoder().encode(text).length + 1;
  }
  return `{"stations":[${parts.join(",")}],"total":${parts.length}}`;
}
