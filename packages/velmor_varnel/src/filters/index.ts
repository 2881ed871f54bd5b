// The fuel and car filters: the sheet of the route "filters", the list the car settings page
// shows too, its state holder and the interactors that save a choice.
export {
  AppFilterModal,
  appFilterDependencies,
  pendingGarageScreens,
} from "./app_filter_modal.tsx";
export { selectedFilters, selectedTags } from "./domain/car_filters_extension.ts";
export { FilterCarMapper, FuelFilterMapper, carColor } from "./domain/filter_mappers.ts";
export {
  CarFilterSettingsInteractor,
  UserSettingsInteractor,
  type FilterConfigSink,
} from "./domain/user_settings_interactor.ts";
export * from "./models/list_item_models.ts";
export {
  FilterBloc,
  FilterState,
  type FilterGarage,
  type FilterProfile,
} from "./ui/filter_bloc.ts";
export { FilterList, FilterListItemWidget, FilterTagTitleWidget } from "./ui/filter_list.tsx";
export { FilterModal } from "./ui/filter_modal.tsx";
export { FilterReorderList, reorderedCars } from "./ui/filter_reorder_list.tsx";
export {
  FilterBlocScope,
  useFilterScope,
  type FilterDependencies,
  type FilterGarageScreens,
} from "./ui/filter_scope.tsx";
export { FilterTollPassWidget } from "./ui/filter_toll_pass_widget.tsx";
