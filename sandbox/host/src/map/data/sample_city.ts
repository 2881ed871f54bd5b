// The sandbox's one city for the map: a few streets of the centre of Saint Petersburg with
// their crossings, the rivers beside them and some named places. Coordinates are degrees.

export interface CityNode {
  /**
   * Streets refer to a node by this id, so it has to be unique and stay in step with their lists.
   * It is a plain string: a misspelt reference still compiles.
   */
  readonly id: string;
  /**
   * At this latitude a step in lat covers about twice the ground of the same step in lon: 0.001 is
   * about 111 m north to south but only about 56 m east to west. Keep that in mind when nudging a
   * point by hand.
   */
  readonly lat: number;
  readonly lon: number;
}

/** How busy a street is in the sandbox's fixed traffic picture. */
export type StreetTraffic = "free" | "light" | "hard" | "very_hard";

/**
 * A street has no coordinates of its own; its shape comes from looking up its node ids. Two
 * streets cross where both list the same id, so lines that merely intersect on the map share no
 * crossing. House numbers tie to length: Vladimirsky runs from 59.9328 to 59.9292, about 400 m,
 * and at 18 metres per number that gives roughly 22 numbers.
 */
export interface CityStreet {
  readonly id: string;
  /** The name as addresses give it ("улица Марата"). */
  readonly name: string;
  /** Other spellings the suggest matches (Latin forms of the backend's addresses). */
  readonly aliases: readonly string[];
  /** Major streets are drawn wider and driven faster. */
  readonly major: boolean;
  /** The node ids along the street, in the order of its house numbers. */
  readonly nodes: readonly string[];
  /** Metres of street per house number (both sides counted). */
  readonly metresPerNumber: number;
  /**
   * One level covers the whole street, from its first node to its last. A street that is busy
   * along only one stretch would have to be split into two entries.
   */
  readonly traffic: StreetTraffic;
}

/**
 * A river is an open line with a width, not a filled outline: its last point does not return to
 * the first. Its points stand apart from the street nodes, so moving an embankment leaves the
 * water where it was.
 */
export interface CityWater {
  readonly name: string;
  /**
   * One value serves the full course, 90 for the Neva and 22 for the Fontanka, so a river cannot
   * narrow along its way.
   */
  readonly width: number;
  /**
   * Each pair is latitude first, then longitude, the same order as the node helper takes. The
   * tuple does not name its parts, so a swapped pair still compiles.
   */
  readonly points: readonly (readonly [number, number])[];
}

/**
 * A place carries its own position and is not linked to any node. The square at Vosstaniya lies
 * about 40 m from crossing nv8, and moving one does not move the other.
 */
export interface CityPlace {
  readonly id: string;
  readonly name: string;
  /**
   * A district is a single labelled point like the other kinds; it has no boundary here.
   */
  readonly kind: "landmark" | "square" | "district";
  readonly lat: number;
  readonly lon: number;
}

export interface SampleCity {
  readonly name: string;
  readonly country: string;
  /**
   * Has to contain every id that the streets list. The order is free, since streets find their
   * nodes by id.
   */
  readonly nodes: readonly CityNode[];
  readonly streets: readonly CityStreet[];
  readonly water: readonly CityWater[];
  readonly places: readonly CityPlace[];
}

/**
 * Both coordinates are numbers, so swapping them passes the type check. Latitudes below stay near
 * 59.9 and longitudes near 30.3, which makes a swap easy to spot.
 */
const node = (id: string, lat: number, lon: number): CityNode => ({ id, lat, lon });

/**
 * A crossing is written once, under one of its streets, and the others reuse its id: nv6 belongs
 * to Nevsky, Liteyny and Vladimirsky. To add a crossing in the middle of a street, define the node
 * here and insert its id at the right position in the list of each street that meets there, as
 * nv5b sits between nv5 and nv6 for Rubinshteyna.
 */
