/**
 * Made-up brands for a large car catalogue: names built from syllables, each with its Cyrillic
 * spelling (every third without one), one to four models, and body and engine types from the
 * catalogue's dictionaries. The same count always gives the same brands, in alphabetical order.
 */

export interface GeneratedModel {
  id: string;
  name: string;
  is_popular: boolean;
  cyrillic_name: string | null;
  bodies: Record<string, string[]>;
}

export interface GeneratedBrand {
  id: string;
  name: string;
  is_popular: boolean;
  cyrillic_name: string | null;
  mark: null;
  models: GeneratedModel[];
}

/** Syllables in Latin and Cyrillic letters. */
const firsts: readonly (readonly [string, string])[] = [
  ["Al", "Ал"],
  ["Bel", "Бел"],
  ["Cor", "Кор"],
  ["Dar", "Дар"],
  ["El", "Эл"],
  ["Fer", "Фер"],
  ["Gal", "Гал"],
  ["Hol", "Хол"],
  ["Ir", "Ир"],
  ["Jan", "Ян"],
  ["Lan", "Лан"],
  ["Mar", "Мар"],
  ["Nor", "Нор"],
  ["Or", "Ор"],
  ["Pel", "Пел"],
  ["Ros", "Рос"],
  ["Sel", "Сел"],
  ["Tor", "Тор"],
  ["Ul", "Ул"],
  ["Vel", "Вел"],
];
const seconds: readonly (readonly [string, string])[] = [
  ["vana", "вана"],
  ["tex", "текс"],
  ["dor", "дор"],
  ["mira", "мира"],
  ["lux", "люкс"],
  ["gon", "гон"],
  ["rika", "рика"],
  ["sen", "сен"],
  ["ta", "та"],
  ["ven", "вен"],
  ["bis", "бис"],
  ["nova", "нова"],
  ["rion", "рион"],
  ["zar", "зар"],
  ["mont", "монт"],
  ["quin", "квин"],
];
const bodyTypes = ["SEDAN", "LIFTBACK", "HATCHBACK_5_DOORS", "WAGON_5_DOORS", "ALLROAD_5_DOORS"];
const engineTypes = ["GASOLINE", "DIESEL", "HYBRID", "ELECTRO"];
const modelNames = ["Sport", "City", "Terra", "Aura", "Nova", "Vista", "Prime", "Strada"];

/** The most brands the syllables make. */
export const maxGeneratedBrands = firsts.length * seconds.length;

/** `count` made-up brands (at most `maxGeneratedBrands`), alphabetically. */
export function generatedBrands(count: number): GeneratedBrand[] {
  const brands: GeneratedBrand[] = [];
  for (let index = 0; index < Math.min(count, maxGeneratedBrands); index++) {
    const [latinHead, cyrillicHead] = firsts[index % firsts.length]!;
    const [latinTail, cyrillicTail] = seconds[Math.floor(index / firsts.length)]!;
    const name = latinHead + latinTail;
    const id = `GEN_${name.toUpperCase()}`;
    const models = Array.from({ length: 1 + (index % 4) }, (_, m): GeneratedModel => {
      const modelName = `${modelNames[(index + m) % modelNames.length]!} ${m + 2}`;
      const body = bodyTypes[(index + m) % bodyTypes.length]!;
      return {
        id: `${id}_${m + 1}`,
        name: modelName,
        is_popular: m === 0,
        cyrillic_name: null,
        bodies: { [body]: engineTypes.slice(0, 1 + ((index + m) % engineTypes.length)) },
      };
    });
    brands.push({
      id,
      name,
      is_popular: false,
      cyrillic_name: index % 3 === 2 ? null : cyrillicHead + cyrillicTail,
      mark: null,
      models,
    });
  }
  return brands.sort((a, b) => a.name.localeCompare(b.name, "en"));
}
