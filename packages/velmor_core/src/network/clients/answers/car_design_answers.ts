import { CarConfig } from "../../../dto/profile/car/car_config.ts";
import { CarModel } from "../../../dto/profile/car/car_model.ts";

/** The records of the car design editor's answers. */
export const carDesignAnswers = { CarModel, CarConfig } as const;
