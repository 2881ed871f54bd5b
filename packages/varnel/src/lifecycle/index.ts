export {
  AppLifecycle,
  appLifecycleStates,
  isAppLifecycleState,
  type AppLifecycleObserver,
  type AppLifecycleOptions,
  type AppLifecycleState,
  type LifecycleDocument,
  type LifecycleWindow,
} from "./app_lifecycle.ts";
