// The garage: the user's cars in a carousel, their plates and designs.
export {
  CarPlateNumberType,
  CarPlateNumberValidator,
  acceptsPartEdit,
  canonicalPlateNumber,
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
export { GarageController } from "./garage_controller.tsx";
export { CarsState, CarsStation } from "velmor_core";
export { CarWidget, type CarAlignment, type CarWidgetProps } from "./src/ui/car/car_widget.tsx";
export { DiskWidget, diskTransform } from "./src/ui/car/disk_widget.tsx";
export {
  CarStateWidget,
  carStage,
  stageScale,
  type CarStateWidgetProps,
} from "./src/ui/car/car_state_widget.tsx";
export {
  CarsCarouselWidget,
  CarAddWidget,
  CarItemWidget,
  PagerIndicatorWidget,
  type CarsCarouselWidgetProps,
} from "./src/ui/car/carousel/cars_carousel_widget.tsx";
export { DefaultCarsCarouselWidget } from "./src/ui/car/carousel/default_cars_carousel_widget.tsx";
export {
  CarPlateNumberField,
  emptyPlate,
  type PlateParts,
} from "./src/ui/plate_number/car_plate_number_field.tsx";
export {
  CarEditorScreenBloc,
  CarEditorScreenData,
} from "./src/ui/editor/car_editor_screen_bloc.ts";
