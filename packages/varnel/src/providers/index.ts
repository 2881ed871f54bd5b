export {
  Provider,
  ProviderBase,
  StateHolderProvider,
  UnimplementedProviderError,
  mustOverrideProvider,
  provider,
  stateHolderProvider,
  type Create,
  type ListenOptions,
  type ProviderListener,
  type ProviderOptions,
  type ProviderOverride,
  type ProviderSubscription,
  type Ref,
  type StateOf,
} from "./provider.ts";
export {
  family,
  familyKey,
  stateHolderFamily,
  type FamilyOptions,
  type ProviderFamily,
} from "./family.ts";
export {
  CircularDependencyError,
  DisposedContainerError,
  ProviderContainer,
  type ProviderContainerOptions,
} from "./provider_container.ts";
export {
  ProviderScope,
  UncontrolledProviderScope,
  type ProviderScopeProps,
  type UncontrolledProviderScopeProps,
} from "./provider_scope.tsx";
export {
  useProvider,
  useProviderContainer,
  useProviderValue,
  useReadProvider,
  type ProviderReader,
} from "./use_provider.ts";
export { useScreenHolder } from "./use_screen_holder.ts";
