import { createContext, useContext, useEffect, useRef, type ReactNode } from "react";
import type { Observable } from "rxjs";
import { useStateHolder, type NavigatorState } from "varnel";
import type { Car, UserRepository, VelmorStatrixReporter } from "velmor_core";
import { useStrings } from "velmor_strings";
import type { UserSettingsInteractor } from "../domain/user_settings_interactor.ts";
import { FilterBloc, type FilterGarage, type FilterProfile } from "./filter_bloc.ts";

/** The garage's screens the filter list leads to; each completes with true when the user saved. */
export interface FilterGarageScreens {
  openCarEditor(navigator: NavigatorState, carId: string): Promise<boolean>;
  openInputPlateNumber(navigator: NavigatorState, car: Car): Promise<boolean>;
  /** True when a car was added. */
  openVehicleAddingScreen(navigator: NavigatorState): Promise<boolean>;
  /** The toll-pass subscription's values as the garage reaches them; an error ends it. */
  enableTollPass(navigator: NavigatorState, car: Car, value: boolean): Observable<boolean>;
}

/** What the filter screens are built over. */
export interface FilterDependencies {
  readonly interactor: UserSettingsInteractor;
  readonly statrix: VelmorStatrixReporter;
  readonly userRepository: UserRepository;
  readonly garage: FilterGarage;
  readonly profile: FilterProfile;
  readonly screens: FilterGarageScreens;
}

interface FilterScopeValue {
  readonly bloc: FilterBloc;
  readonly dependencies: FilterDependencies;
}

const FilterScopeContext = createContext<FilterScopeValue | null>(null);

/** The filter list's state holder and services, as the nearest `FilterBlocScope` gives them. */
export function useFilterScope(): FilterScopeValue {
  const value = useContext(FilterScopeContext);
  if (value === null) throw new Error("The filter list needs a FilterBlocScope above it");
  return value;
}

export interface FilterBlocScopeProps {
  readonly dependencies: FilterDependencies;
  readonly initCarId?: string | null;
  readonly onChanged?: (() => void) | null;
  readonly showHeader?: boolean;
  readonly children: ReactNode;
}

/** Makes the list's state holder, which starts loading once mounted and closes when it leaves. */
export function FilterBlocScope({
  dependencies,
  initCarId = null,
  onChanged = null,
  showHeader = true,
  children,
}: FilterBlocScopeProps): ReactNode {
  const strings = useStrings();
  // The latest callback, so that a caller's new function on each render keeps the same holder.
  const changed = useRef(onChanged);
  useEffect(() => {
    changed.current = onChanged;
  });
  const bloc = useStateHolder(
    () =>
      new FilterBloc(
        dependencies.interactor,
        dependencies.statrix,
        dependencies.userRepository,
        dependencies.garage,
        strings,
        dependencies.profile,
        { initCarId, onChanged: () => changed.current?.(), showHeader },
      ),
    [dependencies, strings, initCarId, showHeader],
  );
  return (
    <FilterScopeContext.Provider value={{ bloc, dependencies }}>
      {children}
    </FilterScopeContext.Provider>
  );
}
