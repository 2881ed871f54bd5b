// The garage: the user's cars in a carousel, their plates and designs.
export {
  CarPlateNumberType,
  CarPlateNumberValidator,
  acceptsPartEdit,
  isPlateValid,
  plateValueOf,
  splitPlate,
  type CarPlateConfig,
  type CarPlateNumberValue,
} from "./src/ui/plate_number/car_plate_number.ts";
export { type GarageRepository, GarageRepositoryImpl } from "./src/repository/garage_repository.ts";
export { CarsSettingsManager } from "./src/managers/cars_settings_manager.ts";
export {
  DefaultCarsCarouselReporter,
  type CarSettingsAction,
} from "./src/reporters/default_cars_carousel_reporter.ts";
export { InputPlateNumberReporter } from "./src/reporters/input_plate_number_reporter.ts";
export {
  CarouselPagerItem,
  type CarAddPagerItem,
  type CarPagerItem,
  type CarPagerItemStyle,
} from "./src/ui/car/carousel/carousel_pager_item.ts";
export type {
  CarAction,
  CarsCarouselNavigator,
} from "./src/ui/car/carousel/cars_carousel_navigator.ts";
export {
  CarouselScreenState,
  DefaultCarsCarouselBloc,
  DefaultCarsCarouselState,
} from "./src/ui/car/carousel/default_cars_carousel_bloc.ts";
