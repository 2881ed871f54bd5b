export * from "./event_stream.ts";
export { BehaviorEventSubject, EventSubject } from "./event_subject.ts";
export { debounceOn } from "./debounce_on.ts";
export { useObservable } from "./use_observable.ts";
