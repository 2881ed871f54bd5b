// The garage's own pictures, as the build serves them.
export const garageAssets = Object.freeze({
  carsEmpty: new URL("../../../assets/ic_cars_empty.svg", import.meta.url).href,
  carPlaceholder: new URL("../../../assets/car_placeholder.svg", import.meta.url).href,
  fuelStation: new URL("../../../assets/ic_fuel_station_place.svg", import.meta.url).href,
  electroStation: new URL("../../../assets/ic_electro_station_place.svg", import.meta.url).href,
  washBackground: new URL("../../../assets/ic_wash_background.svg", import.meta.url).href,
});