const nodes: CityNode[] = [
  // Nevsky Prospekt, from the Admiralty to the Lavra.
  node("nv1", 59.9365, 30.3135),
  node("nv2", 59.9357, 30.3195),
  node("nv3", 59.9348, 30.326),
  node("nv4", 59.934, 30.333),
  node("nv5", 59.9333, 30.342),
  node("nv5b", 59.933, 30.3448),
  node("nv6", 59.9328, 30.3475),
  node("nv7", 59.9322, 30.3548),
  node("nv8", 59.9314, 30.3602),
  node("nv9", 59.9282, 30.372),
  node("nv10", 59.9245, 30.385),
  // Liteyny Prospekt north of Nevsky.
  node("lt1", 59.938, 30.3484),
  node("lt2", 59.9438, 30.3491),
  node("lt3", 59.9495, 30.3497),
  // Vladimirsky Prospekt and Zagorodny Prospekt.
  node("vl1", 59.9292, 30.3479),
  node("zg1", 59.9268, 30.3424),
  node("zg2", 59.9236, 30.336),
  node("zg3", 59.9195, 30.328),
  // Ulitsa Marata.
  node("mr1", 59.9281, 30.3534),
  node("mr2", 59.9243, 30.3519),
  node("mr3", 59.9192, 30.3492),
  node("mr4", 59.9142, 30.3452),
  // Ligovsky Prospekt and Ulitsa Vosstaniya.
  node("lg1", 59.9268, 30.3598),
  node("lg2", 59.9205, 30.357),
  node("lg3", 59.9133, 30.3541),
  node("vs1", 59.9372, 30.3603),
  node("vs2", 59.9432, 30.3607),
  // The Fontanka embankment, north to south.
  node("fn1", 59.9412, 30.3392),
  node("fn2", 59.9371, 30.3417),
  node("fn3", 59.929, 30.338),
  node("fn4", 59.9245, 30.3312),
  node("fn5", 59.9205, 30.3205),
  // Sadovaya Ulitsa.
  node("sd1", 59.9405, 30.3338),
  node("sd2", 59.9288, 30.3208),
  node("sd3", 59.9252, 30.306),
  // Gorokhovaya Ulitsa.
  node("gr1", 59.9368, 30.3112),
  node("gr2", 59.9305, 30.3195),
  // Ulitsa Rubinshteyna.
  node("rb1", 59.9298, 30.3438),
  // Kirochnaya Ulitsa.
  node("kr1", 59.9436, 30.372),
  // The Obvodny Canal embankment.
  node("ob1", 59.9158, 30.3255),
  node("ob2", 59.9148, 30.37),
];

/**
 * The streets form one connected network through their shared nodes; Obvodny, for instance, hangs
 * on it only by mr4 and lg3. Dropping a shared id from a list can therefore cut a street off
 * without any error.
 */
