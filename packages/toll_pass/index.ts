// The toll passes: debts by plate number, their payment and each car's debt notifications.
export { TollPassController } from "./toll_pass_controller.tsx";
export {
  TollPassRepositoryImpl,
  readSearchAnswer,
  type TollPassRepository,
} from "./src/repository/toll_pass_repository.ts";
export {
  tollPassSwitch,
  type PlateInput,
  type SwitchedCar,
} from "./src/domain/toll_pass_switch.ts";
export { TollPassNavigator } from "./src/navigator/toll_pass_navigator.tsx";
export { SearchScreenReporter } from "./src/reporter/search_screen_reporter.ts";
export { ResultScreenReporter } from "./src/reporter/result_screen_reporter.ts";
export {
  SearchScreenBloc,
  SearchScreenGarageState,
  SearchScreenState,
} from "./src/ui/search/search_screen_bloc.ts";
export {
  ResultBloc,
  ResultScreenState,
  type ResultNavigation,
} from "./src/ui/result/result_bloc.ts";
