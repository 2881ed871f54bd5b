// The tow truck: ordering a tow truck between two points, paying it and following it to the end.
// Its callers hold its ./entry; its test equipment is in ./testing.
export { EvacuatorController } from "./evacuator_controller.tsx";
