/*
 * Provides a small fixed city whose geometry can be worked out by hand. Nine crossings are
 * generated from three latitudes and three longitudes, and six streets join them by id, three
 * along the rows and three down the columns. The only place sits on the middle crossing, `b2`.
 */
import type { SampleCity } from "../data/sample_city.ts";

// A 3-by-3 grid of crossings about 550 m apart; the middle row is an avenue with heavy traffic.
//   a1 ─ a2 ─ a3
//   │    │    │
//   b1 ═ b2 ═ b3      (avenue)
//   │    │    │
//   c1 ─ c2 ─ c3
const lat = [59.94, 59.935, 59.93];
/**
 * The longitude step is twice the latitude step because a degree of longitude is only about half
 * as long near latitude 60.
 */
const lon = [30.3, 30.31, 30.32];
const rows = ["a", "b", "c"];

/**
 * Row and column indexes pick the coordinates: row 1, column 2 becomes `b3` at 59.935, 30.32.
 */
export const gridCity: SampleCity = {
  name: "Gridtown",
  country: "Testland",
  nodes: rows.flatMap((row, r) =>
    lon.map((x, c) => ({ id: `${row}${c + 1}`, lat: lat[r]!, lon: x })),
  ),
  streets: [
    {
      id: "north",
      name: "North Street",
      aliases: [],
      major: false,
      nodes: ["a1", "a2", "a3"],
      metresPerNumber: 50,
      traffic: "free",
    },
    {
      id: "avenue",
      name: "Main Avenue",
      aliases: ["Glavny"],
      major: false,
      nodes: ["b1", "b2", "b3"],
      metresPerNumber: 50,
      traffic: "very_hard",
    },
    {
      id: "south",
      name: "South Street",
      aliases: [],
      major: false,
      nodes: ["c1", "c2", "c3"],
      metresPerNumber: 50,
      traffic: "free",
    },
    {
      id: "west",
      name: "West Lane",
      aliases: [],
      major: false,
      nodes: ["a1", "b1", "c1"],
      metresPerNumber: 50,
      traffic: "free",
    },
    {
      id: "middle",
      name: "Middle Lane",
      aliases: [],
      major: false,
      nodes: ["a2", "b2", "c2"],
      metresPerNumber: 50,
      traffic: "free",
    },
    {
      id: "east",
      name: "East Lane",
      aliases: [],
      major: false,
      nodes: ["a3", "b3", "c3"],
      metresPerNumber: 50,
      traffic: "free",
    },
  ],
  water: [],
  places: [{ id: "square", name: "Ёлочная площадь", kind: "square", lat: 59.935, lon: 30.31 }],
};
