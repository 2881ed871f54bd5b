import { createContext, useContext } from "react";
import type { MainBloc } from "./main_bloc.ts";

export const MainBlocContext = createContext<MainBloc | null>(null);

/** The main screen's state holder, for the pages of its navigator. */
export function useMainBloc(): MainBloc {
  const bloc = useContext(MainBlocContext);
  if (bloc === null) throw new Error("This page belongs inside the main screen");
  return bloc;
}
