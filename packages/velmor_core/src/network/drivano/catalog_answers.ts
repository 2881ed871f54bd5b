import { CarDictionaryResponse } from "../../dto/profile/catalog/car_dictionary.ts";
import { CarSuggests } from "../../dto/profile/catalog/car_suggests.ts";

/** The records of the car catalogue's answers. */
export const catalogAnswers = { CarSuggests, CarDictionaryResponse } as const;
