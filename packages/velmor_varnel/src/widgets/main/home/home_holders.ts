import { createContext, useContext } from "react";
import type { CarActionBloc } from "./car/car_action_bloc.ts";

/** The home page's state holders that its parts share. */
export interface HomeHolders {
  readonly carActionBloc: CarActionBloc;
}

export const HomeHoldersContext = createContext<HomeHolders | null>(null);

/** The home page's holders; only inside the home page. */
export function useHomeHolders(): HomeHolders {
  const holders = useContext(HomeHoldersContext);
  if (holders === null) throw new Error("useHomeHolders needs the home page around it");
  return holders;
}
