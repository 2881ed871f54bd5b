import { CarsSettings } from "../../../dto/profile/car/cars_settings.ts";
import { Settings } from "../../../dto/profile/settings/settings.ts";

/** The records of the profile's answers. */
export const profileAnswers = { Settings, CarsSettings } as const;
