// What callers of the home-charger feature import: its controller, loaded on demand.
export const loadZaptorController = () =>
  import("./zaptor_controller.tsx").then((module) => module.ZaptorController);
