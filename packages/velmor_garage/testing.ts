// Test equipment of the garage. Never imported by product code.
export { ScriptedCarsCarouselNavigator } from "./src/testing/scripted_cars_carousel_navigator.ts";