export const sampleCity: SampleCity = {
  name: "Санкт-Петербург",
  country: "Россия",
  nodes,
  streets: [
    {
      id: "nevsky",
      name: "Невский проспект",
      aliases: ["Nevsky Prospekt"],
      major: true,
      nodes: ["nv1", "nv2", "nv3", "nv4", "nv5", "nv5b", "nv6", "nv7", "nv8", "nv9", "nv10"],
      metresPerNumber: 25,
      traffic: "hard",
    },
    {
      id: "liteyny",
      name: "Литейный проспект",
      aliases: ["Liteyny Prospekt"],
      major: true,
      nodes: ["nv6", "lt1", "lt2", "lt3"],
      metresPerNumber: 20,
      traffic: "light",
    },
    {
      id: "vladimirsky",
      name: "Владимирский проспект",
      aliases: ["Vladimirsky Prospekt"],
      major: true,
      nodes: ["nv6", "vl1"],
      metresPerNumber: 18,
      traffic: "light",
    },
    {
      id: "zagorodny",
      name: "Загородный проспект",
      aliases: ["Zagorodny Prospekt"],
      major: true,
      nodes: ["vl1", "zg1", "zg2", "zg3"],
      metresPerNumber: 20,
      traffic: "free",
    },
    {
      id: "marata",
      name: "улица Марата",
      aliases: ["Ulitsa Marata"],
      major: false,
      nodes: ["nv7", "mr1", "mr2", "mr3", "mr4"],
      metresPerNumber: 36,
      traffic: "free",
    },
    {
      id: "ligovsky",
      name: "Лиговский проспект",
      aliases: ["Ligovsky Prospekt"],
      major: true,
      nodes: ["nv8", "lg1", "lg2", "lg3"],
      metresPerNumber: 22,
      traffic: "very_hard",
    },
    {
      id: "vosstaniya",
      name: "улица Восстания",
      aliases: ["Ulitsa Vosstaniya"],
      major: false,
      nodes: ["nv8", "vs1", "vs2"],
      metresPerNumber: 20,
      traffic: "free",
    },
    {
      id: "fontanka",
      name: "набережная реки Фонтанки",
      aliases: ["Fontanka Embankment"],
      major: false,
      nodes: ["fn1", "fn2", "nv5", "fn3", "fn4", "fn5"],
      metresPerNumber: 30,
      traffic: "light",
    },
    {
      id: "sadovaya",
      name: "Садовая улица",
      aliases: ["Sadovaya Ulitsa"],
      major: true,
      nodes: ["sd1", "nv4", "sd2", "sd3"],
      metresPerNumber: 25,
      traffic: "light",
    },
    {
      id: "gorokhovaya",
      name: "Гороховая улица",
      aliases: ["Gorokhovaya Ulitsa"],
      major: false,
      nodes: ["gr1", "nv2", "gr2", "sd2", "fn4", "zg2"],
      metresPerNumber: 25,
      traffic: "free",
    },
    {
      id: "rubinshteyna",
      name: "улица Рубинштейна",
      aliases: ["Ulitsa Rubinshteyna"],
      major: false,
      nodes: ["nv5b", "rb1", "zg1"],
      metresPerNumber: 15,
      traffic: "free",
    },
    {
      id: "kirochnaya",
      name: "Кирочная улица",
      aliases: ["Kirochnaya Ulitsa"],
      major: false,
      nodes: ["lt2", "vs2", "kr1"],
      metresPerNumber: 20,
      traffic: "free",
    },
    {
      id: "obvodny",
      name: "набережная Обводного канала",
      aliases: ["Obvodny Canal Embankment"],
      major: true,
      nodes: ["ob1", "mr4", "lg3", "ob2"],
      metresPerNumber: 30,
      traffic: "light",
    },
  ],
  water: [
    {
      name: "Нева",
      width: 90,
      points: [
        [59.9418, 30.29],
        [59.9408, 30.3065],
        [59.9455, 30.3255],
        [59.9498, 30.3455],
        [59.9492, 30.3665],
        [59.9455, 30.3855],
        [59.935, 30.3965],
        [59.925, 30.4015],
      ],
    },
    {
      name: "Фонтанка",
      width: 22,
      points: [
        [59.9445, 30.3392],
        [59.9414, 30.3401],
        [59.9373, 30.3427],
        [59.9333, 30.343],
        [59.9289, 30.339],
        [59.9242, 30.3322],
        [59.9202, 30.3213],
        [59.9175, 30.3105],
      ],
    },
  ],
  places: [
    { id: "admiralty", name: "Адмиралтейство", kind: "landmark", lat: 59.9375, lon: 30.3086 },
    { id: "kazan", name: "Казанский собор", kind: "landmark", lat: 59.9342, lon: 30.3245 },
    { id: "vosstaniya_sq", name: "площадь Восстания", kind: "square", lat: 59.9316, lon: 30.3608 },
    {
      id: "vladimirskaya_sq",
      name: "Владимирская площадь",
      kind: "square",
      lat: 59.9276,
      lon: 30.3468,
    },
    { id: "summer_garden", name: "Летний сад", kind: "landmark", lat: 59.9447, lon: 30.3357 },
    { id: "tauride_garden", name: "Таврический сад", kind: "landmark", lat: 59.9462, lon: 30.3728 },
    { id: "lavra", name: "Александро-Невская лавра", kind: "landmark", lat: 59.9218, lon: 30.3885 },
    {
      id: "tech_institute",
      name: "Технологический институт",
      kind: "square",
      lat: 59.9166,
      lon: 30.3185,
    },
    { id: "centre", name: "Центральный район", kind: "district", lat: 59.933, lon: 30.345 },
  ],
};
