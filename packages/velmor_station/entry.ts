// What the SDK and the station map hold of the station card before its code has loaded: the
// card's code loads with the first card, or ahead of it in idle time.
export const loadStationController = () =>
  import("./index.ts").then((module) => module.StationController);
