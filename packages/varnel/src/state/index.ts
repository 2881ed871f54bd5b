export { StateHolderBase, stateEquals, type StateHolder } from "./state_holder.ts";
export { Cubit } from "./cubit.ts";
export {
  Bloc,
  UnhandledEventError,
  type Emitter,
  type EventHandler,
  type EventType,
  type HandlerOptions,
} from "./bloc.ts";
export {
  concurrent,
  droppable,
  restartable,
  sequential,
  type EventTransformer,
} from "./event_transformer.ts";
export { useBlocState } from "./use_bloc_state.ts";
export { useStateHolder } from "./use_state_holder.ts";
