/*
 * Draws the radar card from a `RadarDebugBloc`. The near-station state reaches the widget through
 * `useScreenHolder`, while the car scene is a second stream of the same bloc, which
 * `CarsStateLine` subscribes to itself.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useScreenHolder } from "varnel";
import type { CarsState } from "velmor_core";
import { VelmorContainer } from "velmor_ui";
import { radarDebugBlocProvider } from "../../di/providers.ts";
import { DebugText } from "../debug_text.tsx";
import { RadarGlyph } from "../debug_icons.tsx";
import { debugTexts } from "../debug_texts.ts";
import {
  CarDefaultState,
  CarOnStationState,
  type CarActionState,
  type RadarDebugBloc,
} from "./radar_debug_bloc.ts";

/** What the host's radar reports and the car scene the app derives from it. */
export function RadarDebugWidget(): ReactNode {
  // Made once per mounted widget and kept across renders, so the provider gets the same object
  // each time. A literal `{}` in the call would be a new argument on every render.
  const [card] = useState(() => ({}));
  const [state, bloc] = useScreenHolder(radarDebugBlocProvider(card));
  return (
    <VelmorContainer header={{ title: debugTexts.radarCard, icon: <RadarGlyph /> }}>
      <div data-testid="radar-card">
        <CarAction state={state} />
        <CarsStateLine bloc={bloc} />
      </div>
    </VelmorContainer>
  );
}

function CarAction({ state }: { readonly state: CarActionState }): ReactNode {
  if (state instanceof CarOnStationState)
    return state.data.stations.map((station, index) => (
      <DebugText key={index}>
        {`State: ${station.id}\nName: ${station.name}\nType: ${station.objectType.name}`}
      </DebugText>
    ));
  if (state instanceof CarDefaultState) return <DebugText>State: CarDefaultState</DebugText>;
  return <DebugText>{`State: ${String(state)}`}</DebugText>;
}

function CarsStateLine({ bloc }: { readonly bloc: RadarDebugBloc }): ReactNode {
  // The value is kept together with the bloc it came from, so a value of a former bloc can be told
  // apart.
  const [carsState, setCarsState] = useState<{ bloc: RadarDebugBloc; value: CarsState }>(() => ({
    bloc,
    value: bloc.carsState,
  }));
  useEffect(() => {
    const subscription = bloc.carsStateChanges.subscribe((value) => setCarsState({ bloc, value }));
    return () => subscription.unsubscribe();
  }, [bloc]);
  // After a change of bloc, the first render still holds the old pair; it reads the new bloc
  // directly until the effect has subscribed.
  const value = carsState.bloc === bloc ? carsState.value : bloc.carsState;
  return <DebugText>{`CarsState: ${String(value)}`}</DebugText>;
}
